// What the player counts as this month's stream data, against what the stream's server sent. The
// server's answers carry Timing-Allow-Origin (as many CDNs send it), so resource timing sizes
// every answer: the sum of those is what the line carried.
import type { Page } from '@playwright/test';
import { test, expect, contentOrigin, openedPayload, storedValue, tap } from './fixtures';
import { HOLDS, firstLiveMatchPlays, openFirstLiveMatch, openHome, shown } from './hand';
import { streamUrls } from '../server/content/stream_catalog';
import { envelopeBody } from '../server/envelope';
import { DEMO_PAYLOAD_KEY } from '../src/settings';

async function timedAnswers(page: Page, fullList: boolean) {
  // Every stream answer, from an observer (the page's own list of entries may be full).
  await page.addInitScript((full) => {
    const seen: PerformanceResourceTiming[] = [];
    (window as unknown as { streamAnswers: typeof seen }).streamAnswers = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name.includes('/streams/')) seen.push(e as PerformanceResourceTiming);
      }
    }).observe({ type: 'resource' });
    // As after a while of browsing: the list keeps its first entries and drops the rest.
    if (full) performance.setResourceTimingBufferSize(1);
  }, fullList);
  await page.route(`${contentOrigin()}/streams/**`, async (route) => {
    const r = await route.fetch();
    await route.fulfill({ response: r, headers: { ...r.headers(), 'timing-allow-origin': '*' } });
  });
}

/** Bytes of every stream answer the page has had, and how many answers. */
function streamAnswers(page: Page) {
  return page.evaluate(() => {
    const answers = (window as unknown as { streamAnswers: PerformanceResourceTiming[] })
      .streamAnswers;
    return { count: answers.length, bytes: answers.reduce((n, e) => n + e.encodedBodySize, 0) };
  });
}

/** This month's stream bytes as stored, once Settings has read (and so written) the count. */
async function storedStreamBytes(page: Page): Promise<number> {
  await tap(page, page.getByRole('button', { name: 'Settings' }));
  await expect(page.getByTestId('data-used')).toContainText('Streams');
  const stored = JSON.parse((await storedValue(page, 'data_use')) ?? '{}') as { streams?: number };
  return stored.streams ?? 0;
}

// An HLS stream's manifest is in shaka's own count; a file the element plays itself is counted
// from resource timing, where an earlier opening of the same address left its own entry.
for (const [kind, answersPerOpening, fullList] of [
  ['hlsFmp4', 11, false],
  ['mp4', 1, false],
  ['mp4', 1, true],
] as const) {
  const title = `two openings of the ${kind} clip count what the line carried, once${fullList ? ", the page's timing list full" : ''}`;
  test(title, async ({ page }) => {
    await timedAnswers(page, fullList);
    const plays = firstLiveMatchPlays([
      { name: 'Server 1', src: streamUrls(contentOrigin())[kind] },
    ]);
    // The refreshes that come while the player is open bring the same links.
    const doc = JSON.parse(await openedPayload('/sport_live')) as Record<string, unknown>;
    plays(doc);
    await page.route(/\/sport_live$/, (route) =>
      route.fulfill({ contentType: 'application/json', body: envelopeBody(doc, DEMO_PAYLOAD_KEY) }),
    );
    await openHome(page, HOLDS[0]!, plays);
    for (let opening = 1; opening <= 2; opening++) {
      await openFirstLiveMatch(page);
      // The whole clip is fetched: every answer of this opening is in.
      await expect
        .poll(async () => (await streamAnswers(page)).count, { timeout: 20_000 })
        .toBe(opening * answersPerOpening);
      await page.goBack();
      await expect(page.locator(`${shown} [data-testid="sport-live-list"]`)).toBeVisible();
    }
    const carried = (await streamAnswers(page)).bytes;
    expect(carried).toBeGreaterThan(2 * 100_000);
    expect(await storedStreamBytes(page)).toBe(carried);
  });
}
