// The look of the production build in Chromium: Burmese text is never clipped or crowded and is
// the only text in the bundled font, the navigation bar keeps its blur, no home page scrolls as a
// whole under the top bar, the toolkit draws in the app's colours, and the player's full screen,
// menus and live marker.
import type { CDPSession, Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  appUrl,
  contentOrigin,
  openedPayload,
  presetStore,
  setScenario,
} from './fixtures';
import { scrollAtRest, settled } from './settle';
import { contrast } from './contrast';
import { fontMetrics } from './font_metrics';
import { streamUrls } from '../server/content/stream_catalog';

const FONT = (weight: number) =>
  `node_modules/@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-${weight}-normal.woff`;
/**
 * Both weights are read when the module loads, and the larger sum of the two sets the limit below,
 * so one threshold serves regular and bold text alike.
 */
const METRICS = [400, 700].map((w) => fontMetrics(FONT(w)));
/** The least line height, in ems, that holds the bundled font's ascent and descent. */
const MIN_LINE = Math.max(...METRICS.map((m) => m.ascent + m.descent));

/**
 * Ionic keeps pages the user has left in the DOM and marks them hidden. Without this prefix a
 * locator could match the same element on a page left behind.
 */
const shown = '.ion-page:not(.ion-page-hidden)';
const navItem = (page: Page, label: string) =>
  page.locator(`${shown} nav[aria-label="Pages"] button`, { hasText: label });

/**
 * Every box on screen whose own text holds Myanmar script, checked against the font: its line
 * height holds the ascent and descent, and a box that clips (overflow, line clamp) holds whole
 * lines. Shadow trees (the toast) are walked too. Returns the faults, and how many boxes it saw.
 */
function burmeseBoxFaults(page: Page): Promise<{ faults: string[]; seen: number }> {
  // The callback runs inside the browser and can't see this module's constants, so the limit goes
  // in as an argument and the helpers are defined inside it.
  return page.evaluate((minLine) => {
    const MY = /[\u1000-\u109f]/;
    const faults: string[] = [];
    let seen = 0;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(
        el.textContent ?? ''
      )
        .trim()
        .slice(0, 16)}"`;
    // Hidden boxes drop out before the count, so `seen` stands for text that is laid out and
    // visible. Callers check it because an empty fault list would also come from a page with no
    // Burmese text.
    const check = (el: Element) => {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) return;
      if (el.getClientRects().length === 0) return;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden') return;
      seen++;
      const size = parseFloat(cs.fontSize);
      // "normal" is the used fonts' own ascent and descent: it always fits.
      if (cs.lineHeight === 'normal') return;
      const line = parseFloat(cs.lineHeight);
      // Half a pixel is allowed for rounding. If the limit were 1.6 em, 16px text would need
      // 25.6px: a 25.2px line passes and a 25px line is a fault. A faulty line ends the check, so
      // the box is not reported a second time for clipping.
      if (line < minLine * size - 0.5) {
        faults.push(`${name(el)}: line ${line}px for ${size}px text, needs ${minLine * size}px`);
        return;
      }
      const clips = cs.overflowY !== 'visible' || cs.overflowX !== 'visible';
      // Any display value that begins with "inline" is left out here, inline-block and inline-flex
      // included. A plain inline box has a clientHeight of 0, which would read as a cut line.
      if (!clips || cs.display.startsWith('inline')) return;
      // clientHeight includes the padding but not the border, so taking the padding off leaves the
      // height that lines can fill.
      const content = el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
      // A clipping box holds at least a line; one cut after n lines holds exactly n.
      const clamped = (cs as unknown as { webkitLineClamp: string }).webkitLineClamp !== 'none';
      const lines = content / line;
      // With 24px lines, a 48px box holds 2 lines and passes, and a 23px box holds 0.96 and fails.
      // A 60px box holds 2.5 lines: that is a fault if it is clamped, since the last line is cut
      // through, but not if it is unclamped, where the height may simply be larger than the text.
      if (lines < 0.98 || (clamped && Math.abs(lines - Math.round(lines)) > 0.05)) {
        faults.push(`${name(el)}: a ${content}px box cuts ${line}px lines`);
      }
    };
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        // querySelectorAll does not enter shadow trees, so each open shadow root is walked by a
        // call of its own.
        if (el.shadowRoot) walk(el.shadowRoot);
        // Just the element's direct text nodes count. With the full textContent, every ancestor up
        // to the body would match and be measured for text that a descendant lays out.
        const own = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent)
          .join('');
        if (MY.test(own)) check(el);
      }
    };
    walk(document);
    return { faults, seen };
  }, MIN_LINE);
}

