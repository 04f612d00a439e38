// Every content endpoint in turn answering each fault the demo server can play: what the screen
// shows, that stored documents survive, that nothing uncaught reaches the user, and that the app
// recovers at the next refresh or opening once the fault clears. The wrong-shape faults are
// answers that arrive whole but are no document of their kind (other members, an empty object,
// null lists, ids as texts); each row plays those its endpoint's readers refuse. Start-up's
// documents are lenient per member and per item: the faults that leave a document with a quirk
// (ids as texts, empty lists, a null item, {} for a list, a kick-off it cannot read) are taken,
// stored, and start-up goes on.
import type { Locator, Page, Request } from '@playwright/test';
import {
  test,
  expect,
  openedPayload,
  appUrl,
  presetStore,
  setScenario,
  storedValue,
  tap,
} from './fixtures';
import { settled, steadyCount } from './settle';
import type { EndpointName, Fault } from '../server/scenario';

/** The payload text of an endpoint's envelope, as the app would open it. */
async function openedText(path: string): Promise<string> {
  return openedPayload(path);
}

/** Documents as a previous good start stored them (stale, so that a new store shows). */
let good: { data: string; ads_data: string; news: string };
/** What the server answers now. */
let fresh: { news: string };

test.beforeAll(async () => {
  await setScenario({});
  const news = JSON.parse(await openedText('/news/news')) as { data: unknown[] };
  const stale = (text: string) => JSON.stringify({ ...(JSON.parse(text) as object), stale: true });
  good = {
    data: stale(await openedText('/sport_live')),
    ads_data: stale(await openedText('/ads_data.php')),
    news: JSON.stringify(news.data.slice(1)),
  };
  fresh = { news: JSON.stringify(news.data) };
});

const ENVELOPE_FAULTS: Fault[] = ['http500', 'hang', 'malformedEnvelope', 'wrongKey', 'wrongShape'];
// Plain JSON endpoints have no envelope to break.
const PLAIN_FAULTS: Fault[] = ['http500', 'hang', 'wrongShape'];
/** Objects of the wrong kind, and the real answer with its lists null. */
const WRONG_OBJECTS: Fault[] = ['wrongMembers', 'emptyObject', 'nullLists'];
/** ... and with its ids as texts, where a reader reads ids. */
const WRONG_DOCUMENTS: Fault[] = [...WRONG_OBJECTS, 'textIds'];
/** The start-up failure view's second line, by what went wrong. */
const FAILURE_HINT: Partial<Record<Fault, string>> = {
  hang: 'Check your internet connection and try again.',
};
const UNREADABLE_HINT = "The server sent something the app can't read. Try again later.";
const HANG_MS = 31_000;

/** "kept" when the stored value is still the given one; else what replaced it, shortened. */
async function kept(page: Page, key: string, value: string): Promise<string> {
  const now = await storedValue(page, key);
  return now === value ? 'kept' : `replaced by ${String(now).slice(0, 60)}`;
}

const shown = (page: Page, testId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);
const sportLiveTab = (page: Page) => page.getByRole('tab', { name: 'Sport Live' });
const navItem = (page: Page, label: string) =>
  page.locator('.ion-page:not(.ion-page-hidden) nav[aria-label="Pages"] button', {
    hasText: label,
  });

interface Row {
  endpoint: EndpointName;
  /** The request the fault answers. */
  request: RegExp;
  faults: Fault[];
  /** Stored documents the fault must leave as they were. */
  keeps: Array<keyof typeof good>;
  /** Scenario parts that stay on through the row (not faults). */
  base?: { emptyOpenAd?: boolean };
  open: (page: Page) => Promise<void>;
  /** What the screen shows while the endpoint fails (the request it failed). */
  failed: (page: Page, fault: Fault, request: Request) => Promise<void>;
  /** The next refresh or opening once the fault has cleared. */
  recovered: (page: Page) => Promise<void>;
}

