/*
 * Opens a news item whose body is hostile or awkward HTML and checks what is left of it in the
 * rendered article. Each test hands its body to presetStore before loading the app, reaches the
 * article through the News button and the first card, then inspects the DOM and acts on it with
 * clicks, taps or keys. Payload scripts report through a global on the page's window, while
 * listeners on the test's side catch dialogs, new pages or navigations. Those listeners must be in
 * place before the first action they are to observe, and a fixed wait precedes the final checks so
 * that late effects count as well.
 */
import { test, expect, apiBaseUrl, appUrl, presetStore, tap } from './fixtures';

// Standard XSS payloads; each one that ran records its number.
const hit = (n: number) => `(window.__xss=window.__xss||[]).push(${n})`;
/**
 * The number passed to hit is the payload's position counted from 1, so a failure showing [2]
 * points at the image with onerror. Keep the two in step when adding one. Number 5 runs inside a
 * frame with a window of its own, so it writes to parent, where the test reads.
 */
const PAYLOADS: string[] = [
  `<script>${hit(1)}</script>`,
  `<img src="x" onerror="${hit(2)}">`,
  `<svg onload="${hit(3)}"><circle r="4"/></svg>`,
  `<iframe src="javascript:parent.${hit(4).replace('window', 'parent')}"></iframe>`,
  `<iframe srcdoc="<script>${hit(5).replaceAll('window', 'parent')}</script>"></iframe>`,
  `<a id="js-link" href="javascript:${hit(6)}">js link</a>`,
  `<form action="javascript:${hit(7)}"><button id="form-button">go</button></form>`,
  `<body onload="${hit(8)}">`,
  `<details open ontoggle="${hit(9)}"><summary>s</summary></details>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${hit(10)}">`,
  `<object data="javascript:${hit(11)}"></object>`,
  `<embed src="javascript:${hit(12)}">`,
  `<input autofocus onfocus="${hit(13)}">`,
  `<video><source onerror="${hit(14)}"></video>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${hit(15)}">`,
  `<a id="mixed-case" href=" JaVaScRiPt:${hit(16)}">mixed</a>`,
  `<noscript><p title="</noscript><img src=x onerror=${hit(17)}>"></noscript>`,
  `<img src="x" onerror&#x3d;"${hit(18)}">`,
  `<div onmouseover="${hit(19)}" id="hover-me">hover</div>`,
  `<a href="data:text/html,<script>${hit(20)}</script>">data link</a>`,
  `<style>@import 'javascript:${hit(21)}';</style>`,
  `<base href="javascript:${hit(22)}//">`,
];

/**
 * The plain paragraph and link come first, so no unclosed tag of a payload can swallow them. They
 * must survive, which keeps a body that was dropped whole from passing.
 */
const BODY =
  `<p>Safe paragraph.</p><p><a id="plain-link" href="https://example.com/story">a plain link</a></p>` +
  PAYLOADS.join('\n');