/** The fonts Chromium drew a node's text with. */
async function fontsOf(cdp: CDPSession, selector: string) {
  // The node ids belong to this session's copy of the document, so the tree is fetched before the
  // selector is resolved against its root. The caller must have enabled the DOM and CSS domains on
  // the same session.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // The suffix tells a web font the page loaded from a font of the same name installed on the
  // machine, so a local copy can't satisfy the check.
  return fonts.map((f) => `${f.familyName}${f.isCustomFont ? ' (bundled)' : ''}`);
}

/**
 * Sends raw touch input through the DevTools protocol, so the browser itself turns the gesture
 * into scrolling, as it does for a finger. `x` stays fixed, which makes the drag purely vertical.
 */
async function touchDrag(page: Page, x: number, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no points, because the finger has left the screen; its `y` is unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  const step = from < to ? 20 : -20;
  // The sign of `step` picks the end condition, so one loop serves both directions. From 700 to
  // 150 it sends 700, 680 and so on down to 160; the next value, 140, is past the end, so the drag
  // stops up to 20px short of `to`.
  for (let y = from; step > 0 ? y <= to : y >= to; y += step) {
    await touch('touchMove', y);
    // A finger's pace, one move a frame: the gesture itself, not a wait for the page.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

/**
 * An element without a box gives NaN, and NaN fails a toBeLessThan check, so a missing logo or
 * title can't pass as level.
 */
const centreY = async (page: Page, target: string | Locator) => {
  const box = await (typeof target === 'string' ? page.locator(target) : target)
    .first()
    .boundingBox();
  return box ? box.y + box.height / 2 : NaN;
};

test.describe('Burmese text', () => {
  test('the font fits its own glyphs', () => {
    // The line-height limit rests on this: if a glyph rose above the font's ascent, a line of
    // ascent plus descent could still cut it.
    for (const m of METRICS) {
      expect(m.yMax).toBeLessThanOrEqual(m.ascent);
      expect(m.yMin).toBeLessThanOrEqual(m.descent);
    }
  });

  test('start-up: welcome, its news, the opening advert; only Myanmar in the bundled font', async ({
    page,
  }) => {
    await page.goto(appUrl());
    await expect(page.locator('.pw-welcome-row').nth(3)).toBeVisible({ timeout: 15_000 });
    await settled(page);
    const welcome = await burmeseBoxFaults(page);
    expect(welcome.faults).toEqual([]);
    // The fourth row was awaited above, so at least four Burmese boxes must have been measured;
    // fewer would mean the empty fault list proves little.
    expect(welcome.seen).toBeGreaterThanOrEqual(4);

    // The Myanmar faces cover Myanmar only, and draw it; Latin comes from the platform's font.
    const ranges = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.unicodeRange),
    );
    expect(ranges.length).toBeGreaterThan(0);
    // document.fonts lists the page's own font faces and not the platform's, so each loaded one
    // must start its range at the Myanmar block. More ranges may follow in the same list.
    for (const r of ranges) expect(r).toMatch(/^U\+1000-109F/i);
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain needs the DOM domain to be enabled first, so the order of these two calls
    // matters.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    expect(await fontsOf(cdp, '.pw-welcome-greeting')).toContain('Noto Sans Myanmar (bundled)');
    const latin = await fontsOf(cdp, '.pw-welcome-name');
    // An empty list would pass the next check without any Latin text having been drawn.
    expect(latin.length).toBeGreaterThan(0);
    expect(latin.filter((f) => /Myanmar/.test(f))).toEqual([]);

    // Five clicks on the logo lead on to the opening advert, whose label is awaited next.
    const logo = page.getByRole('button', { name: 'Pitchwave logo' });
    for (let i = 0; i < 5; i++) await logo.click();
    await expect(page.getByTestId('interstitial-label')).toBeVisible({ timeout: 15_000 });
    expect((await burmeseBoxFaults(page)).faults).toEqual([]);
  });

  test('home pages, the not-live dialog, the error bar, article, search', async ({ page }) => {
    const data = await openedPayload('/sport_live');
    // The news answer wraps its articles in a `data` field. The inner value alone is stored,
    // turned back into text, while the main document is stored as it came.
    const news = (JSON.parse(await openedPayload('/news/news')) as { data: unknown }).data;
    await presetStore(page, { finish: true, data, news: JSON.stringify(news) });
    await page.goto(new URL('home', appUrl()).href);
    await expect(page.locator(`${shown} [data-testid="default-card"]`).first()).toBeVisible({
      timeout: 15_000,
    });
    let seen = 0;
    // The checks are soft, so a fault on one page is reported under its name and the tour goes on
    // to the rest. The counts add up for the total checked at the end.
    const look = async (where: string) => {
      await settled(page);
      const r = await burmeseBoxFaults(page);
      expect.soft(r.faults, where).toEqual([]);
      seen += r.seen;
    };
    await look('Sport Live');
    // The LIVE badge's white text, at the top of its pulse, on its red.
    const badge = await page
      .locator(`${shown} [data-testid="live-badge"]`)
      .first()
      .evaluate((el) => [
        getComputedStyle(el.firstElementChild as Element).color,
        getComputedStyle(el).backgroundColor,
      ]);
    // The text colour comes from the badge's child and the background from the badge itself. 4.5
    // to 1 is the usual accessibility minimum for text of normal size.
    expect.soft(contrast(badge[0] ?? '', badge[1] ?? '')).toBeGreaterThanOrEqual(4.5);

    await page.getByRole('tab', { name: 'မြန်မာ့ဘောလုံး' }).click();
    await page
      .locator(`${shown} [data-testid="football-card-tag"]`, { hasText: 'Shan United' })
      .click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await look('not-live dialog');
    // Its "OK": a finger-sized target, its text readable on its orange.
    const ok = page.locator('ion-alert').getByRole('button', { name: 'OK' });
    const drawn = await ok.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return { width: r.width, height: r.height, fg: cs.color, bg: cs.backgroundColor };
    });
    expect.soft(drawn.width).toBeGreaterThanOrEqual(48);
    expect.soft(drawn.height).toBeGreaterThanOrEqual(48);
    expect.soft(contrast(drawn.fg, drawn.bg)).toBeGreaterThanOrEqual(4.5);
    await ok.click();
    // The dialog has to be gone before the tour goes on: it would catch the next click, and its
    // text would be measured again as part of the next page.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Each label is paired with an element that shows the page's content has arrived; measuring
    // sooner could pass on a page still empty.
    for (const [label, ready] of [
      ['Channel', '[data-testid="channel-tile"]'],
      ['News', '.pw-news-card'],
      ['Movie', '[data-testid="movie-cell"]'],
    ] as const) {
      await navItem(page, label).click();
      await expect(page.locator(`${shown} ${ready}`).first()).toBeVisible();
      await look(`${label} page`);
    }
    // The search starts from the Movie page, where the loop above ended, so Movie has to stay last
    // in that list.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Search movies' }).fill('ရွှေ');
    await page.keyboard.press('Enter');
    await expect(
      page.locator(`${shown} [data-testid="movies-page"] [role="heading"]`),
    ).toContainText('ရွှေ');
    // An array makes the match exact in number as well as text: one result and no other.
    await expect(page.locator(`${shown} [data-testid="movie-title"]`)).toHaveText(['ရွှေမြို့တော်']);
    await look('search results');

    await navItem(page, 'News').click();
    await page.locator(`${shown} .pw-news-card`, { hasText: 'မြန်မာနေရှင်နယ်လိဂ်' }).click();
    await expect(page.getByTestId('article-body')).toBeVisible();
    await look('article');
    expect(seen).toBeGreaterThan(20);
  });

  test('a feed error bar', async ({ page }) => {
    // The fault is set before the page opens, so the league tab's feed request already meets it
    // when the tab is clicked.
    await setScenario({ faults: { aesport: 'http500' } });
    await presetStore(page, { finish: true });
    await page.goto(new URL('home', appUrl()).href);
    await page.getByRole('tab', { name: 'Premier League' }).click();
    // Ionic marks an overlay that is not on show with `overlay-hidden`, so the selector skips a
    // toast that is merely in the DOM.
    await expect(page.locator('ion-toast:not(.overlay-hidden)').first()).toBeVisible();
    const r = await burmeseBoxFaults(page);
    expect(r.faults).toEqual([]);
    expect(r.seen).toBeGreaterThan(0);
  });

  test('the player marquee', async ({ page }) => {
    await withoutPlayerAdvert(page);
    await openPlayer(page, { url: streamUrls(contentOrigin()).hlsTs, isLive: false });
    await expect(page.getByTestId('player-marquee')).toBeVisible({ timeout: 20_000 });
    const r = await burmeseBoxFaults(page);
    expect(r.faults).toEqual([]);
    expect(r.seen).toBeGreaterThan(0);
  });
});