const openStart = async (page: Page) => {
  await page.goto(appUrl());
};
const startedToMatches = async (page: Page) => {
  await expect(sportLiveTab(page)).toBeVisible({ timeout: 15_000 });
};
const failureView = (page: Page) => shown(page, 'startup-failure');
/** Start-up ends on its failure view, saying why; the earlier run's documents are offered. */
const startFailed = async (page: Page, fault: Fault) => {
  await expect(failureView(page)).toBeVisible();
  await expect(failureView(page)).toContainText(FAILURE_HINT[fault] ?? UNREADABLE_HINT);
  await expect(failureView(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(failureView(page).getByRole('button', { name: 'Open saved matches' })).toBeVisible();
  await expect(sportLiveTab(page)).toHaveCount(0);
};
/** A new opening of the app, from its start. */
const reopenTo = (ready: (page: Page) => Promise<void>) => async (page: Page) => {
  await page.goto(appUrl());
  await ready(page);
};

async function openMatchesPage(page: Page) {
  await page.addInitScript(() =>
    sessionStorage.setItem('pitchwave.input.fm', JSON.stringify({ leagues: ['premier league'] })),
  );
  await page.goto(`${appUrl()}matches?i=fm`);
  await expect(sportLiveTab(page)).toBeVisible();
}

const feed = (page: Page) => page.getByTestId('feed-list');
async function openFeed(page: Page) {
  await openMatchesPage(page);
  await page.getByRole('tab', { name: 'Premier League' }).click();
}

async function openHomePage(page: Page, label: string) {
  await page.goto(`${appUrl()}home`);
  await navItem(page, label).click();
  await expect(navItem(page, label)).toHaveAttribute('aria-current', 'page');
}

const movieCells = (page: Page): Locator => page.locator('[data-testid="movie-cell"]');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search movies' });
async function search(page: Page, text: string) {
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  await searchField(page).fill(text);
  await page.keyboard.press('Enter');
}

async function openDetail(page: Page) {
  await page.addInitScript(() =>
    sessionStorage.setItem('pitchwave.input.fm', JSON.stringify({ movieId: 1001 })),
  );
  await page.goto(`${appUrl()}movie?i=fm`);
}

/** What a screen says of a document that did not come: no connection, or an odd answer. */
const plainReason = (fault: Fault) =>
  fault === 'hang' || fault === 'unreachable'
    ? 'No connection. Check your internet and try again.'
    : "The server sent something the app can't read. Try again later.";

// The home shell's matches page rewrites "data" every 10 seconds: the other two must stay.
const SHELL_KEEPS: Row['keeps'] = ['ads_data', 'news'];

const highlightRow = (endpoint: 'highlight' | 'replay', request: RegExp, tab: number): Row => ({
  endpoint,
  request,
  faults: [...PLAIN_FAULTS, ...WRONG_OBJECTS],
  keeps: SHELL_KEEPS,
  open: (page) => openHomePage(page, 'Highlight'),
  failed: async (page, fault) => {
    const slides = page.locator('[data-testid="highlights-page"] .swiper-slide');
    // The failing tab says so, in plain words, and offers a retry; the other one fills.
    const message = slides.nth(tab).getByRole('status');
    await expect(message).toContainText(/Couldn't load the (highlights|replays)/);
    await expect(message).toContainText(plainReason(fault));
    await expect(message.getByRole('button', { name: 'Try again' })).toBeAttached();
    await expect(
      slides
        .nth(1 - tab)
        .locator('[data-testid="highlight-card"]')
        .first(),
    ).toBeAttached();
  },
  // The tab's retry fetches the list again.
  recovered: async (page) => {
    const slide = page.locator('[data-testid="highlights-page"] .swiper-slide').nth(tab);
    if (tab === 1) await page.getByRole('tab', { name: 'Replay' }).click();
    await slide.getByRole('button', { name: 'Try again' }).click();
    await expect(slide.locator('[data-testid="highlight-card"]').first()).toBeAttached();
  },
});

const rows: Row[] = [
  {
    endpoint: 'update',
    request: /\/update\.php$/,
    faults: [...PLAIN_FAULTS, ...WRONG_OBJECTS],
    keeps: [],
    base: { emptyOpenAd: true },
    open: openStart,
    // A failed update check is not shown; start-up goes on.
    failed: startedToMatches,
    recovered: reopenTo(startedToMatches),
  },
  {
    endpoint: 'news',
    request: /\/news\/news$/,
    // Its one list written as {}: no news list at all.
    faults: [...ENVELOPE_FAULTS, ...WRONG_OBJECTS, 'lastListAsObject'],
    keeps: ['news'],
    base: { emptyOpenAd: true },
    open: openStart,
    failed: startedToMatches,
    recovered: reopenTo(async (page) => {
      await startedToMatches(page);
      await expect.poll(() => kept(page, 'news', fresh.news)).toBe('kept');
    }),
  },
  {
    endpoint: 'sport_live',
    request: /\/sport_live$/,
    faults: [...ENVELOPE_FAULTS, ...WRONG_OBJECTS],
    keeps: ['data'],
    base: { emptyOpenAd: true },
    open: openStart,
    failed: startFailed,
    recovered: async (page) => {
      await tap(page, failureView(page).getByRole('button', { name: 'Try again' }));
      await startedToMatches(page);
    },
  },
  {
    endpoint: 'ads',
    request: /\/ads_data\.php$/,
    faults: [...ENVELOPE_FAULTS, ...WRONG_OBJECTS],
    keeps: ['ads_data'],
    base: { emptyOpenAd: true },
    open: openStart,
    failed: startFailed,
    recovered: reopenTo(async (page) => {
      await startedToMatches(page);
      expect(await storedValue(page, 'ads_data')).toContain('"open_ad":[]');
    }),
  },
  highlightRow('highlight', /\/highlight\/highlight1$/, 0),
  highlightRow('replay', /\/highlight\/replay$/, 1),
  {
    endpoint: 'aesport',
    request: /\/aesport\?id=39$/,
    // Null "matches" is an empty feed, not a failure.
    faults: [...PLAIN_FAULTS, 'wrongMembers', 'emptyObject'],
    keeps: SHELL_KEEPS,
    open: openFeed,
    // The bar keeps its words and ends in plain ones; the feed says why, with a retry.
    failed: async (page, fault) => {
      const reason = plainReason(fault);
      await expect(page.locator('ion-toast').first()).toContainText(
        `ပွဲစဉ်ယူရာမှာ အမှားတစ်ခုဖြစ်သွားတယ်: ${reason}`,
      );
      await expect(page.getByTestId('feed-failure')).toContainText(reason);
      await expect(page.getByTestId('feed-empty')).toHaveCount(0);
    },
    recovered: async (page) => {
      await page.getByTestId('feed-failure').getByRole('button', { name: 'Try again' }).click();
      await expect(feed(page).getByTestId('feed-card').first()).toBeVisible();
    },
  },
  {
    endpoint: 'movies',
    request: /\/movie\/movies\?offset=0$/,
    faults: [...ENVELOPE_FAULTS, ...WRONG_DOCUMENTS],
    keeps: SHELL_KEEPS,
    open: (page) => openHomePage(page, 'Movie'),
    // A failed first load says so, with a retry.
    failed: async (page, fault) => {
      await expect(page.getByTestId('movie-shimmer')).toHaveCount(0);
      await expect(movieCells(page)).toHaveCount(0);
      await expect(page.getByTestId('movies-message')).toContainText(
        `Couldn't load the movies. ${plainReason(fault)}`,
      );
    },
    recovered: async (page) => {
      await page.getByTestId('movies-message').getByRole('button', { name: 'Try again' }).click();
      await expect(movieCells(page).first()).toBeVisible();
    },
  },
  {
    endpoint: 'search',
    request: /\/movie\/failter\?search=love$/,
    faults: [...ENVELOPE_FAULTS, ...WRONG_DOCUMENTS],
    keeps: SHELL_KEEPS,
    open: async (page) => {
      await openHomePage(page, 'Movie');
      await expect(movieCells(page).first()).toBeVisible();
      await search(page, 'love');
    },
    failed: async (page, fault) => {
      await expect(page.getByTestId('movie-shimmer')).toHaveCount(0);
      await expect(movieCells(page)).toHaveCount(0);
      await expect(page.getByTestId('movies-message')).toContainText(
        `The search didn't get through. ${plainReason(fault)}`,
      );
    },
    // A changed search runs again.
    recovered: async (page) => {
      await search(page, 'rock');
      await expect(page.locator('[data-testid="movie-title"]')).toHaveText(['Rock & Roll Forever']);
    },
  },
  {
    endpoint: 'movie_link',
    request: /\/movie\/movie_link\?id=1001$/,
    // A detail with null links is still a detail (an empty quality sheet).
    faults: [...ENVELOPE_FAULTS, 'wrongMembers', 'emptyObject'],
    keeps: ['data', 'ads_data', 'news'],
    open: openDetail,
    // The screen says why, with a retry, and keeps its way back.
    failed: async (page, fault) => {
      await expect(page.getByTestId('movie-detail-failure')).toContainText(plainReason(fault));
      await expect(page.getByLabel('Loading')).toHaveCount(0);
      await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-back-button')).toBeVisible();
    },
    recovered: async (page) => {
      await page
        .getByTestId('movie-detail-failure')
        .getByRole('button', { name: 'Try again' })
        .click();
      await expect(page.getByRole('button', { name: 'Play Now' })).toBeVisible();
    },
  },
  {
    endpoint: 'standings',
    request: /\/league\.php$/,
    faults: [...PLAIN_FAULTS, ...WRONG_OBJECTS],
    keeps: ['data', 'ads_data', 'news'],
    open: async (page) => {
      await page.goto(`${appUrl()}standings`);
    },
    // "Error: " and the plain reason, with a retry; an answer with no table is "No data".
    failed: async (page, fault) => {
      if (fault === 'http500' || fault === 'hang') {
        await expect(shown(page, 'standings-failure')).toContainText(
          `Error: ${plainReason(fault)}`,
        );
      } else {
        const message = shown(page, 'standings-message');
        await expect(message).toContainText('No data');
        await expect(message.getByRole('button', { name: 'Try again' })).toBeVisible();
      }
    },
    recovered: async (page) => {
      const table = (p: Page) =>
        expect(p.locator('[role="rowgroup"] [role="row"]')).toHaveCount(20);
      const failure = shown(page, 'standings-failure').or(shown(page, 'standings-message'));
      await failure.getByRole('button', { name: 'Try again' }).click();
      await table(page);
    },
  },
];

test.describe.configure({ timeout: 45_000 });

for (const row of rows) {
  for (const fault of row.faults) {
    test(`${row.endpoint} answering ${fault}`, async ({ page }) => {
      const uncaught: string[] = [];
      page.on('pageerror', (e) => uncaught.push(e.message));
      await page.clock.install();
      await setScenario({ ...row.base, faults: { [row.endpoint]: fault } });
      await presetStore(page, { finish: true, ...good });

      const asked = page.waitForRequest(row.request);
      await row.open(page);
      const request = await asked;
      // Past the app's request time-out: the hanging request ends as a failure.
      if (fault === 'hang') await page.clock.fastForward(HANG_MS);
      await row.failed(page, fault, request);
      for (const key of row.keeps) expect(await kept(page, key, good[key]), key).toBe('kept');

      await setScenario({ ...row.base });
      await row.recovered(page);
      expect(uncaught).toEqual([]);
    });
  }
}

/** A start-up document with a quirk: stored in place of the earlier copy, and start-up goes on. */
interface TakenRow {
  endpoint: EndpointName;
  faults: Fault[];
  /** The stored document the answer replaces. */
  replaces: keyof typeof good;
  base?: { emptyOpenAd?: boolean };
  /** What start-up reaches, and what it shows of the document. */
  shows: (page: Page, fault: Fault) => Promise<void>;
}

const takenRows: TakenRow[] = [
  {
    endpoint: 'sport_live',
    faults: ['textIds', 'emptyLists', 'nullItems', 'lastListAsObject', 'twelveHourKickoff'],
    replaces: 'data',
    base: { emptyOpenAd: true },
    shows: async (page, fault) => {
      await startedToMatches(page);
      const list = page.getByTestId('sport-live-list');
      if (fault === 'emptyLists') return;
      await expect(list.getByTestId('default-card').first()).toBeVisible();
      // The match whose kick-off cannot be read keeps a place, as a broken card (listed with
      // the matches without one, at the end: the virtual list builds it once scrolled to).
      if (fault !== 'twelveHourKickoff') return;
      const broken = list.getByTestId('broken-card');
      for (let i = 0; i < 40 && (await broken.count()) === 0; i++) {
        await list.evaluate((el) => el.scrollBy({ top: 400 }));
        await page.waitForTimeout(50);
      }
      await expect(broken).toHaveCount(1);
    },
  },
  {
    endpoint: 'ads',
    faults: ['nullItems'],
    replaces: 'ads_data',
    // The null is passed over: the first real opening advert is shown.
    shows: async (page) => {
      await expect(shown(page, 'interstitial').getByRole('img')).toHaveAttribute(
        'src',
        /open-1\.png$/,
      );
    },
  },
  {
    endpoint: 'ads',
    // "banner_ad" as {}: no banners; no opening adverts: straight to the home shell.
    faults: ['lastListAsObject', 'emptyLists'],
    replaces: 'ads_data',
    base: { emptyOpenAd: true },
    shows: startedToMatches,
  },
  {
    endpoint: 'news',
    // An empty list replaces the stored one; a null item is passed over.
    faults: ['emptyLists', 'nullItems'],
    replaces: 'news',
    base: { emptyOpenAd: true },
    shows: async (page, fault) => {
      await startedToMatches(page);
      const news = await storedValue(page, 'news');
      expect(news).toBe(fault === 'emptyLists' ? '[]' : fresh.news);
    },
  },
];

for (const row of takenRows) {
  for (const fault of row.faults) {
    test(`${row.endpoint} answering ${fault} is taken`, async ({ page }) => {
      const uncaught: string[] = [];
      page.on('pageerror', (e) => uncaught.push(e.message));
      await setScenario({ ...row.base, faults: { [row.endpoint]: fault } });
      await presetStore(page, { finish: true, ...good });
      await page.goto(appUrl());
      await row.shows(page, fault);
      await expect.poll(() => kept(page, row.replaces, good[row.replaces])).not.toBe('kept');
      expect(uncaught).toEqual([]);
    });
  }
}

// The matches page's 10-second refresh: a failing refresh stores nothing and changes nothing on
// screen; the first refresh after the fault clears stores the document again.
for (const fault of [...ENVELOPE_FAULTS, ...WRONG_OBJECTS]) {
  test(`sport_live refresh answering ${fault}`, async ({ page }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    await page.clock.install();
    const stale = good.data;
    await presetStore(page, { finish: true, ...good });
    await openMatchesPage(page);
    const cards = page.getByTestId('sport-live-list').getByTestId('default-card');
    await expect(cards.first()).toBeVisible();
    // The virtual list builds its rows over a few frames.
    const before = await steadyCount(page, cards);

    await setScenario({ faults: { sport_live: fault } });
    const asked = page.waitForRequest(/\/sport_live$/);
    await page.clock.fastForward(10_000);
    const request = await asked;
    if (fault === 'hang') await page.clock.fastForward(HANG_MS - 10_000);
    // The failed answer read (a hanging one brings nothing to read).
    else await (await request.response())?.finished();
    await settled(page);
    expect(await kept(page, 'data', stale)).toBe('kept');
    await expect(sportLiveTab(page)).toHaveAttribute('aria-selected', 'true');
    expect(await cards.count()).toBe(before);

    await setScenario({});
    const refreshed = page.waitForResponse(/\/sport_live$/);
    await page.clock.fastForward(10_000);
    expect((await refreshed).status()).toBe(200);
    await expect.poll(() => storedValue(page, 'data')).not.toBe(stale);
    await expect(cards.first()).toBeVisible();
    expect(uncaught).toEqual([]);
  });
}
