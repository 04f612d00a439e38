// The app on the lines its users have, beside the fault matrix: every answer 12 s late, a line of
// 2,000 bytes a second, a later movie page that fails, a slow line that drops every few seconds,
// and each screen whose document did not come while the device was off line, once the line is
// back. The demo server plays what it can (late answers, a slow or dropping line); the device off
// line and back is Chromium's network emulation, which the page hears of as the browser's own
// offline and online events.
import type { CDPSession, Page } from '@playwright/test';
import {
  test,
  expect,
  appUrl,
  contentOrigin,
  openedPayload,
  presetStore,
  requestsSeen,
  setScenario,
} from './fixtures';
import { scrollAtRest } from './settle';
import type { EndpointName, Scenario } from '../server/scenario';
import { streamUrls } from '../server/content/stream_catalog';

const shown = (page: Page, testId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);
const navItem = (page: Page, label: string) =>
  page.locator('.ion-page:not(.ion-page-hidden) nav[aria-label="Pages"] button', {
    hasText: label,
  });
const cards = (page: Page) => page.getByTestId('sport-live-list').getByTestId('default-card');
/** The match the scenario's soonKickoffMinutes adds: it shows once a new main document is read. */
const ADDED_MATCH = 'Hanthawaddy United';
/**
 * Waits until the matches list shows the added match: the list builds only the rows near the
 * screen, so it is scrolled through, from the top again at its end.
 */
async function addedMatchShown(page: Page, timeout: number) {
  const list = page.getByTestId('sport-live-list');
  const slot = list.locator('[data-testid="card-slot"]', { hasText: ADDED_MATCH });
  await expect
    .poll(
      async () => {
        if ((await slot.count()) > 0) return true;
        await list.evaluate((el) => {
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          el.scrollTop = atEnd ? 0 : el.scrollTop + 300;
        });
        return false;
      },
      { timeout, intervals: [200] },
    )
    .toBe(true);
}

/** Faults no screen may show: the error's own words. */
const RAW_ERROR = /Exception|TypeError|Failed to fetch|FormatException|HTTP \d{3}/;

/** The device's line through Chromium's network emulation (one session holds it). */
async function deviceLine(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const set = (offline: boolean) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  return { off: () => set(true), on: () => set(false) };
}

async function openShell(page: Page, scenario: Scenario = {}) {
  await setScenario({ emptyOpenAd: true, ...scenario });
  await presetStore(page, { finish: true });
  await page.goto(appUrl());
}

test('every answer 12 s late on a new install: "Still connecting…", then the home shell', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openShell(page, { delayMs: 12_000 });
  const slow = shown(page, 'startup-slow');
  await expect(slow).toContainText('Still connecting…');
  // Nothing saved yet: nothing to open instead, and the run goes on.
  await expect(slow.getByRole('button', { name: 'Open saved matches' })).toHaveCount(0);
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page', { timeout: 70_000 });
  await expect(cards(page).first()).toBeVisible();
  await expect(shown(page, 'startup-failure')).toHaveCount(0);
});

test('on a 2,000 B/s line the matches page updates, one main document download at a time', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openShell(page);
  await expect(cards(page).first()).toBeVisible();
  const since = Date.now();
  // A main document takes about 12 s on this line: longer than a refresh's 10 s.
  await setScenario({ emptyOpenAd: true, bytesPerSecond: 2000, soonKickoffMinutes: 90 });
  await addedMatchShown(page, 40_000);
  const downloads = async () =>
    (await requestsSeen()).filter((r) => r.path.endsWith('/sport_live') && r.at >= since);
  // Two whole downloads on the slow line, the second started while ticks came meanwhile.
  await expect
    .poll(async () => (await downloads()).filter((r) => r.end !== undefined).length, {
      timeout: 60_000,
      intervals: [1000],
    })
    .toBeGreaterThanOrEqual(2);
  const seen = await downloads();
  for (const [i, r] of seen.entries()) {
    const next = seen[i + 1];
    // None cut (by a time-out or a second request), and the next began after this one ended.
    expect(r.cut, `download ${i}`).toBeUndefined();
    if (next)
      expect(next.at, `download ${i + 1} starts after ${i} ends`).toBeGreaterThanOrEqual(
        r.end ?? Infinity,
      );
  }
});

/** The catalogue's pages: 60 movies, 12 a page, then the empty page that ends it. */
const MOVIE_PAGES = [0, 1, 2, 3, 4, 5];