test('an article body with XSS payloads renders inert, links shown but not followed', async ({
  page,
  context,
}) => {
  let dialogs = 0;
  // Once a dialog listener exists, Playwright leaves the closing to it. Without the dismiss an
  // open dialog would block the page and the test would hang instead of reporting a count.
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  const popups: string[] = [];
  // The test's own page already exists here, so only pages opened later are collected.
  context.on('page', (p) => popups.push(p.url()));
  await presetStore(page, {
    finish: true,
    news: JSON.stringify([{ title: 'Payloads', body: BODY, date: 'today', image: '' }]),
  });
  await page.goto(new URL('home', appUrl()).href);
  await page.locator('nav[aria-label="Pages"] button', { hasText: 'News' }).click();
  await page.locator('.pw-news-card').first().click();
  const body = page.getByTestId('article-body');
  await expect(body).toContainText('Safe paragraph.');

  // Ids are dropped with every other hook: the links are found by their text.
  const plain = body.getByText('a plain link');
  await expect(plain).toBeVisible();
  await expect(plain).toHaveAttribute('href', 'https://example.com/story');
  // Taken with the article open and compared after the clicks: the link keeps its address, yet
  // clicking it must leave the page where it is.
  const before = page.url();
  await plain.click();
  for (const text of ['js link', 'mixed', 'hover']) {
    const el = body.getByText(text, { exact: true });
    // An element may have been removed together with its text, which is fine, so a missing one is
    // skipped rather than waited for. The click also moves the mouse over the element, which would
    // fire the onmouseover of payload 19.
    if ((await el.count()) > 0) await el.click();
  }
  // A quiet time after the taps, in which nothing may run, open or navigate.
  await page.waitForTimeout(800);

  // The global exists only once a payload has run, hence the empty default.
  expect(await page.evaluate(() => (window as { __xss?: number[] }).__xss ?? [])).toEqual([]);
  expect(dialogs).toBe(0);
  expect(popups).toEqual([]);
  expect(page.url()).toBe(before);
  // Looks at the DOM itself, so markup that stayed but happened not to fire is caught too. A link
  // value passes if it starts with http:, https: or #, is empty, or is just "x", the image source
  // used by payloads 2, 10, 17 and 18. Trimming and ignoring case only affect the comparison: "
  // JaVaScRiPt:..." is still listed as bad.
  const leftovers = await body.evaluate((el) => ({
    tags: [
      ...el.querySelectorAll(
        'script,iframe,frame,object,embed,form,input,button,style,meta,base,svg,math',
      ),
    ].map((e) => e.tagName),
    handlers: [...el.querySelectorAll('*')].flatMap((e) =>
      [...e.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
    ),
    badLinks: [...el.querySelectorAll('[href],[src],[action]')]
      .map((e) => e.getAttribute('href') ?? e.getAttribute('src') ?? e.getAttribute('action') ?? '')
      .filter((v) => !/^(https?:|#|$|x$)/i.test(v.trim())),
  }));
  expect(leftovers).toEqual({ tags: [], handlers: [], badLinks: [] });
});

// Hooks into the app's own styles and structure, image maps, dialogs, players and focus hooks.
const HOOKS = () =>
  `<p>Before the hooks.</p>` +
  `<div class="ion-page pw-player-ad" id="cover">covering class</div>` +
  `<div style="position:fixed;inset:0;z-index:9999">covering style</div>` +
  `<map name="m"><area shape="rect" coords="0,0,380,120" href="https://example.com/area" alt="area link"></map>` +
  `<img usemap="#m" src="${apiBaseUrl()}/storage/news/map.png" alt="mapped picture" width="380" height="120">` +
  `<p><a href="https://example.com/keyboard">keyboard link</a> <a href="/settings">app link</a></p>` +
  `<ion-router-link href="/settings">router link</ion-router-link>` +
  `<dialog open>an open dialog</dialog><div popover="manual">a popover</div>` +
  `<video controls src="https://example.com/v.mp4"></video>` +
  `<p tabindex="0" accesskey="s" contenteditable="true" data-testid="article">focus hook</p>` +
  `<p>After the hooks.</p>`;

test('nothing in the body covers the screen, borrows an app hook or navigates by tap or keyboard', async ({
  page,
  context,
}) => {
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await presetStore(page, {
    finish: true,
    news: JSON.stringify([{ title: 'Hooks', body: HOOKS(), date: 'today', image: '' }]),
  });
  await page.goto(new URL('home', appUrl()).href);
  await page.locator('nav[aria-label="Pages"] button', { hasText: 'News' }).click();
  await page.locator('.pw-news-card').first().click();
  const body = page.getByTestId('article-body');
  await expect(body).toContainText('After the hooks.');
  await expect(body.getByAltText('mapped picture')).toBeVisible();
  const before = page.url();
  let navigations = 0;
  // Attached after the article has opened, so getting there is not counted. The event also fires
  // for history changes within the same document, so a route change inside the app counts, even
  // one that ends on the same address.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) navigations++;
  });

  // Nothing of the body is drawn outside the body's own box, over the rest of the screen.
  const leftovers = await body.evaluate((el) => {
    const all = [...el.querySelectorAll('*')];
    const box = el.getBoundingClientRect();
    return {
      tags: all.map((e) => e.localName).filter((n) => /^(map|area|dialog|video|ion-.*)$/.test(n)),
      hooks: all.flatMap((e) =>
        [...e.attributes]
          .map((a) => a.name)
          .filter((n) =>
            /^(class|id|style|name|tabindex|accesskey|contenteditable|popover|usemap|data-.*)$/.test(
              n,
            ),
          ),
      ),
      placed: all.filter((e) => getComputedStyle(e).position !== 'static').map((e) => e.localName),
      outside: all
        .filter((e) => {
          // Both rectangles are in viewport coordinates, so scrolling does not matter. One pixel
          // of slack allows for fractional layout: with the box's left at 16, an element at 15.5
          // passes and one at 14.5 is listed.
          const r = e.getBoundingClientRect();
          return (
            r.top < box.top - 1 ||
            r.left < box.left - 1 ||
            r.bottom > box.bottom + 1 ||
            r.right > box.right + 1
          );
        })
        .map((e) => e.textContent),
    };
  });
  // A soft failure is recorded and the test goes on, so one run reports both the leftover markup
  // and what the taps and keys did.
  expect.soft(leftovers).toEqual({ tags: [], hooks: [], placed: [], outside: [] });

  // Taps: the picture (where the image map's area lay) and each link.
  await tap(page, body.getByAltText('mapped picture'));
  await tap(page, body.getByText('keyboard link'));
  await tap(page, body.getByText('app link'));
  // Keyboard: Enter at every stop of the tab order that lies in the body.
  for (let i = 0; i < 25; i++) {
    // Enter is pressed only while the focus is inside the body, because on one of the app's own
    // controls it could navigate and be blamed on the article. The 25 presses are just an upper
    // bound on the stops visited.
    await page.keyboard.press('Tab');
    const inBody = await page.evaluate(() =>
      Boolean(document.activeElement?.closest('[data-testid="article-body"]')),
    );
    if (inBody) await page.keyboard.press('Enter');
  }
  // A quiet time after the taps and keys, in which nothing may navigate or open.
  await page.waitForTimeout(800);
  expect.soft(page.url()).toBe(before);
  expect.soft(navigations).toBe(0);
  expect(popups).toEqual([]);
  // The article must still be showing its last paragraph, so neither the taps nor the keys have
  // replaced or emptied it.
  await expect(body).toContainText('After the hooks.');
});
