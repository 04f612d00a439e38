// The road of one typical evening in Yangon: start-up, the opening advert, the home shell, a live
// match on the player (interstitial, DASH first, a server switch), back to the matches page and
// its 10-second refresh, all against the demo content server.
import type { Page } from '@playwright/test';
import { test, expect, appUrl, presetStore, requestsSeen, storedValue } from './fixtures';
import { frames } from './settle';

test.use({ timezoneId: 'Asia/Yangon' });

const shown = (page: Page, testId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);

const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

async function expectPlaying(page: Page) {
  const start = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(start + 0.5);
}

test('start-up to a live match on the player and back to the refreshing matches page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Orientation requests, as the player and its release make them.
  await page.addInitScript(() => {
    const w = window as unknown as { __locks: string[] };
    w.__locks = [];
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    o.lock = (which: string) => {
      w.__locks.push(which);
      return Promise.resolve();
    };
  });
  await presetStore(page, { finish: true });
  const startedAt = Date.now();
  const update = page.waitForResponse(/\/update\.php$/);
  await page.goto(appUrl());
  expect((await update).status()).toBe(200);

  // The opening advert counts down from "interstitial_frequency" seconds.
  const label = shown(page, 'interstitial-label');
  await expect(label).toHaveText(/ခဏစောင့်ပါ [3-5]/);
  const first = await label.textContent();
  await expect(label).not.toHaveText(first ?? '');
  await expect(label).toHaveText(/ခဏစောင့်ပါ [1-4]/);

  // Start-up stored the news and both documents before the advert showed.
  const news = JSON.parse((await storedValue(page, 'news')) ?? 'null') as unknown[];
  expect(Array.isArray(news) && news.length).toBeGreaterThan(0);
  expect(news[0]).toMatchObject({ title: expect.any(String), body: expect.any(String) });
  const data = JSON.parse((await storedValue(page, 'data')) ?? 'null') as Record<string, unknown>;
  expect(Array.isArray(data['api_live'])).toBe(true);
  expect(data['app_data']).toMatchObject({ interstitial_frequency: 5, live_offset_minutes: 10 });
  const ads = JSON.parse((await storedValue(page, 'ads_data')) ?? 'null') as Record<
    string,
    unknown
  >;
  expect(ads['open_ad']).toHaveLength(2);
  expect(Array.isArray(ads['banner_ad'])).toBe(true);
  const startPaths = (await requestsSeen())
    .filter((r) => r.at >= startedAt - 1000)
    .map((r) => r.path.replace(/\?.*$/, ''));
  const order = ['/update.php', '/news/news', '/sport_live', '/ads_data.php'].map((p) =>
    startPaths.findIndex((s) => s.endsWith(p)),
  );
  expect(order.every((i) => i >= 0)).toBe(true);
  expect([...order].sort((a, b) => a - b)).toEqual(order);

  // The home shell on its first page: Sport Live with live matches.
  const home = page.locator('.ion-page:not(.ion-page-hidden) nav[aria-label="Pages"] button', {
    hasText: 'Home',
  });
  await expect(home).toHaveAttribute('aria-current', 'page', { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Sport Live' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const list = page.getByTestId('sport-live-list');
  const liveCard = list
    .getByTestId('default-card')
    .filter({ has: page.getByTestId('live-badge') })
    .filter({ hasText: 'Barcelona' });
  for (let i = 0; i < 30 && (await liveCard.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy({ top: 300 }));
    await frames(page);
  }
  await liveCard.first().scrollIntoViewIfNeeded();
  await liveCard.first().click();

  // The player: its interstitial first, then the first DASH link.
  await expect(page).toHaveURL(/\/player\?i=/);
  await expect(page.getByText(/^Skip in \d$/)).toBeVisible();
  expect(await page.locator('video').count()).toBe(0);
  const input = (await page.evaluate(() => {
    const id = new URL(location.href).searchParams.get('i');
    return JSON.parse(sessionStorage.getItem(`pitchwave.input.${id}`) ?? 'null') as unknown;
  })) as { videoLinks: Array<Record<string, string>>; isLive: boolean };
  expect(input.isLive).toBe(true);
  const names = input.videoLinks.map((l) => l['name'] ?? '');
  expect(names.length).toBeGreaterThanOrEqual(2);
  const dash = input.videoLinks.find((l) => /\.mpd/.test(l['url'] ?? ''));
  expect(dash).toBeDefined();
  const dashButton = page.getByRole('button', { name: dash?.['name'] ?? '', exact: true });
  await expect(dashButton).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
  await expect(page.getByTestId('player-interstitial')).toHaveCount(0);
  await expectPlaying(page);

  // Another server: the old player goes, the new one plays.
  const other = names.find((n) => n !== dash?.['name']) ?? '';
  await page.getByRole('button', { name: other, exact: true }).click();
  await expect(page.getByRole('button', { name: other, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(dashButton).toHaveAttribute('aria-pressed', 'false');
  await expectPlaying(page);
  expect(await page.locator('video').count()).toBe(1);

  // Back on the matches page, upright again, with no video left.
  await page.goBack();
  await expect(home).toHaveAttribute('aria-current', 'page');
  await expect(list.getByTestId('default-card').first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks.at(-1)))
    .toBe('portrait-primary');
  await expect.poll(() => page.locator('video').count()).toBe(0);

  // The page keeps fetching the main document every 10 seconds, and stores it.
  const backAt = Date.now();
  await page.waitForResponse(/\/sport_live$/, { timeout: 15_000 });
  await page.waitForResponse(/\/sport_live$/, { timeout: 15_000 });
  const refreshes = (await requestsSeen()).filter(
    (r) => r.at >= backAt && r.path.endsWith('/sport_live'),
  );
  expect(refreshes.length).toBeGreaterThanOrEqual(2);
  const gap = refreshes[1]!.at - refreshes[0]!.at;
  expect(gap).toBeGreaterThan(9_000);
  expect(gap).toBeLessThan(11_500);
  expect(await storedValue(page, 'data')).toContain('api_live');
  // One start-up run: the update check went out once.
  const updates = (await requestsSeen()).filter(
    (r) => r.at >= startedAt && r.path.endsWith('/update.php'),
  );
  expect(updates).toHaveLength(1);
  expect(errors).toEqual([]);
});