/** The movie grid of the pages harness, and the catalogue pages answered whole so far. */
async function openMovieGrid(page: Page, harnessUrl: string) {
  const answered = new Set<number>();
  page.on('response', (r) => {
    const offset = /\/movie\/movies\?offset=(\d+)$/.exec(r.url())?.[1];
    if (offset === undefined || r.status() !== 200) return;
    // Whole: a body cut by the line is no page read.
    void r
      .finished()
      .then((failed) => failed === null && answered.add(Number(offset)))
      .catch(() => undefined);
  });
  const last = JSON.parse(await openedPayload('/movie/movies?offset=4')) as Array<{
    title: string;
  }>;
  await page.goto(`${harnessUrl}harness/movies`);
  const grid = page.locator('[data-testid="movie-grid"]');
  await expect(page.locator('[data-testid="movie-cell"]').first()).toBeVisible();
  // A little back first: at the end already, a scroll to it would move nothing and ask nothing.
  const toEnd = async () => {
    await grid.evaluate((el) => el.scrollBy(0, -200));
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  };
  /** Scrolls to the end until every page was read, and shows the last movie. */
  const everyPageRead = async () => {
    await expect
      .poll(
        async () => {
          await toEnd();
          await scrollAtRest(grid);
          return [...answered].sort((a, b) => a - b);
        },
        { timeout: 40_000 },
      )
      .toEqual(MOVIE_PAGES);
    await expect(
      page.locator('[data-testid="movie-title"]').filter({ hasText: last.at(-1)?.title ?? '-' }),
    ).toBeVisible();
  };
  return { answered, toEnd, everyPageRead, more: page.getByTestId('movies-more') };
}

const moviePagesAskedSince = async (since: number) =>
  (await requestsSeen()).filter((r) => r.path.includes('/movie/movies?offset=') && r.at >= since)
    .length;

test('a later movie page that fails: a few requests while it fails, then every page', async ({
  page,
  harnessUrl,
}) => {
  test.setTimeout(90_000);
  const grid = await openMovieGrid(page, harnessUrl);
  // The server out of reach for the next page: the grid says so, and asks again only after a
  // pause.
  await setScenario({ faults: { movies: 'unreachable' } });
  const since = Date.now();
  await grid.toEnd();
  await expect(grid.more).toContainText("Couldn't load more movies.");
  await expect(grid.more.getByRole('button', { name: 'Try again' })).toBeVisible();
  // (A page asked for before the fault may have come meanwhile.)
  const before = new Set(grid.answered);
  // Scrolled to the end again and again for 20 s: the pauses grow (2, 4, 8… s).
  for (let i = 0; i < 20; i++) {
    await grid.toEnd();
    await page.waitForTimeout(1000);
  }
  const asked = await moviePagesAskedSince(since);
  expect(asked).toBeGreaterThanOrEqual(1);
  expect(asked).toBeLessThanOrEqual(5);
  expect(grid.answered).toEqual(before);
  await expect(page.getByText(RAW_ERROR)).toHaveCount(0);

  // Back: "Try again", then the rest by scrolling; no page skipped.
  await setScenario({});
  await grid.more.getByRole('button', { name: 'Try again' }).click();
  await grid.everyPageRead();
});

test('on a slow line that drops 1.5 s in every 4 s, scrolling reaches every movie page', async ({
  page,
  harnessUrl,
}) => {
  test.setTimeout(90_000);
  const grid = await openMovieGrid(page, harnessUrl);
  const since = Date.now();
  // Slow as well, so that drops fall on pages under way (a page takes about a second).
  await setScenario({ dropEverySeconds: 4, dropForSeconds: 1.5, bytesPerSecond: 4000 });
  await grid.everyPageRead();
  await expect(page.getByText(RAW_ERROR)).toHaveCount(0);
  // The drops did fall on pages.
  const cut = (await requestsSeen()).filter(
    (r) => r.path.includes('/movie/movies?offset=') && r.at >= since && r.cut,
  );
  expect(cut.length).toBeGreaterThan(0);
});

/** A screen whose document does not come while the device is off line. */
interface Row {
  name: string;
  /** Endpoints that fail while off line (the server is out of reach). */
  fails: EndpointName[];
  /** Opens the screen, whose document then fails. */
  open: (page: Page) => Promise<void>;
  /** What it shows once its document failed. */
  failed: (page: Page) => Promise<void>;
  /** What it shows once it asked again by itself. */
  recovered: (page: Page) => Promise<void>;
  /** Scenario parts for the whole row. */
  base?: Scenario;
  /** The endpoints fail once the screen is open, not before. */
  faultsLater?: boolean;
}

const tryAgain = (page: Page, testId: string) =>
  shown(page, testId).getByRole('button', { name: 'Try again' });