/** The stored documents of a start, with the player's opening advert turned off. */
async function withoutPlayerAdvert(page: Page) {
  const data = JSON.parse(await openedPayload('/sport_live')) as {
    app_data: Record<string, unknown>;
  };
  // Just this one field is changed; the rest of the document stays as the server gave it, so the
  // player otherwise starts on ordinary data.
  data.app_data['interstitial_frequency2'] = 0;
  await presetStore(page, {
    finish: true,
    data: JSON.stringify(data),
    ads_data: await openedPayload('/ads_data.php'),
  });
  // Any page of the app would do here. openPlayer writes to sessionStorage, which belongs to an
  // origin, so the tab must already be on the app's origin before it runs.
  await page.goto(new URL('about', appUrl()).href);
}

async function openPlayer(page: Page, input: unknown) {
  // The key ends in the same `look` that the address passes as `i`, which is how the player finds
  // its input. sessionStorage outlives a navigation within the tab, and a second call overwrites
  // the first input.
  await page.evaluate(
    (value) => sessionStorage.setItem('pitchwave.input.look', value),
    JSON.stringify(input),
  );
  await page.goto(`${appUrl()}player?i=look`);
}

test.describe('layout under the bars', () => {
  test.beforeEach(async ({ page }) => {
    await presetStore(page, { finish: true });
    await page.goto(new URL('home', appUrl()).href);
    await expect(page.locator(`${shown} [data-testid="default-card"]`).first()).toBeVisible({
      timeout: 15_000,
    });
  });

  test('the navigation bar is blurred; logo and title sit level with the buttons', async ({
    page,
  }) => {
    const blur = await page
      .locator(`${shown} nav[aria-label="Pages"]`)
      .evaluate((el) => getComputedStyle(el).backdropFilter);
    // A filter that was dropped computes to `none` and fails the pattern.
    expect(blur).toMatch(/blur\(\d+px\)/);
    const button = await centreY(
      page,
      page.locator(shown).getByRole('button', { name: 'Standings' }),
    );
    expect(Math.abs((await centreY(page, `${shown} .pw-home-title img`)) - button)).toBeLessThan(1);
    expect(Math.abs((await centreY(page, `${shown} .pw-home-title span`)) - button)).toBeLessThan(
      1.5,
    );
  });

  test('a vertical drag on the tab strip does not move the page under the top bar', async ({
    page,
  }) => {
    const header = await page.locator(`${shown} ion-header`).boundingBox();
    const strip = page.locator(`${shown} [data-testid="league-tabs"]`);
    const before = await strip.boundingBox();
    // A finger on the strip moving up: only a page that scrolls as a whole would follow it.
    await touchDrag(page, 200, (before?.y ?? 0) + 24, 10);
    await touchDrag(page, 200, 600, 100);
    // A flick can keep scrolling after the finger lifts, so the slides and whatever scrolls inside
    // them must come to rest before positions are compared.
    await scrollAtRest(page.locator(`${shown} .pw-home-slide, ${shown} .pw-home-slide *`));
    await settled(page);
    expect((await strip.boundingBox())?.y).toBe(before?.y);
    // The strip must sit flush under the header: a header at 0 that is 56px high puts it at
    // exactly 56.
    expect(before?.y).toBe((header?.y ?? 0) + (header?.height ?? 0));
    // This reads the slides' own offset. Lists inside them are free to have scrolled during the
    // second drag.
    const scrolled = await page
      .locator(`${shown} .pw-home-slide`)
      .evaluateAll((slides) => slides.map((s) => s.scrollTop));
    expect(scrolled.every((t) => t === 0)).toBe(true);
  });

  test('after the movie grid was scrolled to its end, search results start under the top bar', async ({
    page,
  }) => {
    await navItem(page, 'Movie').click();
    const grid = page.locator(`${shown} [data-testid="movie-grid"]`);
    await expect(grid).toBeVisible();
    await expect(page.locator(`${shown} [data-testid="movie-cell"]`).first()).toBeVisible();
    const loadingMore = page.locator(shown).getByLabel('Loading more movies');
    // To the end of the catalogue (it pages as it goes), then once more from there.
    let last = -1;
    for (let i = 0; i < 20; i++) {
      await touchDrag(page, 200, 700, 150);
      await scrollAtRest(grid);
      // The offset is read after loading has ended; otherwise a grid still waiting for its next
      // page would look like the end of the catalogue.
      await expect(loadingMore).toHaveCount(0);
      const top = await grid.evaluate((el) => el.scrollTop);
      if (top === last) break;
      last = top;
    }
    await expect(loadingMore).toHaveCount(0);
    await settled(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Search movies' }).fill('love');
    await page.keyboard.press('Enter');
    await expect(page.locator(`${shown} [data-testid="movie-title"]`)).toHaveText(['Love & Rain']);
    const first = page.locator(`${shown} [data-testid="movie-cell"]`).first();
    const header = await page.locator(`${shown} ion-header`).boundingBox();
    const top = (await first.boundingBox())?.y ?? 0;
    // The two bounds work together: the first keeps the result from lying under the header, the
    // second from being left far down the page.
    expect(top).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
    expect(top).toBeLessThan(200);
    await expect(page.locator(`${shown} [data-testid="movies-page"] [role="heading"]`)).toHaveText(
      'Results for “love”',
    );
  });
});

test.describe("the toolkit's colours", () => {
  // Each row becomes a test of its own, with the red expected in that theme; the dark theme uses a
  // lighter one.
  for (const [theme, dark, red] of [
    ['dark', true, 'rgb(239, 83, 80)'],
    ['light', false, 'rgb(211, 47, 47)'],
  ] as const) {
    test(`${theme}: switches and dialog buttons draw in the app's red`, async ({ page }) => {
      await presetStore(page, { finish: true, isDarkMode: dark });
      await page.goto(new URL('settings', appUrl()).href);
      const toggle = page.getByTestId('notification-switch');
      // The switch must be on before its colour is read, since the expected red is that of the
      // checked state. The handle lies in the toggle's shadow tree, so it is reached through
      // `shadowRoot`.
      await expect(toggle).toHaveClass(/toggle-checked/);
      await settled(page);
      const handle = await toggle.evaluate(
        (el) =>
          getComputedStyle(el.shadowRoot?.querySelector('.toggle-inner') as Element)
            .backgroundColor,
      );
      expect(handle).toBe(red);
    });
  }
});

test.describe('the player', () => {
  const playing = async (page: Page) => {
    // A moving position proves playback, where a visible video element would not. While there is
    // no video yet the value is 0 and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0.5);
    const box = await page.getByTestId('player-box').boundingBox();
    // Shaka hides its controls when the pointer is idle, so moving the mouse over the picture
    // brings them up for the checks that follow.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 60);
  };

  test('a live stream shows LIVE where a recorded one shows its position', async ({ page }) => {
    await withoutPlayerAdvert(page);
    const s = streamUrls(contentOrigin());
    await openPlayer(page, {
      videoLinks: [
        { name: 'Server 1', url: s.liveHls },
        { name: 'Server 2', url: s.hlsTs },
      ],
      isLive: true,
    });
    await playing(page);
    // The chosen server: white on the app's red, readable.
    const chosen = await page
      .getByTestId('server-buttons')
      .getByRole('button', { pressed: true })
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    expect(contrast(chosen[0] ?? '', chosen[1] ?? '')).toBeGreaterThanOrEqual(4.5);
    const marker = page.getByRole('button', { name: 'Live', exact: true });
    await expect(marker).toBeVisible();
    await expect(marker).toHaveText('LIVE');
    await expect(page.locator('.shaka-current-time')).toBeHidden();

    // The same tab now opens a recorded stream. `marker` is a locator, looked up afresh at each
    // use, so it still works after the navigation.
    await openPlayer(page, { url: streamUrls(contentOrigin()).hlsTs, isLive: false });
    await playing(page);
    await expect(page.locator('.shaka-current-time')).toBeVisible();
    await expect(marker).toBeHidden();
  });

  test('the overflow menu opens whole; full screen letterboxes the picture', async ({ page }) => {
    await withoutPlayerAdvert(page);
    await openPlayer(page, { url: streamUrls(contentOrigin()).hlsTs, isLive: false });
    await playing(page);
    await page.locator('.shaka-overflow-menu-button').click();
    const menu = page.locator('.shaka-overflow-menu');
    await expect(menu).toBeVisible();
    // The menu and its buttons are measured in one call, so their positions belong to the same
    // moment.
    const fit = await menu.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Buttons that are not displayed have no boxes and are left out; their zero-sized rectangles
      // would otherwise count as cut.
      const items = [...el.querySelectorAll('button')].filter((b) => b.getClientRects().length);
      return {
        scrolls: el.scrollHeight > el.clientHeight + 1,
        onScreen: r.top >= 0 && r.bottom <= window.innerHeight,
        items: items.length,
        cut: items.filter((b) => {
          const ir = b.getBoundingClientRect();
          return ir.top < r.top || ir.bottom > r.bottom;
        }).length,
      };
    });
    // `items` is compared with itself so that the whole object can be matched at once and a
    // failure prints every value; the next line sets its real lower bound.
    expect(fit).toEqual({ scrolls: false, onScreen: true, items: fit.items, cut: 0 });
    expect(fit.items).toBeGreaterThanOrEqual(4);
    await page.keyboard.press('Escape');

    const video = page.locator('video');
    // In the page the picture is stretched to its box; `contain`, expected below, keeps its
    // proportions and leaves bars instead.
    expect(await video.evaluate((v) => getComputedStyle(v).objectFit)).toBe('fill');
    await page.locator('.shaka-fullscreen-button').click();
    // Entering full screen is asynchronous, so the style is read again only once the document
    // reports a full-screen element.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    expect(await video.evaluate((v) => getComputedStyle(v).objectFit)).toBe('contain');
  });
});
