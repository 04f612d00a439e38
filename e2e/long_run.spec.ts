// The matches page for one simulated hour over a large main document, then the player opened and
// closed thirty times: memory, timers, refresh loops and media resources must not pile up.
// The document (a few hundred matches built from the demo content) is served through a route
// for "/sport_live", sealed as the content server seals it.
import type { Page } from '@playwright/test';
import { test, expect, appUrl, openedPayload, presetStore } from './fixtures';
import { frames } from './settle';
import {
  heapAfterGc,
  heapSnapshotSizes,
  instrument,
  liveResources,
  mainStored,
  queueDrained,
} from './instrument';
import { envelopeBody } from '../server/envelope';
import { DEMO_PAYLOAD_KEY } from '../src/settings';

// What a page keeps is weighed after its screens came and went as on a phone, with their
// transitions (without them, on a busy machine, one more closed player's video element was seen
// to stay reachable, with no timer pending).
test.use({ ionicAnimations: true });

const SECOND = 1000;
const STEP = 10 * SECOND;
const STEPS_PER_MINUTE = 6;
const MINUTES = 60;
const PLAYER_ROUNDS = 30;

type Item = Record<string, unknown>;

/** A document of the demo server, opened. */
async function opened(path: string): Promise<Item> {
  return JSON.parse(await openedPayload(path)) as Item;
}

/** Copies of the matches until there are `count`; each round's copies have renamed teams. */
function multiply(items: Item[], count: number, sides: [string, string], name: string): Item[] {
  const out: Item[] = [];
  for (let round = 0; out.length < count; round++) {
    for (const item of items) {
      if (out.length === count) break;
      const copy = structuredClone(item);
      for (const side of round > 0 ? sides : []) {
        const team = copy[side] as Item | undefined;
        if (team && typeof team[name] === 'string') team[name] = `${team[name]} ${round}`;
      }
      out.push(copy);
    }
  }
  return out;
}

async function largeDocument(): Promise<Item> {
  const doc = await opened('/sport_live');
  doc['api_live'] = multiply(doc['api_live'] as Item[], 300, ['home', 'away'], 'name');
  doc['football_match'] = multiply(
    doc['football_match'] as Item[],
    40,
    ['team1', 'team2'],
    'team_name',
  );
  return doc;
}

const sportList = (page: Page) => page.getByTestId('sport-live-list');

/** Scrolls the virtual list until a card with the text is built, then into view. */
async function findCard(page: Page, text: string) {
  const card = sportList(page).getByTestId('default-card').filter({ hasText: text });
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
    await sportList(page).evaluate((el) => el.scrollBy({ top: 400 }));
    await frames(page);
  }
  await card.first().scrollIntoViewIfNeeded();
  return card.first();
}

/** The matches page over the large document, its "/sport_live" served by a route. */
async function openLargeMatches(page: Page) {
  const doc = await largeDocument();
  const matches = (doc['api_live'] as Item[]).length + (doc['football_match'] as Item[]).length;
  const ads = await opened('/ads_data.php');
  let served = 0;
  await page.route(/\/sport_live$/, (route) => {
    served += 1;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: envelopeBody(doc, DEMO_PAYLOAD_KEY),
    });
  });
  await page.clock.install();
  await instrument(page);
  await presetStore(page, {
    finish: true,
    data: JSON.stringify(doc),
    ads_data: JSON.stringify(ads),
  });
  await page.addInitScript(() =>
    sessionStorage.setItem(
      'pitchwave.input.e2e',
      JSON.stringify({ leagues: ['premier league', 'la liga'] }),
    ),
  );
  await page.goto(`${appUrl()}matches?i=e2e`);
  await expect(sportList(page)).toBeVisible();
  await expect(sportList(page).getByTestId('advert-strip')).toBeVisible();
  // Time stands still between the steps, so that each step is exactly ten seconds of the page.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + SECOND);
  return { matches, served: () => served };
}

/**
 * The refresh's answer is stored (its time beside it is the clock's, which stands still between
 * steps) and its tabs made: the tasks queued after the store's write have run.
 */
async function answerRead(page: Page) {
  // Reading a 2,500-match document takes seconds on a machine busy with other workers.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => localStorage.getItem('CapacitorStorage.data_saved_at') === String(Date.now()),
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        let left = 20;
        channel.port1.onmessage = () => {
          if (--left > 0) channel.port2.postMessage(null);
          else resolve();
        };
        channel.port2.postMessage(null);
      }),
  );
}

