// The matches page against the demo server: sections, LIVE, countdown, dialog, player, league tab,
// and a 10-second refresh that keeps the selected tab and the scroll position.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  appUrl,
  openedPayload,
  presetStore,
  requestsSeen,
  setScenario,
} from './fixtures';

// The demo server places kick-offs from 9 hours back (finished matches) to 30 minutes ahead, and
// the page heads them by the local date: run in a zone where that whole span is today, or near
// midnight they would fall under yesterday's heading.
function zoneWithinTheDay(now = new Date()): string {
  const zones = ['UTC', 'Asia/Yangon', 'America/New_York', 'Asia/Tokyo', 'America/Los_Angeles'];
  const minutesIntoDay = (zone: string) => {
    const [h, m] = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .format(now)
      .split(':')
      .map(Number);
    return (h ?? 0) * 60 + (m ?? 0);
  };
  return (
    zones.find((z) => minutesIntoDay(z) >= 9 * 60 + 45 && minutesIntoDay(z) <= 23 * 60) ?? 'UTC'
  );
}
test.use({ timezoneId: zoneWithinTheDay() });

/** The main document as start-up would have stored it. */
async function mainDocument(): Promise<string> {
  return openedPayload('/sport_live');
}

// Start-up is not part of this journey: the page opens on its own with a stored document and
// the featured leagues as its input, as start-up's direct exit hands them over.
async function openMatches(page: Page, extra: Record<string, string | boolean> = {}) {
  await setScenario({ emptyOpenAd: true });
  await presetStore(page, { finish: true, data: await mainDocument(), ...extra });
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
    await page.waitForTimeout(50);
  }
  await card.first().scrollIntoViewIfNeeded();
  return card.first();
}

test('Sport Live: sections, LIVE badges, the countdown and the dialog', async ({ page }) => {
  await openMatches(page);
  const list = sportList(page);
  await expect(list.getByText('ယနေ့ ပွဲစဉ်များ')).toBeVisible();
  await expect(list.getByText('အထူးပွဲစဥ်များ')).toBeVisible();
  await expect(list.getByTestId('advert-strip')).toBeVisible();
  // Featured live matches (Premier League, La Liga) come first in today's section.
  const first = await findCard(page, '');
  await expect(first).toContainText(/Premier League|La Liga/);
  await expect(first.getByTestId('live-badge')).toBeVisible();
  const live = await findCard(page, 'Liverpool');
  await expect(live.getByTestId('live-badge')).toBeVisible();
  await expect(live.getByTestId('score-line')).toHaveText(/^\d+ - \d+$/);

  // The match within the hour shows its orange countdown after the first tick.
  const soon = await findCard(page, 'Tottenham Hotspur');
  await expect(soon.locator('.pw-countdown--ticking')).toHaveText(/^[0-5]\d:[0-5]\d$/);

  // Not live yet: the dialog.
  await soon.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Pitchwave');
  await expect(dialog).toContainText('ယခုကစားပွဲသည် Live မစတင်သေးပါခင်ဗျာ။');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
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
  await page.waitForResponse(/\/sport_live$/, { timeout: 15_000 });
  await page.waitForTimeout(300);
  await expect(feed.getByTestId('feed-card').first()).toBeVisible();
  expect(await feedLoads()).toBe(loadsBefore);

  // Back on Sport Live, scroll down and sit through a refresh.
  await page.getByRole('tab', { name: 'Sport Live' }).click();
  const scroller = sportList(page);
  await expect(scroller.getByTestId('default-card').first()).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo({ top: 600 }));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(600);
  const refreshed = page.waitForResponse(/\/sport_live$/, { timeout: 15_000 });
  await refreshed;
  await page.waitForTimeout(500);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
  await expect(page.getByRole('tab', { name: 'Sport Live' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('pulling the Sport Live list down fetches the document again', async ({ page }) => {
  await openMatches(page);
  await expect(sportList(page).getByTestId('advert-strip')).toBeVisible();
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
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 700);
  await refreshed;
});
