import { test, expect, appUrl, presetStore } from './fixtures';

// Standard XSS payloads; each one that ran records its number.
const hit = (n: number) => `(window.__xss=window.__xss||[]).push(${n})`;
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

const BODY =
  `<p>Safe paragraph.</p><p><a id="plain-link" href="https://example.com/story">a plain link</a></p>` +
  PAYLOADS.join('\n');

test('an article body with XSS payloads renders inert, links shown but not followed', async ({
  page,
  context,
}) => {
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await presetStore(page, {
    finish: true,
    news: JSON.stringify([{ title: 'Payloads', body: BODY, date: 'today', image: '' }]),
  });
  await page.goto(new URL('home', appUrl()).href);
  await page.locator('.pw-nav-bar button', { hasText: 'News' }).click();
  await page.locator('.pw-news-card').first().click();
  const body = page.getByTestId('article-body');
  await expect(body).toContainText('Safe paragraph.');

  const plain = body.locator('#plain-link');
  await expect(plain).toBeVisible();
  await expect(plain).toHaveAttribute('href', 'https://example.com/story');
  const before = page.url();
  await plain.click();
  for (const id of ['#js-link', '#mixed-case', '#hover-me']) {
    const el = body.locator(id);
    if ((await el.count()) > 0) await el.click();
  }
  await page.waitForTimeout(800);

  expect(await page.evaluate(() => (window as { __xss?: number[] }).__xss ?? [])).toEqual([]);
  expect(dialogs).toBe(0);
  expect(popups).toEqual([]);
  expect(page.url()).toBe(before);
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
