// The matches page against the demo server: sections, LIVE, countdown, dialog, player, league tab,
// and a 10-second refresh that keeps the selected tab (wherever it moves) and the scroll
// position, backs off while the server is out of reach, and LIVE and the bells on time meanwhile.
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  appUrl,
  openedPayload,
  presetStore,
  requestsSeen,
  setScenario,
  storedValue,
} from './fixtures';
import { frames, settled } from './settle';

// The suite runs in Asia/Yangon. The page and the demo server share one clock, set to 02:10 in
// Yangon on March 15 while UTC is still on March 14: the date sections and kick-off times must
// follow the local date and clock, not UTC's.
const NOW = '2026-03-14T19:40:00Z';

/**
 * Sets the page's clock to `at`, running on from there. Playwright's fake clock builds plain
 * dates even for subclasses of Date (a date library's UTC or zoned date turns local under it),
 * so Date itself is shifted instead, subclassable as the browser's own.
 */
async function setPageClock(page: Page, at: string) {
  await page.addInitScript((target) => {
    const Native = Date;
    const offset = target - Native.now();
    function Shifted(...args: unknown[]) {
      if (!new.target) return Native();
      return Reflect.construct(
        Native,
        args.length > 0 ? args : [Native.now() + offset],
        new.target,
      );
    }
    Shifted.prototype = Native.prototype;
    Object.setPrototypeOf(Shifted, Native);
    Shifted.now = () => Native.now() + offset;
    window.Date = Shifted as unknown as DateConstructor;
  }, Date.parse(at));
}

/** The main document as start-up would have stored it. */
async function mainDocument(): Promise<string> {
  return openedPayload('/sport_live');
}

// Start-up is not part of this journey: the page opens on its own with a stored document and
// the featured leagues as its input, as start-up's direct exit hands them over.
async function openMatches(page: Page, stored?: string, before?: () => Promise<unknown>) {
  await setScenario({ emptyOpenAd: true, now: NOW });
  await setPageClock(page, NOW);
  await presetStore(page, { finish: true, data: stored ?? (await mainDocument()) });
  await before?.();
  await page.addInitScript(() =>
    sessionStorage.setItem(
      'pitchwave.input.e2e',
      JSON.stringify({ leagues: ['premier league', 'la liga'] }),
    ),
  );
  await page.goto(`${appUrl()}matches?i=e2e`);
  await expect(page.getByRole('tab', { name: 'Sport Live' })).toBeVisible();
}

const sportList = (page: Page) => page.getByTestId('sport-live-list');

/** Scrolls the virtual list until a card with the text is built, then into view. */
async function findCard(page: Page, text: string) {
  const card = sportList(page).getByTestId('default-card').filter({ hasText: text });
  for (let i = 0; i < 30 && (await card.count()) === 0; i++) {
    await sportList(page).evaluate((el) => el.scrollBy({ top: 300 }));
    await frames(page);
  }
  await card.first().scrollIntoViewIfNeeded();
  return card.first();
}

interface ListRow {
  header?: string;
  card?: string;
  time?: string;
  live: boolean;
}

const rowsReachTheBottom = (list: Locator) =>
  list.evaluate((el) => {
    const bottom = el.getBoundingClientRect().bottom;
    const rows = [...el.querySelectorAll('[data-index]')];
    return (
      el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ||
      rows.some((r) => r.getBoundingClientRect().bottom >= bottom - 1)
    );
  });

/** A refresh of the main document answered, stored, and drawn. */
async function refreshed(page: Page) {
  const savedAt = await storedValue(page, 'data_saved_at');
  await page.waitForResponse(/\/sport_live$/, { timeout: 15_000 });
  await expect.poll(() => storedValue(page, 'data_saved_at')).not.toBe(savedAt);
  await settled(page);
}

