// The data saver on a multi-variant stream: which rungs of the demo ladder the player fetches.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  appUrl,
  contentOrigin,
  presetStore,
  requestsSeen,
  storedValue,
  tap,
} from './fixtures';
import { streamUrls } from '../server/content/stream_catalog';

type Line = 'wifi' | 'cellular';

/**
 * navigator.connection as Chromium on a phone reports it. Desktop Chromium has no `type` and CDP
 * cannot set one; `setLine` changes it and fires the `change` a real switch fires.
 */
async function fakeLine(page: Page, type: Line) {
  await page.addInitScript((initial) => {
    let now: string = initial;
    const connection = new EventTarget();
    Object.defineProperty(connection, 'type', { get: () => now });
    Object.defineProperty(connection, 'effectiveType', { get: () => '4g' });
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection });
    (window as unknown as { setLine: (t: string) => void }).setLine = (t) => {
      now = t;
      connection.dispatchEvent(new Event('change'));
    };
  }, type);
}

async function openLadder(page: Page, store: Record<string, string> = {}) {
  await presetStore(page, { finish: true, ...store });
  const input = { url: streamUrls(contentOrigin()).ladder, isLive: false };
  await page.addInitScript((value) => {
    sessionStorage.setItem('pitchwave.input.e2e', value);
  }, JSON.stringify(input));
  await page.goto(`${appUrl()}player?i=e2e`);
}

/** The ladder's segments fetched since `since`, as [rung, segment number]. */
async function ladderSegments(since: number): Promise<Array<[number, number]>> {
  return (await requestsSeen())
    .filter((r) => r.at >= since)
    .map((r) => /\/streams\/ladder\/(\d+)\/seg_(\d+)\.ts/.exec(r.path))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => [Number(m[1]), Number(m[2])]);
}

/** Resolves once a segment of the 1080p rung was fetched since `since`. */
async function reachesTopRung(since: number) {
  await expect
    .poll(async () => (await ladderSegments(since)).some(([rung]) => rung === 1080), {
      timeout: 20_000,
    })
    .toBe(true);
}

async function playedPast(page: Page, seconds: number) {
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1), {
      timeout: 20_000,
    })
    .toBeGreaterThan(seconds);
}

test('on mobile data no segment above 480p is fetched, and the player shows the data used', async ({
  page,
}) => {
  const since = Date.now();
  await fakeLine(page, 'cellular');
  await openLadder(page);
  await playedPast(page, 3);
  // The buffering goal (25 s) is fetched ahead by now: a dozen segments or more.
  await expect.poll(async () => (await ladderSegments(since)).length).toBeGreaterThan(8);
  const rungs = new Set((await ladderSegments(since)).map(([rung]) => rung));
  expect([...rungs]).toEqual([360]);
  await expect(page.getByTestId('data-used')).toHaveText(/^\d+(\.\d)? (kB|MB)$/);
});

test('with the saver off the top rung is reached on mobile data', async ({ page }) => {
  const since = Date.now();
  await fakeLine(page, 'cellular');
  await openLadder(page, { data_saver: 'off' });
  await reachesTopRung(since);
});

test('Wi-Fi lost mid-stream: the next segments come from a rung under the cap', async ({
  page,
}) => {
  const since = Date.now();
  await fakeLine(page, 'wifi');
  await openLadder(page);
  await reachesTopRung(since);
  const lost = Date.now();
  await page.evaluate(() =>
    (window as unknown as { setLine: (t: string) => void }).setLine('cellular'),
  );
  // What was fetched ahead stays; what is fetched next comes from 360p.
  await expect
    .poll(async () => (await ladderSegments(lost)).filter(([rung]) => rung === 360).length, {
      timeout: 30_000,
    })
    .toBeGreaterThan(2);
  // Only a request already under way when the line changed may still come from above.
  expect((await ladderSegments(lost)).filter(([rung]) => rung > 480).length).toBeLessThanOrEqual(1);
});

test('the quality menu marks the rungs over the cap; one chosen by hand plays, with a message', async ({
  page,
}) => {
  await fakeLine(page, 'cellular');
  await openLadder(page);
  await playedPast(page, 1);
  const overflow = page.locator('.shaka-overflow-menu-button');
  // The first touch shows the controls, the next one reaches the button.
  await tap(page, page.locator('.shaka-video-container'));
  await expect(overflow).toBeVisible();
  await tap(page, overflow);
  await tap(page, page.locator('.shaka-resolution-button'));
  const items = page.locator('.shaka-resolutions button.explicit-resolution');
  await expect(items).toHaveText([/^1080p · over data saver/, /^720p · over data saver/, /^360p$/]);
  const chosen = Date.now();
  await tap(page, items.first());
  await expect(page.getByText('Data saver paused for this match')).toBeVisible();
  await reachesTopRung(chosen);
});

test("Settings: the start-up's documents in this month's data; a choice is stored", async ({
  page,
}) => {
  await presetStore(page, { finish: true });
  await page.goto(appUrl());
  const settings = page.getByRole('button', { name: 'Settings' });
  await expect(settings).toBeVisible({ timeout: 15_000 });
  await tap(page, settings);
  await expect(page.getByTestId('data-used')).toContainText(/Documents \d+(\.\d)? kB/);
  const group = page.getByTestId('data-saver');
  await expect(group.getByRole('radio', { name: 'On mobile data' })).toBeChecked();
  await tap(page, group.getByRole('radio', { name: 'Always' }));
  await expect.poll(() => storedValue(page, 'data_saver')).toBe('always');
  await page.goBack();
  await expect(settings).toBeVisible();
});
