// Data only for what is on screen: the matches page's 10-second refresh runs while the page is
// seen and the app is in the foreground, one download at a time; a league feed loads when its
// tab is first shown, the highlights and the movie grid when their page is.
import type { Page } from '@playwright/test';
import { test, expect, appUrl, openedPayload, presetStore, setScenario } from './fixtures';
import { settled } from './settle';

/** How many requests matching `path` the page has sent so far. */
function counter(page: Page, path: RegExp): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (path.test(r.url())) n += 1;
  });
  return () => n;
}

const sportLiveTab = (page: Page) => page.getByRole('tab', { name: 'Sport Live' });
const navItem = (page: Page, label: string) =>
  page.locator('.ion-page:not(.ion-page-hidden) nav[aria-label="Pages"] button', {
    hasText: label,
  });

/** The browser build hears foreground and background from the page's visibility. */
function setVisible(page: Page, visible: boolean) {
  return page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('the matches refresh pauses off screen and in the background, and refreshes on return', async ({
  page,
}) => {
  await page.clock.install();
  await presetStore(page, { finish: true, data: await openedPayload('/sport_live') });
  const refreshes = counter(page, /\/sport_live$/);
  await page.goto(`${appUrl()}home`);
  await expect(sportLiveTab(page)).toBeVisible();
  await page.clock.fastForward(10_000);
  await expect.poll(refreshes).toBe(1);

  const idle = async (ms: number, count: number) => {
    // What the page was told (another page, the background, a pushed screen) has reached its
    // effects before the time goes by.
    await settled(page);
    await page.clock.fastForward(ms);
    // A refresh due in that time would have sent its request by the time frames are drawn.
    await settled(page);
    expect(refreshes()).toBe(count);
  };

  // Another home page.
  await navItem(page, 'Highlight').click();
  await expect(navItem(page, 'Highlight')).toHaveAttribute('aria-current', 'page');
  await idle(30_000, 1);
  const savedAt = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.data_saved_at'));
  const before = await savedAt();
  await navItem(page, 'Home').click();
  await expect.poll(refreshes).toBe(2);
  // The refresh at return is read before the clock moves on: a tick while it is still being
  // read starts nothing, by design, and the next would come ten seconds later.
  await expect.poll(savedAt).not.toBe(before);
  await settled(page);
  await page.clock.fastForward(10_000);
  await expect.poll(refreshes).toBe(3);

  // The app in the background.
  await setVisible(page, false);
  await idle(30_000, 3);
  await setVisible(page, true);
  await expect.poll(refreshes).toBe(4);

  // A screen pushed over the home shell.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('.ion-page-hidden').getByTestId('home-page-0')).toBeAttached();
  await idle(30_000, 4);
  await page.goBack();
  await expect(sportLiveTab(page)).toBeVisible();
  await expect.poll(refreshes).toBe(5);
});

test('coming back or changing tab while the refresh still downloads joins that download', async ({
  page,
}) => {
  await page.clock.install();
  await presetStore(page, { finish: true, data: await openedPayload('/sport_live') });
  const refreshes = counter(page, /\/sport_live$/);
  let answered = 0;
  page.on('requestfinished', (r) => void (/\/sport_live$/.test(r.url()) && answered++));
  await page.goto(`${appUrl()}home`);
  await expect(sportLiveTab(page)).toBeVisible();

  // A slow answer: the refresh is still downloading through all of the below.
  await setScenario({ delayMs: 6_000 });
  await page.clock.fastForward(10_000);
  await expect.poll(refreshes).toBe(1);
  await navItem(page, 'Highlight').click();
  await expect(navItem(page, 'Highlight')).toHaveAttribute('aria-current', 'page');
  await navItem(page, 'Home').click();
  await page.getByRole('tab', { name: 'Premier League' }).click();
  await expect(page.getByRole('tab', { name: 'Premier League' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(answered).toBe(0);
  expect(refreshes()).toBe(1);
  await expect.poll(() => answered, { timeout: 10_000 }).toBe(1);
  expect(refreshes()).toBe(1);

  // The next tick after it ended starts the next one.
  await setScenario({});
  await page.clock.fastForward(10_000);
  await expect.poll(refreshes).toBe(2);
});

test("a neighbouring league feed waits for its tab, and only its tab shows the feed's error", async ({
  page,
}) => {
  await setScenario({ faults: { aesport: 'http500' } });
  await presetStore(page, { finish: true, data: await openedPayload('/sport_live') });
  const feedLoads = counter(page, /\/aesport\?id=/);
  await page.goto(`${appUrl()}matches`);
  await expect(sportLiveTab(page)).toBeVisible();
  // The tab next to the shown one is built just after the first drawing.
  await expect(page.locator('.pw-page').nth(1).getByTestId('feed-loading')).toBeAttached();
  // A quiet second: a feed that loaded early would have been asked for by then.
  await page.waitForTimeout(1_000);
  expect(feedLoads()).toBe(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Premier League' }).click();
  await expect(page.locator('ion-toast').first()).toContainText(
    "ပွဲစဉ်ယူရာမှာ အမှားတစ်ခုဖြစ်သွားတယ်: The server sent something the app can't read. Try again later.",
  );
  expect(feedLoads()).toBe(1);
});

test('the highlights and the movie grid wait for their page to be shown', async ({ page }) => {
  await presetStore(page, { finish: true, data: await openedPayload('/sport_live') });
  const lists = counter(page, /\/highlight\//);
  const moviePages = counter(page, /\/movie\/movies\?offset=/);
  await page.goto(`${appUrl()}home`);
  await expect(sportLiveTab(page)).toBeVisible();
  // The highlights page is built beside the matches page, and the movies page beside the news.
  await expect(page.getByTestId('home-page-1').getByTestId('highlights-page')).toBeAttached();
  await navItem(page, 'News').click();
  await expect(page.getByTestId('home-page-3').getByTestId('movies-page')).toBeAttached();
  await page.waitForTimeout(1_000);
  expect([lists(), moviePages()]).toEqual([0, 0]);

  await navItem(page, 'Movie').click();
  await expect.poll(moviePages).toBeGreaterThan(0);
  await navItem(page, 'Highlight').click();
  await expect.poll(lists).toBe(2);
});
