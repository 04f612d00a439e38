// Playback journeys against the demo server's stream fixtures.
import type { Page } from '@playwright/test';
import { test, expect, appUrl, contentOrigin, presetStore, requestsSeen } from './fixtures';
import {
  CLEARKEY_PAIR,
  PROTECTED_REFERER,
  PROTECTED_USER_AGENT,
  clearKeySetText,
  streamUrls,
} from '../server/content/stream_catalog';

/**
 * A function, not a constant, so the server's origin is asked for when a test body or a case's
 * input function runs, not while the file loads.
 */
const streams = () => streamUrls(contentOrigin());

/** Opens the player screen straight from its route with the given input. */
async function openPlayer(page: Page, input: unknown, store: Record<string, string> = {}) {
  // The caller's entries are spread after finish, so a test can add stored values or replace that
  // one.
  await presetStore(page, { finish: true, ...store });
  // An init script runs in the page before the app's own scripts, so the input is already in
  // sessionStorage when the player route reads it. The script can't see variables of the test
  // process, which is why the input is passed in as a JSON string. The last part of the storage
  // key, e2e, has to match the i parameter of the address opened below.
  await page.addInitScript((value) => {
    sessionStorage.setItem('pitchwave.input.e2e', value);
  }, JSON.stringify(input));
  await page.goto(`${appUrl()}player?i=e2e`);
}

/** Resolves when the one video on the page has played past the given time. */
async function expectPlaying(page: Page, past = 1) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const v = document.querySelector('video');
          // No video yet counts as -1, below every threshold used here, so the poll keeps waiting
          // instead of failing while the player is still being built.
          return v ? v.currentTime : -1;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(past);
}

/**
 * Each input is wrapped in a function because it needs the stream addresses, which are worked out
 * only inside the running test. Inputs come in two shapes, a bare url or a videoLinks list; the
 * ClearKey cases need the list because the key travels in a link's referer field.
 */
const cases: Array<[string, () => unknown]> = [
  ['HLS with TS segments', () => ({ url: streams().hlsTs, isLive: false })],
  ['HLS with fMP4 segments', () => ({ url: streams().hlsFmp4, isLive: false })],
  ['DASH', () => ({ url: streams().dash, isLive: true })],
  [
    'ClearKey DASH, key as a hex pair',
    () => ({
      videoLinks: [{ name: 'CK', url: streams().dashClearKey, referer: CLEARKEY_PAIR }],
      isLive: true,
    }),
  ],
  [
    'ClearKey DASH, key as a key set',
    () => ({
      videoLinks: [{ name: 'CK', url: streams().dashClearKey, referer: clearKeySetText() }],
      isLive: true,
    }),
  ],
  ['progressive MP4', () => ({ url: streams().mp4, isLive: false })],
  ['live HLS', () => ({ url: streams().liveHls, isLive: true })],
];

for (const [name, input] of cases) {
  test(`plays ${name}`, async ({ page }) => {
    // The player and its controls load nothing from outside this machine (no web font either).
    const outside: string[] = [];
    // Listening starts before the player is opened, so requests from the first page load count
    // too. The pattern lets only http and https addresses through, so blob: and data: ones are
    // never reported as outside.
    page.on('request', (r) => {
      if (/^https?:/.test(r.url()) && !r.url().startsWith('http://127.0.0.1'))
        outside.push(r.url());
    });
    await openPlayer(page, input());
    await expectPlaying(page);
    expect(outside).toEqual([]);
  });
}

