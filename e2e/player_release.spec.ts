// A player that is left stops fetching its stream: no playlist or segment request of the old
// stream goes out once the screen has gone, whether it was still loading or already playing.
import type { Page, Request } from '@playwright/test';
import { test, expect, appUrl, contentOrigin, openedPayload, presetStore } from './fixtures';
import {
  PROTECTED_REFERER,
  PROTECTED_USER_AGENT,
  streamUrls,
} from '../server/content/stream_catalog';

/** The live match of the special block plays the sliding live playlist through the relay. */
async function openMatchesWithLiveRelayedMatch(page: Page) {
  const doc = JSON.parse(await openedPayload('/sport_live')) as Record<string, unknown>;
  const manual = doc['football_match'] as Array<Record<string, unknown>>;
  const live = streamUrls(contentOrigin()).liveHls;
  manual[0]!['links'] = `${live}|Referer=${PROTECTED_REFERER}#user_agent=${PROTECTED_USER_AGENT}`;
  await presetStore(page, { finish: true, data: JSON.stringify(doc) });
  await page.goto(`${appUrl()}matches?i=e2e`);
  const card = page
    .getByTestId('sport-live-list')
    .getByTestId('football-card-special')
    .filter({ hasText: 'Yangon United' });
  await expect(card.first()).toBeVisible();
  return card.first();
}

/** Stream requests (through the relay) made from now on. */
function watchStream(page: Page) {
  const seen: Array<{ at: number; url: string }> = [];
  const onRequest = (r: Request) => {
    if (r.url().includes('/relay?')) seen.push({ at: Date.now(), url: r.url() });
  };
  page.on('request', onRequest);
  return seen;
}

test('leaving a playing live stream stops its playlist and segment requests', async ({ page }) => {
  const card = await openMatchesWithLiveRelayedMatch(page);
  const seen = watchStream(page);
  await card.click();
  await expect(page).toHaveURL(/\/player\?i=/);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
      timeout: 20_000,
    })
    .toBeGreaterThan(1);
  expect(seen.some((r) => r.url.includes('.ts'))).toBe(true);
  await page.goBack();
  await expect(page.getByTestId('sport-live-list')).toBeVisible();
  const left = Date.now();
  // A quiet time longer than two refreshes of the live playlist (2-second segments).
  await page.waitForTimeout(6_000);
  expect(seen.filter((r) => r.at > left + 300)).toEqual([]);
});

test('leaving while the stream is still loading stops it too', async ({ page }) => {
  const card = await openMatchesWithLiveRelayedMatch(page);
  // The playlist answers slowly: the screen is left before the player has loaded.
  let asked!: () => void;
  const playlistAsked = new Promise<void>((r) => (asked = r));
  await page.route(/\/relay\?.*index\.m3u8/, async (route) => {
    asked();
    await new Promise((r) => setTimeout(r, 2_000));
    await route.continue().catch(() => undefined);
  });
  const seen = watchStream(page);
  await card.click();
  await playlistAsked;
  await page.goBack();
  await expect(page.getByTestId('sport-live-list')).toBeVisible();
  const left = Date.now();
  // As long a quiet time: the slow playlist answers in it, and must start nothing.
  await page.waitForTimeout(6_000);
  expect(seen.filter((r) => r.at > left + 300)).toEqual([]);
});