test('an hour on the matches page: flat heap, no new timers, one refresh per 10 s', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const { matches, served: servedNow } = await openLargeMatches(page);
  // Each simulated 10 s brings exactly one refresh, answered and read before the next: the
  // page starts no download while the last one is still being read, which takes real time
  // while the clock stands still.
  const perStep: number[] = [];
  const tenSeconds = async () => {
    const before = servedNow();
    await page.clock.runFor(STEP);
    await expect.poll(servedNow, { timeout: 5_000 }).toBeGreaterThan(before);
    await answerRead(page);
    perStep.push(servedNow() - before);
  };

  // Weighed once every answer so far is read: stored, and what storing it set off has run.
  const allRead = async () => {
    await mainStored(page, servedNow() - 1);
    await queueDrained(page);
  };

  for (let i = 0; i < STEPS_PER_MINUTE; i++) await tenSeconds();
  await allRead();
  const minuteHeap = await heapAfterGc(page);
  const minuteSizes = await heapSnapshotSizes(page);
  const minuteTimers = await liveResources(page);

  for (let i = STEPS_PER_MINUTE; i < MINUTES * STEPS_PER_MINUTE; i++) await tenSeconds();
  await allRead();
  const hourHeap = await heapAfterGc(page);
  const hourSizes = await heapSnapshotSizes(page);
  const hourTimers = await liveResources(page);

  const figures = {
    matches,
    refreshes: servedNow(),
    steps: perStep.length,
    heapUsed: { minute: minuteHeap, hour: hourHeap },
    heapObjects: { minute: minuteSizes.other, hour: hourSizes.other },
    heapCode: { minute: minuteSizes.code, hour: hourSizes.code },
    timers: { minute: minuteTimers, hour: hourTimers },
  };
  test.info().annotations.push({ type: 'long run', description: JSON.stringify(figures) });

  expect(perStep.every((n) => n === 1)).toBe(true);
  expect(servedNow()).toBe(MINUTES * STEPS_PER_MINUTE);
  expect(hourTimers.intervals).toBeLessThanOrEqual(minuteTimers.intervals);
  expect(hourTimers.timeouts).toBeLessThanOrEqual(minuteTimers.timeouts);
  // What the app holds, without the engine's compiled code (which grows as it optimises).
  expect(hourSizes.other).toBeLessThanOrEqual(minuteSizes.other * 1.1);
  expect(hourSizes.other).toBeGreaterThanOrEqual(minuteSizes.other * 0.9);
});

/**
 * The players that were closed let go: at most the last video element is still reachable, and
 * no MediaSource is open. The last player's own pending timers may hold it for a moment after
 * its release, longer on a busy machine; a player never released fails here.
 */
async function released(page: Page) {
  await expect
    .poll(
      async () => {
        await heapAfterGc(page);
        const { videoElements, mediaSources } = await liveResources(page);
        return videoElements <= 1 && mediaSources === 0;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

// Opening a player from a card, then the back action, thirty times: every player is released
// with its page (no video element kept reachable, no open MediaSource), and the timers left
// pending do not grow with the number of openings. It runs on its own (@alone): a busy machine
// holds players back.
test('the player opened and closed thirty times leaves nothing behind @alone', async ({ page }) => {
  test.setTimeout(180_000);
  await openLargeMatches(page);
  // The player needs time to flow: the player library keeps its own timers.
  await page.clock.resume();
  await heapAfterGc(page);
  const before = await liveResources(page);
  let tenRounds = before;
  for (let round = 0; round < PLAYER_ROUNDS; round++) {
    const card = await findCard(page, 'Barcelona');
    await card.click();
    await expect(page).toHaveURL(/\/player\?i=/);
    // Each opening shows the advert; every other one is left only once the video has loaded.
    await expect(page.getByTestId('player-interstitial')).toBeVisible();
    if (round % 2 === 1) {
      await page.clock.runFor(6 * SECOND);
      await expect(page.getByTestId('player-interstitial')).toBeHidden();
      await expect
        .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
        .toBeGreaterThan(0);
    }
    await page.goBack();
    await expect(sportList(page)).toBeVisible();
    if (round === 9) {
      await released(page);
      tenRounds = await liveResources(page);
    }
  }
  await released(page);
  await heapAfterGc(page);
  await heapAfterGc(page);
  const after = await liveResources(page);
  test.info().annotations.push({
    type: 'player rounds',
    description: JSON.stringify({ before, tenRounds, after }),
  });
  expect(after.videos).toBe(0);
  // At most the last one: a 5-second timer that keeps re-arming still reaches it (the same
  // one after 4 or 30 openings, so it does not pile up).
  expect(after.videoElements).toBeLessThanOrEqual(1);
  expect(after.mediaSources).toBe(0);
  expect(after.intervals).toBeLessThanOrEqual(before.intervals);
  // On a busy machine the last player's own timers can outlast the wait above: pending timers
  // must come back to what ten openings left, not grow with thirty.
  await expect
    .poll(async () => (await liveResources(page)).timeouts, { timeout: 10_000 })
    .toBeLessThanOrEqual(tenRounds.timeouts + 2);
});