/** The rows of a virtual list from top to bottom, gathered while scrolling through it. */
async function listRows(page: Page, testId: string): Promise<ListRow[]> {
  const list = page.locator('.pw-page.swiper-slide-active').getByTestId(testId);
  const rows = new Map<number, ListRow>();
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  for (let i = 0; i < 40; i++) {
    const seen = await list.evaluate((el) =>
      [...el.querySelectorAll('[data-index]')].map((r) => ({
        index: Number(r.getAttribute('data-index')),
        header: r.querySelector('[data-testid="section-header"] strong')?.textContent ?? undefined,
        card:
          r.querySelector('[data-testid="default-card"], [data-testid^="football-card"]')
            ?.textContent ?? undefined,
        time: r.querySelector('[data-testid="kickoff"]')?.textContent ?? undefined,
        live: r.querySelector('[data-testid="live-badge"]') !== null,
      })),
    );
    for (const { index, ...row } of seen) rows.set(index, row);
    if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)) break;
    await list.evaluate((el) => el.scrollBy({ top: 300 }));
    // The rows are drawn down to the bottom of the list's box before they are read.
    await expect.poll(() => rowsReachTheBottom(list)).toBe(true);
  }
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
}

/** Section headings, each with the cards below it. */
function sectionsOf(rows: ListRow[]): Array<{ header: string; cards: ListRow[] }> {
  const out: Array<{ header: string; cards: ListRow[] }> = [];
  for (const row of rows) {
    if (row.header !== undefined) out.push({ header: row.header, cards: [] });
    else if (row.card !== undefined) out.at(-1)?.cards.push(row);
  }
  return out;
}

const cardOf = (cards: ListRow[], name: string) => cards.find((c) => c.card?.includes(name));

test('Sport Live in Yangon after midnight: local dates, local times, featured live first', async ({
  page,
}) => {
  await openMatches(page);
  const list = sportList(page);
  await expect(list.getByTestId('advert-strip')).toBeVisible();
  const sections = sectionsOf(await listRows(page, 'sport-live-list'));
  expect(sections.map((s) => s.header)).toEqual([
    'အထူးပွဲစဥ်များ',
    // Everton kicked off at 12:40 UTC: 19:10 on March 14 in Yangon, yesterday.
    'March 14, 2026',
    'ယနေ့ ပွဲစဉ်များ',
    'March 16, 2026',
    'March 17, 2026',
  ]);
  const [, yesterday, today, inTwoDays] = sections;
  expect(yesterday?.cards.map((c) => c.card)).toEqual([expect.stringContaining('Everton')]);
  // Today's live Premier League and La Liga matches first, each group in kick-off order.
  expect(today?.cards.slice(0, 4).map((c) => [c.card?.slice(0, 40), c.live])).toEqual([
    [expect.stringContaining('Arsenal'), true],
    [expect.stringContaining('Barcelona'), true],
    [expect.stringContaining('Manchester Un'), true],
    [expect.stringContaining('Atletico Madr'), true],
  ]);
  // Zoned kick-offs in local time: 21:40 UTC is 04:10 in Yangon.
  expect(cardOf(today?.cards ?? [], 'Inter Milan')?.time).toBe('04:10 AM');
  expect(cardOf(today?.cards ?? [], 'Ayeyawady Uni')?.time).toBe('06:10 AM');
  expect(inTwoDays?.cards.map((c) => c.time)).toEqual(['01:00 AM', '02:30 AM']);

  const live = await findCard(page, 'Liverpool');
  await expect(live.getByTestId('live-badge')).toBeVisible();
  await expect(live.getByTestId('score-line')).toHaveText(/^\d+ - \d+$/);

  // The match within the hour shows its orange countdown after the first tick.
  const soon = await findCard(page, 'Tottenham Hotspur');
  await expect(soon.getByRole('timer')).toHaveText(/^Kick-off in [0-5]\d:[0-5]\d$/);

  // Not live yet: the dialog.
  await soon.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Pitchwave');
  await expect(dialog).toContainText('ယခုကစားပွဲသည် Live မစတင်သေးပါခင်ဗျာ။');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});