const rows: Row[] = [
  {
    name: 'the matches refresh',
    fails: ['sport_live'],
    base: { emptyOpenAd: true },
    // Start-up on a good line; the refreshes after it find no server.
    faultsLater: true,
    open: async (page) => {
      await presetStore(page, { finish: true });
      await page.goto(appUrl());
      await expect(cards(page).first()).toBeVisible();
    },
    // The refresh fails quietly (the worker's requests are not the page's: the server's log
    // tells): the cards stay.
    failed: async (page) => {
      const since = Date.now();
      await expect
        .poll(
          async () =>
            (await requestsSeen()).some(
              (r) => r.path.endsWith('/sport_live') && r.at >= since && r.cut,
            ),
          { timeout: 20_000 },
        )
        .toBe(true);
      await expect(cards(page).first()).toBeVisible();
    },
    recovered: (page) => addedMatchShown(page, 15_000),
  },
  {
    name: 'a league feed',
    fails: ['aesport'],
    open: async (page) => {
      await page.addInitScript(() =>
        sessionStorage.setItem(
          'pitchwave.input.fm',
          JSON.stringify({ leagues: ['premier league'] }),
        ),
      );
      await page.goto(`${appUrl()}matches?i=fm`);
      await page.getByRole('tab', { name: 'Premier League' }).click();
    },
    failed: async (page) => {
      await expect(tryAgain(page, 'feed-failure')).toBeVisible();
    },
    recovered: async (page) => {
      await expect(page.getByTestId('feed-list').getByTestId('feed-card').first()).toBeVisible();
    },
  },
  {
    name: 'standings',
    fails: ['standings'],
    open: async (page) => {
      await presetStore(page, { finish: true });
      await page.goto(`${appUrl()}standings`);
    },
    failed: async (page) => {
      await expect(tryAgain(page, 'standings-failure')).toBeVisible();
    },
    recovered: async (page) => {
      await expect(page.locator('[role="rowgroup"] [role="row"]')).toHaveCount(20);
    },
  },
  {
    name: 'movie detail',
    fails: ['movie_link'],
    open: async (page) => {
      await page.addInitScript(() =>
        sessionStorage.setItem('pitchwave.input.fm', JSON.stringify({ movieId: 1001 })),
      );
      await page.goto(`${appUrl()}movie?i=fm`);
    },
    failed: async (page) => {
      await expect(tryAgain(page, 'movie-detail-failure')).toBeVisible();
    },
    recovered: async (page) => {
      await expect(page.getByRole('button', { name: 'Play Now' })).toBeVisible();
    },
  },
  {
    name: 'highlights',
    fails: ['highlight', 'replay'],
    open: async (page) => {
      await page.goto(`${appUrl()}home`);
      await navItem(page, 'Highlight').click();
    },
    failed: async (page) => {
      const slide = page.locator('[data-testid="highlights-page"] .swiper-slide').first();
      await expect(slide.getByRole('button', { name: 'Try again' })).toBeAttached();
    },
    recovered: async (page) => {
      const slide = page.locator('[data-testid="highlights-page"] .swiper-slide').first();
      await expect(slide.locator('[data-testid="highlight-card"]').first()).toBeAttached();
    },
  },
];

for (const row of rows) {
  test(`off line, then back: ${row.name} asks again by itself`, async ({ page }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    const line = await deviceLine(page);
    // Out of reach for the screen's document: what a phone without a line gets.
    const outOfReach = () =>
      setScenario({
        ...row.base,
        faults: Object.fromEntries(row.fails.map((e) => [e, 'unreachable'])),
      });
    if (row.faultsLater) await setScenario({ ...row.base });
    else await outOfReach();
    await row.open(page);
    if (row.faultsLater) await outOfReach();
    await row.failed(page);
    await expect(page.getByText(RAW_ERROR)).toHaveCount(0);
    // The device off line and back; meanwhile the server is in reach again.
    await line.off();
    await setScenario({ ...row.base, soonKickoffMinutes: 90 });
    await line.on();
    await row.recovered(page);
    expect(uncaught).toEqual([]);
  });
}

test('off line while a video plays, then back: the player sets it up again by itself', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  const line = await deviceLine(page);
  const videoTime = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
  await presetStore(page, { finish: true });
  await page.addInitScript(
    (value) => sessionStorage.setItem('pitchwave.input.nm', value),
    JSON.stringify({ videoLinks: [{ name: 'Server', src: streamUrls(contentOrigin()).hlsTs }] }),
  );
  await page.goto(`${appUrl()}player?i=nm`);
  await expect.poll(videoTime, { timeout: 30_000 }).toBeGreaterThan(1);

  await line.off();
  const failed = page.getByTestId('player-error');
  await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 40_000 });
  await expect(failed).not.toContainText(RAW_ERROR);
  await line.on();
  // Set up again without a tap, and playing.
  await expect(failed).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: 'Server', exact: true }),
  ).not.toHaveAccessibleDescription('failed');
  await expect.poll(videoTime, { timeout: 30_000 }).toBeGreaterThan(0.5);
  expect(uncaught).toEqual([]);
});