// Shaka's requests for an HLS stream, and the video element's own for a plain file (a CORS
// request from the app's origin, the only kind the relay answers).
const protectedCases: Array<[string, () => string, boolean, string]> = [
  ['a stream', () => streams().protectedHls, true, 'seg_'],
  [
    'a progressive file',
    () => `${contentOrigin()}/streams/protected/mp4/clip.mp4`,
    false,
    'clip.mp4',
  ],
];
for (const [name, url, isLive, relayed] of protectedCases) {
  test(`${name} that demands Referer and User-Agent plays through the relay`, async ({ page }) => {
    await openPlayer(page, {
      url: url(),
      referer: PROTECTED_REFERER,
      userAgent: PROTECTED_USER_AGENT,
      isLive,
    });
    await expectPlaying(page);
    const seen = await requestsSeen();
    // Playing alone would not show which way the media came, so the server's record is searched
    // for a relay request naming the media itself. For the stream that is a segment, so a relayed
    // playlist alone is not enough. Both fragments are made of characters that URL encoding leaves
    // unchanged, so they can be found inside an encoded address.
    expect(seen.some((r) => r.path.startsWith('/relay?') && r.path.includes(relayed))).toBe(true);
  });
}

test('a protected DASH stream plays with the headers given as address suffixes', async ({
  page,
}) => {
  // The address comes first, then a pipe with the first header, then a # with the second. The link
  // carries no referer or userAgent field, so the headers can come only from this text.
  const url = `${streams().protectedDash}|Referer=${PROTECTED_REFERER}#user_agent=${PROTECTED_USER_AGENT}`;
  await openPlayer(page, { videoLinks: [{ name: 'Suffixed', url }], isLive: true });
  await expectPlaying(page);
});

test('the same stream is refused without its headers', async ({ page }) => {
  await openPlayer(page, { url: streams().protectedHls, isLive: true });
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 20_000 });
  // Asked directly from the test process, without the demanded headers, the server answers 403.
  // This ties the player's error to the refusal and not to a stream that can't be decoded.
  const r = await fetch(streams().protectedHls);
  expect(r.status).toBe(403);
});

test('five server switches leave one player and one video element', async ({ page }) => {
  const s = streams();
  const videoLinks = [
    { name: 'DASH', url: s.dash },
    { name: 'HLS', url: s.hlsTs },
    { name: 'fMP4', url: s.hlsFmp4 },
  ];
  await openPlayer(page, { videoLinks, isLive: true });
  await expectPlaying(page, 0.5);
  // Each round waits only until the pressed button changes, not until the stream plays, so the
  // next switch can arrive while the last one is still loading. Neighbouring names differ, so
  // every click after the first is a real change of server.
  for (const name of ['HLS', 'fMP4', 'DASH', 'HLS', 'fMP4']) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await expectPlaying(page, 0.5);
  // expectPlaying looks at the first video element only, so one left over from an earlier server
  // would go unnoticed without these two counts.
  expect(await page.locator('video').count()).toBe(1);
  expect(await page.locator('.shaka-video-container').count()).toBe(1);
});