test('a tag page heads and times its matches by the local clock', async ({ page }) => {
  await openMatches(page);
  await page.getByRole('tab', { name: 'မြန်မာ့ဘောလုံး' }).click();
  await expect(page.getByTestId('tag-list').getByTestId('football-card-tag').first()).toBeVisible();
  const sections = sectionsOf(await listRows(page, 'tag-list'));
  expect(sections.map((s) => s.header)).toEqual(['ယနေ့ပွဲစဥ်များ']);
  // Sagaing United v ISPE FC at 21:10 UTC: 03:40 in Yangon.
  expect(cardOf(sections[0]?.cards ?? [], 'ISPE FC')?.time).toBe('03:40 AM');
});

test('a live match opens the player with its links', async ({ page }) => {
  await openMatches(page);
  const card = await findCard(page, 'Barcelona');
  await card.click();
  await expect(page).toHaveURL(/\/player\?i=/);
  // The player's input, as the navigation handed it over.
  const id = new URL(page.url()).searchParams.get('i');
  const stored = await page.evaluate((k) => sessionStorage.getItem(`pitchwave.input.${k}`), id);
  const input = JSON.parse(stored ?? 'null') as {
    videoLinks: Array<Record<string, string>>;
    isLive: boolean;
    url?: string;
  };
  expect(input.isLive).toBe(true);
  expect(input.url).toBeUndefined();
  expect(input.videoLinks.length).toBeGreaterThanOrEqual(2);
  expect(input.videoLinks[0]?.['url']).toMatch(/\.mpd$/);
});