test('"Try again" after a failing link returns to the preferred link', async ({ page }) => {
  const s = streams();
  const videoLinks = [
    { name: 'Broken', url: s.broken },
    { name: 'Main', url: s.dash },
  ];
  await openPlayer(page, { videoLinks, isLive: true });
  // Main starts although Broken stands first in the list, so the choice does not simply follow
  // list order.
  await expect(page.getByRole('button', { name: 'Main' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Broken' }).click();
  // The button appears only once the broken link has failed, so the click itself waits up to 20
  // seconds for it.
  await page.getByRole('button', { name: 'Try again' }).click({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Main' })).toHaveAttribute('aria-pressed', 'true');
  await expectPlaying(page, 0.5);
});

test('a preferred link that fails before any player keeps "Try again" and the servers', async ({
  page,
}) => {
  // The DASH link is preferred; its key text is an address, which is no key.
  const videoLinks = [
    { name: 'Keyed', url: streams().dash, referer: 'http://keys.example/' },
    { name: 'HLS', url: streams().hlsTs },
  ];
  await openPlayer(page, { videoLinks, isLive: true });
  // What happened in plain words, in the bar and in the box; the key's parse error is for the log.
  const said = "Failed to load DASH stream: this link can't be played.";
  await expect(page.locator('ion-toast')).toContainText(said);
  await expect(page.getByTestId('player-box')).toContainText(said);
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // The failed link stays selected: the player does not move to HLS until it is tapped.
  await expect(page.getByRole('button', { name: 'Keyed' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'HLS' }).click();
  await expectPlaying(page);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
});

test('the interstitial counts down, then the stream plays under the marquee', async ({ page }) => {
  const ads = {
    open_ad: [
      {
        player_marquee_ad: 'Goal of the week',
        image2: `${contentOrigin()}/football/api/storage/ads/p.png`,
      },
    ],
    banner_ad: [
      { location: 'player', media_link: `${contentOrigin()}/football/api/storage/b.png` },
    ],
  };
  // The ads and the app data are put in the store as JSON text before the app opens, so the
  // countdown and the marquee are there from the first load.
  await openPlayer(
    page,
    { url: streams().hlsTs, isLive: true },
    {
      ads_data: JSON.stringify(ads),
      data: '{"api_live":[],"app_data":{"interstitial_frequency2":2}}',
    },
  );
  await expect(page.getByText('Skip in 2')).toBeVisible();
  await expect(page.getByText('Skip in 1')).toBeVisible();
  // Read once, while the countdown is still running: the video element must not exist yet, so
  // nothing can play behind the interstitial.
  expect(await page.locator('video').count()).toBe(0);
  await expectPlaying(page);
  await expect(page.getByTestId('player-interstitial')).toHaveCount(0);
  await expect(page.getByTestId('player-marquee')).toHaveText('Goal of the week');
  await expect(page.getByTestId('player-banner')).toBeVisible();
});

test('the skip buttons seek back and forward by their steps', async ({ page }) => {
  // Segments up to 12 s answer: room for a 10-second step either way.
  await openPlayer(page, { url: streams().stalling, isLive: false });
  // Past 10.5 seconds, a step back of 10 lands at about 0.5 and is not cut short at the start of
  // the video.
  await expectPlaying(page, 10.5);
  const position = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
  // Paused first, because a moving position would make start out of date before the buttons are
  // pressed.
  await page.evaluate(() => document.querySelector('video')?.pause());
  const start = await position();
  await page.getByRole('button', { name: 'Back 10 seconds' }).click();
  await expect.poll(position).toBeCloseTo(start - 10, 1);
  await page.getByRole('button', { name: 'Forward 10 seconds' }).click();
  // Compared with start again, so the two steps must cancel out: from 10.8, back to 0.8, then
  // forward to 10.8, each within 0.05 seconds.
  await expect.poll(position).toBeCloseTo(start, 1);
});

test('a picture frozen on an unpaused video brings "Your network is slow..." at 25 s', async ({
  page,
}) => {
  // Reaching the stall and then the 25-second message can outlast Playwright's default limit of 30
  // seconds for a test.
  test.setTimeout(60_000);
  await openPlayer(page, { url: streams().stalling, isLive: false });
  await expectPlaying(page);
  // The next segment never comes: the position stands still while nothing says paused.
  const still = () =>
    page.evaluate(async () => {
      const v = document.querySelector('video');
      if (!v) return null;
      const t = v.currentTime;
      await new Promise((r) => setTimeout(r, 1000));
      // Two readings a second apart tell a frozen picture from a moving one. readyState is not
      // matched below; it only shows up in the failure message.
      return { moved: v.currentTime !== t, paused: v.paused, readyState: v.readyState };
    });
  // An ordinary pause would also stand still, but with paused true, so it does not match. A
  // missing video gives null, which does not match either, and the poll goes on.
  await expect.poll(still, { timeout: 20_000 }).toMatchObject({ moved: false, paused: false });
  await expect(page.locator('ion-toast')).toContainText('Your network is slow...', {
    timeout: 25_000,
  });
});