test('a league tab shows its feed; a refresh keeps the tab and the scroll position', async ({
  page,
}) => {
  await openMatches(page);
  await page.getByRole('tab', { name: 'Premier League' }).click();
  const feed = page.getByTestId('feed-list');
  await expect(feed.getByTestId('feed-card').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Premier League' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The feed stays loaded through the 10-second remaking of the tabs.
  const feedLoads = async () =>
    (await requestsSeen()).filter((r) => r.path.includes('/aesport?id=39')).length;
  const loadsBefore = await feedLoads();
  await refreshed(page);
  await expect(feed.getByTestId('feed-card').first()).toBeVisible();
  expect(await feedLoads()).toBe(loadsBefore);

  // Back on Sport Live, scroll down and sit through a refresh.
  await page.getByRole('tab', { name: 'Sport Live' }).click();
  const scroller = sportList(page);
  await expect(scroller.getByTestId('default-card').first()).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo({ top: 600 }));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(600);
  await refreshed(page);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
  await expect(page.getByRole('tab', { name: 'Sport Live' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('the open tab stays the same tab when the tabs before it go and come back', async ({
  page,
}) => {
  await openMatches(page);
  const tabs = page.getByRole('tab');
  const group = page.getByRole('tab', { name: 'Champions League' });
  await group.click();
  await expect(group).toHaveAttribute('aria-selected', 'true');
  const before = await tabs.count();

  // The next document has no league tabs: the group moves to the left.
  await setScenario({ emptyOpenAd: true, now: NOW, noTopLeague: true });
  await expect.poll(() => tabs.count(), { timeout: 15_000 }).toBeLessThan(before);
  await expect(group).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  const shownPage = page.locator('.pw-page.swiper-slide-active').getByTestId('tag-list');
  await expect(shownPage.getByTestId('football-card-tag').first()).toContainText('Manchester City');

  // They come back before it: it stays open, and no league feed is shown on the way (a feed
  // loads only when its tab is shown).
  const feedLoads: string[] = [];
  page.on('request', (r) => void (/\/aesport\?id=/.test(r.url()) && feedLoads.push(r.url())));
  await setScenario({ emptyOpenAd: true, now: NOW });
  await expect.poll(() => tabs.count(), { timeout: 15_000 }).toBe(before);
  await expect(group).toHaveAttribute('aria-selected', 'true');
  await expect(shownPage.getByTestId('football-card-tag').first()).toContainText('Manchester City');
  await page.waitForTimeout(500);
  expect(feedLoads).toEqual([]);
});

test('out of reach, a match goes LIVE and loses its bell on time; the refresh backs off', async ({
  page,
}) => {
  // The stored document is the demo server's at NOW; then every request is dropped.
  await setScenario({ emptyOpenAd: true, now: NOW });
  const stored = await mainDocument();
  const kickoff = Date.parse(
    (
      JSON.parse(stored) as { api_live: Array<{ date: string; home: { name: string } }> }
    ).api_live.find((m) => m.home.name === 'Tottenham Hotspur')?.date ?? '',
  );
  await presetStore(page, { finish: true, data: stored });
  await setScenario({ emptyOpenAd: true, now: NOW, unreachableAfter: 0 });
  const asked: string[] = [];
  const failed: string[] = [];
  page.on('request', (r) => void (/\/sport_live$/.test(r.url()) && asked.push(r.url())));
  page.on('requestfailed', (r) => void (/\/sport_live$/.test(r.url()) && failed.push(r.url())));
  await page.clock.install({ time: Date.parse(NOW) });
  await page.goto(`${appUrl()}matches`);
  await expect(page.getByRole('tab', { name: 'Sport Live' })).toBeVisible();

  // Two minutes in ten-second steps, each failure heard before the next step: the pauses grow
  // (10, 10, 20, 40, 60 s) instead of a request every ten seconds.
  for (let i = 0; i < 12; i++) {
    await page.clock.fastForward(10_000);
    await expect.poll(() => failed.length).toBe(asked.length);
  }
  expect(asked.length).toBeLessThanOrEqual(5);

  // Its bell until ten minutes before kick-off, LIVE from just after.
  const card = await findCard(page, 'Tottenham Hotspur');
  const slot = sportList(page).locator('[data-testid="card-slot"]', {
    hasText: 'Tottenham Hotspur',
  });
  await page.clock.fastForward(
    kickoff - 10 * 60_000 - 2_000 - (await page.evaluate(() => Date.now())),
  );
  await expect(slot.getByRole('button', { name: 'Remind me at kick-off' })).toBeVisible();
  await expect(card.getByTestId('live-badge')).toHaveCount(0);
  await page.clock.fastForward(3_000);
  await expect(card.getByTestId('live-badge')).toBeVisible();
  await expect(slot.getByRole('button', { name: 'Remind me at kick-off' })).toHaveCount(0);
});

test('pulling the Sport Live list down fetches the document again', async ({ page }) => {
  await openMatches(page);
  await expect(sportList(page).getByTestId('advert-strip')).toBeVisible();
  // Pull-to-refresh comes after the first cards, once it has found the list it watches.
  await expect(page.locator('ion-refresher.refresher-native')).toBeAttached();
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  const refreshed = page.waitForResponse(/\/sport_live$/, { timeout: 5_000 });
  await touch('touchStart', 300);
  for (let y = 300; y <= 700; y += 20) {
    await touch('touchMove', y);
    // A finger's pace, one move a frame.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 700);
  await refreshed;
});

test('a refresh the store refuses still draws the fresh matches; the stored copy stays', async ({
  page,
}) => {
  // Stored: the document without its matches. The store refuses every later write of it, as the
  // web store does once a document outgrows its quota.
  const fresh = JSON.parse(await mainDocument()) as { api_live: Array<{ home: { name: string } }> };
  const stored = JSON.stringify({ ...fresh, api_live: [] });
  await openMatches(page, stored, () =>
    page.addInitScript(() => {
      const { setItem } = Storage.prototype;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (this === localStorage && key === 'CapacitorStorage.data') {
          throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
    }),
  );
  const cards = sportList(page).getByTestId('default-card');
  await expect(sportList(page).getByTestId('advert-strip')).toBeVisible();
  expect(await cards.count()).toBe(0);
  await page.waitForResponse(/\/sport_live$/, { timeout: 15_000 });
  await expect(cards.first()).toBeVisible();
  const home = fresh.api_live[0]?.home.name ?? '';
  await expect(await findCard(page, home)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.data'))).toBe(stored);
});
