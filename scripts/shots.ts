// npm run shots: a PNG of every screen and state, in both themes, at a phone's 412 × 892, against
// a production build and the demo server. Written to shots/ (git-ignored) for people to look at.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { openedPayloadAt } from '../e2e/demo_payload';
import { startStack, type Stack } from '../e2e/stack';
import { longPress } from '../e2e/touch';
import { presetStore } from '../e2e/store_preset';
import type { Scenario } from '../server/scenario';
import { streamUrls } from '../server/content/stream_catalog';
import { FOLLOWED_SOON, FOLLOWED_TEAM } from '../server/content/sport_live';

/**
 * A full run deletes this folder before it starts, so nothing else should be kept in it.
 */
const OUT = 'shots';
const VIEWPORT = { width: 412, height: 892 };
/**
 * Ionic keeps pages that were left in the document and marks them hidden. Selectors start with
 * this so that they do not match an element on a page underneath.
 */
const shown = '.ion-page:not(.ion-page-hidden)';

/**
 * The texts of the documents the app saves. The member names double as the store's keys, because
 * unlocked spreads this object straight into the store; renaming one changes what the app finds at
 * start.
 */
interface Documents {
  data: string;
  ads_data: string;
  news: string;
}

/**
 * One picture and what leads to it. take() uses the parts in a fixed order: the scenario goes to
 * the demo server, the store is filled, then open navigates. The name becomes the file name and is
 * what command-line filters match, so two shots with one name would overwrite each other.
 */
interface Shot {
  name: string;
  scenario?: Scenario;
  /** What the store holds before the app starts; the documents of a good start by default. */
  store?: (docs: Documents) => Record<string, string | boolean>;
  /** Brings the page to the state to be taken; the picture is taken when it returns. */
  open: (page: Page, stack: Stack) => Promise<void>;
  /** Another size than the upright phone's (the phone turned on its side). */
  viewport?: { width: number; height: number };
}

/**
 * With finish set the app goes past the welcome screen, which is where the shots with an empty
 * store end up.
 */
const unlocked = (docs: Documents) => ({ finish: true, ...docs });

/** A good start with the scenario's followed team already followed. */
const followingTeam = (docs: Documents) => ({
  ...unlocked(docs),
  following: JSON.stringify({ v: 1, teams: [{ name: FOLLOWED_TEAM, logo: '' }] }),
});

/** The "Following" block with the followed team's live, soon and later matches. */
async function followingBlock(page: Page, stack: Stack) {
  // Granted before the first load, so the app finds notifications allowed from its start.
  // Permissions belong to an origin, so only that part of the app's address is passed.
  await page.context().grantPermissions(['notifications'], {
    origin: new URL(stack.appUrl).origin,
  });
  // home() returns at the first default card, which can be earlier than the followed matches; the
  // third star is the sign that all of them are there.
  await home(page, stack);
  // The soon and later matches come with the first refresh.
  await page
    .locator(`${shown} [data-testid="followed-star"]`)
    .nth(2)
    .waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForTimeout(400);
}

/** A finger held on the element until the match sheet is up, then lifted. */
async function pressForSheet(page: Page, selector: string) {
  await longPress(
    page.locator(selector).first(),
    page.locator('ion-modal [data-testid="follow-team"]').first(),
  );
  // The sheet is still sliding in when the press ends. Pictures are taken with animations running,
  // so it needs this time to come to rest.
  await page.waitForTimeout(600);
}

/** Opens a screen straight from its route with the given input. */
async function openScreen(page: Page, stack: Stack, path: string, input?: unknown) {
  // The input travels through session storage: the route's ?i=shot names the entry whose key ends
  // in '.shot', so the two must agree. For example, path 'movie' with { movieId: 1003 } stores
  // {"movieId":1003} and opens movie?i=shot.
  if (input !== undefined) {
    // The callback runs in the browser and cannot see this function's variables, so the text is
    // passed as an argument. It has to be registered before goto, or the screen would start
    // without its input.
    await page.addInitScript((value) => {
      sessionStorage.setItem('pitchwave.input.shot', value);
    }, JSON.stringify(input));
  }
  await page.goto(new URL(input === undefined ? path : `${path}?i=shot`, stack.appUrl).href);
}

/**
 * Takes the first match on the page in front. Running out of time rejects, which take() turns into
 * a line in the list of pictures not taken.
 */
const visible = (page: Page, selector: string) =>
  page.locator(`${shown} ${selector}`).first().waitFor({ state: 'visible', timeout: 15_000 });

/** Waits until every image on screen has loaded or failed. */
async function imagesSettled(page: Page) {
  // complete is also true for an image that failed, so a broken picture does not hold the run up.
  // Lazy images and images without a box are passed over because the browser may not load them at
  // all. After 5 seconds the error is swallowed and the picture is taken with whatever has
  // arrived.
  await page
    .waitForFunction(
      () =>
        [...document.images].every(
          (img) => img.complete || img.loading === 'lazy' || img.getClientRects().length === 0,
        ),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
}

/** A dialog at rest, past its entrance. */
async function dialogShown(page: Page) {
  await page.locator('ion-alert .alert-wrapper').waitFor({ state: 'visible' });
  // The alert counts as visible while it is still fading in.
  await page.waitForTimeout(600);
}

/**
 * Opens the home screen, waits for a match card, and only then switches to another of its pages if
 * a label is given. Without a label it stays on the matches. Shots that hold back the answers for
 * longer than the card's 15 seconds open the route themselves.
 */
async function home(page: Page, stack: Stack, label?: string) {
  await openScreen(page, stack, 'home');
  await visible(page, '[data-testid="default-card"]');
  if (label) {
    // The label is matched as part of the button's text, ignoring case, and only within the page
    // navigation, so the same word elsewhere on screen is not clicked.
    await page.locator(`${shown} nav[aria-label="Pages"] button`, { hasText: label }).click();
    await page.waitForTimeout(500);
  }
}

async function toMovies(page: Page, stack: Stack) {
  // Besides switching the page this waits for the first movie, so shots in which no movie arrives
  // call home() with the label instead.
  await home(page, stack, 'Movie');
  await visible(page, '[data-testid="movie-cell"]');
}

/**
 * Needs a page with the search button on screen, so callers go through toMovies first. It returns
 * once Enter is pressed, without waiting for an answer, since the callers expect results, none, or
 * an error.
 */
async function search(page: Page, text: string) {
  // An exact name keeps this from matching buttons whose longer names merely contain the word.
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const field = page.getByRole('searchbox', { name: 'Search movies' });
  await field.fill(text);
  await page.keyboard.press('Enter');
}

async function matchesTab(page: Page, stack: Stack, name: string) {
  await home(page, stack);
  // The tab is picked by its visible name, so the names passed in must follow the demo data.
  // Nothing is awaited but a pause; callers that need a certain card or message wait for it
  // themselves.
  await page.getByRole('tab', { name }).click();
  await page.waitForTimeout(600);
}

/** The player on a link list; past its opening advert, playing, with its controls shown. */
async function playerPlaying(page: Page, stack: Stack, input: unknown) {
  await openScreen(page, stack, 'player', input);
  await page.locator('video').waitFor({ state: 'attached', timeout: 20_000 });
  // A position past 1 second shows that the stream is really playing, not just attached. While
  // there is no video element the value counts as 0 and the wait goes on.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1, null, {
    timeout: 30_000,
  });
  // Comes last because the controls fade again when the pointer rests, and the picture or the next
  // click needs them on screen.
  await showControls(page);
}

async function showControls(page: Page) {
  // The box is measured at each call, since its size changes with full screen or a turned phone. A
  // box at 0,0 of 412 × 240 puts the pointer at 206,80. The pointer only moves and does not click,
  // so playback is left alone; without a visible box nothing happens.
  const box = await page.getByTestId('player-box').boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.waitForTimeout(400);
}

function liveLinks(stack: Stack) {
  // The addresses are built on this run's demo server origin, so the list has to be made per
  // stack. Two shapes of link are mixed: the DASH address goes under url with a referer, the HLS
  // ones under src.
  const s = streamUrls(stack.demo.origin);
  return {
    videoLinks: [
      { name: 'Server 1', url: s.dash, referer: '' },
      { name: 'Server 2', src: s.liveHls },
      { name: 'Server 3', src: s.hlsTs },
      { name: 'HD', src: s.hlsFmp4 },
    ],
    isLive: true,
    title: 'Manchester United vs Liverpool',
    subtitle: 'Premier League',
  };
}

/** A match whose first server is down. */
function serverDownLinks(stack: Stack) {
  // Only the first link points at the failing address. The working ones after it are what the
  // player's "Next server" button can move on to.
  const s = streamUrls(stack.demo.origin);
  return {
    videoLinks: [
      { name: 'Server 1', url: s.down, referer: '' },
      { name: 'Server 2', src: s.liveHls },
      { name: 'Server 3', src: s.hlsTs },
    ],
    isLive: true,
    title: 'Barcelona vs Real Madrid',
    subtitle: 'La Liga',
  };
}

/**
 * A start like unlocked's, but with the player's opening advert switched off in the saved data.
 * Shots that need a picture or an error from the player use it; with the usual store they would
 * first meet the advert that player-opening-advert waits for.
 */
const noPlayerAdvert = (docs: Documents): Record<string, string | boolean> => {
  // The documents are shared by the whole run, so the text is parsed into a new object and the
  // change stays with this shot. The new data is listed after the spread, which makes it replace
  // the original.
  const data = JSON.parse(docs.data) as { app_data: Record<string, unknown> };
  data.app_data['interstitial_frequency2'] = 0;
  return { finish: true, ...docs, data: JSON.stringify(data) };
};

/**
 * No shot builds on another: take() gives each a new browser context and sets the scenario again,
 * so they can be run singly or moved. Those that change the scenario midway do so after the part
 * that still needs a healthy server.
 */
const SHOTS: Shot[] = [
  {
    name: 'loading-view',
    scenario: { delayMs: 60_000 },
    // No saved documents, and the answers are held back for 60 seconds, so the app has nothing to
    // go on with and the splash stays up for the picture.
    store: () => ({ finish: true }),
    open: async (page, stack) => {
      await page.goto(stack.appUrl);
      await page.getByTestId('splash').waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'maintenance-dialog',
    scenario: { maintenance: true },
    store: () => ({ finish: true }),
    open: async (page, stack) => {
      await page.goto(stack.appUrl);
      await dialogShown(page);
    },
  },
  {
    name: 'update-dialog',
    scenario: { newerVersion: true },
    store: () => ({ finish: true }),
    open: async (page, stack) => {
      await page.goto(stack.appUrl);
      await dialogShown(page);
    },
  },
  {
    name: 'startup-failure',
    scenario: { unreachableAfter: 0 },
    store: () => ({ finish: true }),
    open: async (page, stack) => {
      await page.goto(stack.appUrl);
      await page.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'startup-failure-saved',
    scenario: { unreachableAfter: 0 },
    // Same failure as the shot before, but the usual store holds saved documents, so the app
    // offers to open them.
    open: async (page, stack) => {
      await page.goto(stack.appUrl);
      await page.getByRole('button', { name: 'Open saved matches' }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'saved-matches',
    scenario: { unreachableAfter: 0 },
    // The time is kept as milliseconds in text. It is worked out when the shot runs, 25 × 60,000 =
    // 1,500,000 ms back, so the notice shows about the same age in every run.
    store: (docs) => ({ ...unlocked(docs), data_saved_at: String(Date.now() - 25 * 60_000) }),
    open: async (page, stack) => {
      await page.goto(stack.appUrl);
      await page.getByRole('button', { name: 'Open saved matches' }).click({ timeout: 15_000 });
      await page.getByTestId('saved-notice').waitFor();
      await imagesSettled(page);
    },
  },
  {
    name: 'welcome',
    // Nothing is stored except the theme, which take() adds, so the app starts as it does for a
    // new user.
    store: () => ({}),
    open: async (page, stack) => {
      await page.goto(stack.appUrl);
      await page.locator('.pw-welcome-row').first().waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'welcome-logo-tap',
    store: () => ({}),
    open: async (page, stack) => {
      await page.goto(stack.appUrl);
      await page.locator('.pw-welcome-row').first().waitFor({ timeout: 15_000 });
      // Images are waited for before the tap, so take()'s own wait has nothing left to do and the
      // picture catches the logo while it still reacts.
      await imagesSettled(page);
      await page.getByRole('button', { name: 'Pitchwave logo' }).tap();
      await page.waitForTimeout(120);
    },
  },
  {
    name: 'welcome-logo-taps',
    store: () => ({}),
    open: async (page, stack) => {
      await page.goto(stack.appUrl);
      await page.locator('.pw-welcome-row').first().waitFor({ timeout: 15_000 });
      await imagesSettled(page);
      const logo = page.getByRole('button', { name: 'Pitchwave logo' });
      for (let i = 0; i < 3; i++) await logo.tap();
      // The label confirms that all three quick taps were counted before the picture is taken.
      await page.getByRole('img', { name: '3 of 5' }).waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'opening-advert',
    store: () => ({ finish: true }),
    open: async (page, stack) => {
      await page.goto(stack.appUrl);
      await page.getByTestId('interstitial-label').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'home-matches-sport-live',
    open: (page, stack) => home(page, stack),
  },
  {
    name: 'matches-reminder-set',
    scenario: { soonKickoffMinutes: 25 },
    open: async (page, stack) => {
      await page.context().grantPermissions(['notifications'], {
        origin: new URL(stack.appUrl).origin,
      });
      await home(page, stack);
      const slot = page.locator(`${shown} [data-testid="card-slot"]`, {
        hasText: 'Hanthawaddy United',
      });
      const list = page.locator(`${shown} [data-testid="sport-live-list"]`);
      // The card is not in the document until the list has been scrolled near it, so the list
      // moves in steps of 300 px, at most 30 times or 9,000 px. If the match has not turned up by
      // then, the next step times out and the shot is reported as not taken.
      for (let i = 0; i < 30 && (await slot.count()) === 0; i++) {
        await list.evaluate((el) => el.scrollBy({ top: 300 }));
        await page.waitForTimeout(50);
      }
      await slot.scrollIntoViewIfNeeded();
      await slot.getByRole('button', { name: 'Remind me at kick-off' }).tap();
      // The message bar is the app's answer to the tap, so the reminder has been dealt with by
      // now.
      await page.locator('ion-toast').first().waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'matches-following-block',
    scenario: { followedTeamMatches: true },
    store: followingTeam,
    open: followingBlock,
  },
  {
    name: 'matches-follow-sheet',
    scenario: { followedTeamMatches: true },
    store: followingTeam,
    // The team has several starred cards, so the selector also asks for the soon match's away
    // side; that way the press lands on that one card.
    open: async (page, stack) => {
      await followingBlock(page, stack);
      await pressForSheet(
        page,
        `${shown} [data-testid="card-slot"]:has([data-testid="followed-star"]):has-text("${FOLLOWED_SOON.away}")`,
      );
    },
  },
  {
    name: 'matches-league-feed',
    open: async (page, stack) => {
      await matchesTab(page, stack, 'Premier League');
      await visible(page, '[data-testid="feed-card"]');
    },
  },
  {
    name: 'matches-league-feed-error',
    scenario: { faults: { aesport: 'http500' } },
    open: async (page, stack) => {
      await matchesTab(page, stack, 'Premier League');
      // The message bar is waited for first because it goes away by itself, while the failure on
      // the page stays.
      await page.locator('ion-toast').first().waitFor();
      await visible(page, '[data-testid="feed-failure"]');
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'matches-league-feed-offline',
    open: async (page, stack) => {
      await home(page, stack);
      // Set only once home is up and before the tab asks for its feed, so the feed alone fails.
      // The tab is then clicked directly, as matchesTab would load the home screen again.
      stack.demo.setScenario({ faults: { aesport: 'unreachable' } });
      await page.getByRole('tab', { name: 'Premier League' }).click();
      await visible(page, '[data-testid="feed-failure"]');
      await page.waitForTimeout(5_500); // the message bar has gone
    },
  },
  ...['La Liga', 'မြန်မာ့ဘောလုံး', 'Asia Cup', 'Champions League', 'Friendlies'].map(
    (tab, i): Shot => ({
      name: `matches-tab-${i + 2}`,
      // Numbers start at 2, so 'La Liga' is matches-tab-2 and 'Friendlies' is matches-tab-6.
      // Changing the order of the list renames the pictures.
      open: (page, stack) => matchesTab(page, stack, tab),
    }),
  ),
  {
    name: 'matches-not-live-dialog',
    open: async (page, stack) => {
      // A match of a tag page without a stream yet: a tap asks to wait.
      await matchesTab(page, stack, 'မြန်မာ့ဘောလုံး');
      await page
        .locator(`${shown} [data-testid="football-card-tag"]`, { hasText: 'Shan United' })
        .click();
      await dialogShown(page);
    },
  },
  {
    name: 'player-opening-advert',
    open: async (page, stack) => {
      // Uses the usual store on purpose of the advert: with noPlayerAdvert the "Skip in" text
      // would not come up.
      await openScreen(page, stack, 'player', liveLinks(stack));
      await page.getByText(/^Skip in/).waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'player-live-servers-controls',
    store: noPlayerAdvert,
    open: (page, stack) => playerPlaying(page, stack, liveLinks(stack)),
  },
  {
    name: 'player-turned',
    store: noPlayerAdvert,
    viewport: { width: 892, height: 412 },
    // The size belongs to the browser context, so the player is laid out wide from the start
    // instead of being turned while it plays.
    open: (page, stack) => playerPlaying(page, stack, liveLinks(stack)),
  },
  {
    name: 'player-overflow-menu',
    store: noPlayerAdvert,
    open: async (page, stack) => {
      await playerPlaying(page, stack, liveLinks(stack));
      // The button is part of the controls, which playerPlaying has just brought up, so the click
      // has to follow at once.
      await page.locator('.shaka-overflow-menu-button').click();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'player-full-screen',
    store: noPlayerAdvert,
    open: async (page, stack) => {
      await playerPlaying(page, stack, liveLinks(stack));
      await page.locator('.shaka-fullscreen-button').click();
      await page.waitForTimeout(800);
      // Going full screen gives the player box a new size and takes time, so the pointer is placed
      // again on the new box to bring the controls back.
      await showControls(page);
    },
  },
  {
    name: 'player-movie',
    store: noPlayerAdvert,
    // A movie is passed as a single url instead of a list of links, and is marked as not live.
    open: (page, stack) =>
      playerPlaying(page, stack, {
        url: streamUrls(stack.demo.origin).hlsTs,
        isLive: false,
        title: 'Salt & Sea',
      }),
  },
  {
    name: 'player-error',
    store: noPlayerAdvert,
    open: async (page, stack) => {
      // There is a single address and no further link, so the error offers "Try again" rather than
      // another server.
      await openScreen(page, stack, 'player', {
        url: streamUrls(stack.demo.origin).broken,
        isLive: true,
      });
      await page.getByText('Try again').waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'player-error-next-server',
    store: noPlayerAdvert,
    open: async (page, stack) => {
      // The same kind of failure with working links behind it: the error now offers the next one.
      await openScreen(page, stack, 'player', serverDownLinks(stack));
      await page.getByText('Next server').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'player-link-failed-next-server',
    store: noPlayerAdvert,
    open: async (page, stack) => {
      // The preferred link's key text is no key: it fails before any player exists.
      const s = streamUrls(stack.demo.origin);
      await openScreen(page, stack, 'player', {
        videoLinks: [
          { name: 'Server 1', url: s.dash, referer: 'http://keys.example/' },
          { name: 'Server 2', src: s.liveHls },
        ],
        isLive: true,
      });
      await page.getByText('Next server').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'player-next-server-played',
    store: noPlayerAdvert,
    open: async (page, stack) => {
      await openScreen(page, stack, 'player', serverDownLinks(stack));
      // The click itself waits up to 30 seconds for the button, which appears only once the first
      // server has failed.
      await page.getByText('Next server').click({ timeout: 30_000 });
      // The position has to pass 1 second on the new server before the picture counts as the
      // second link playing.
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1);
      await showControls(page);
    },
  },
  {
    name: 'player-stalled-next-server',
    store: noPlayerAdvert,
    open: async (page, stack) => {
      const s = streamUrls(stack.demo.origin);
      await openScreen(page, stack, 'player', {
        videoLinks: [
          { name: 'Server 1', src: s.stalling },
          { name: 'Server 2', src: s.liveHls },
        ],
        isLive: true,
      });
      // The player's check for a stream that stands still takes 25 seconds, so this limit is
      // longer than that of the other player shots.
      await page.getByTestId('player-stalled').waitFor({ timeout: 40_000 });
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'home-countdown',
    open: async (page, stack) => {
      await home(page, stack);
      // The match within the hour, its countdown ticking.
      const list = page.locator(`${shown} [data-testid="sport-live-list"]`);
      const timer = list.getByRole('timer').first();
      // As with the reminder's card, the countdown may not be in the document until the list is
      // scrolled near it, so the loop stops at the first timer it finds.
      for (let i = 0; i < 30 && (await timer.count()) === 0; i++) {
        await list.evaluate((el) => el.scrollBy({ top: 300 }));
        await page.waitForTimeout(100);
      }
      await timer.scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'home-highlights',
    open: async (page, stack) => {
      await home(page, stack, 'Highlight');
      await visible(page, '[data-testid="highlight-card"]');
    },
  },
  {
    name: 'home-highlights-replays',
    open: async (page, stack) => {
      await home(page, stack, 'Highlight');
      await page.getByRole('tab', { name: 'Replay' }).click();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'home-highlights-error',
    scenario: { faults: { highlight: 'http500' } },
    open: async (page, stack) => {
      await home(page, stack, 'Highlight');
      // A plain pause, with no element to wait for: the picture shows whatever the page has
      // settled on after the failed request.
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'home-highlights-loading',
    scenario: { delayMs: 60_000 },
    open: async (page, stack) => {
      // home() is not used because it waits for a match card, while here the server's answers are
      // held back for a minute.
      await openScreen(page, stack, 'home');
      await page
        .locator(`${shown} nav[aria-label="Pages"] button`, { hasText: 'Highlight' })
        .click();
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'home-news',
    open: async (page, stack) => {
      await home(page, stack, 'News');
      await visible(page, '.pw-news-card');
    },
  },
  {
    name: 'article',
    open: async (page, stack) => {
      await home(page, stack, 'News');
      // Opens the second card of the list, as nth counts from 0.
      await page.locator(`${shown} .pw-news-card`).nth(1).click();
      await page.getByTestId('article-body').waitFor();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'home-channels',
    open: async (page, stack) => {
      await home(page, stack, 'Channel');
      await visible(page, '[data-testid="channel-tile"]');
    },
  },
  {
    name: 'home-channels-empty',
    scenario: { noTvChannel: true },
    store: (docs) => {
      // The channels have to be missing from both sources: the scenario covers what the server
      // sends, this the copy already in the store.
      const data = JSON.parse(docs.data) as Record<string, unknown>;
      delete data['tv_channel'];
      return { finish: true, ...docs, data: JSON.stringify(data) };
    },
    open: (page, stack) => home(page, stack, 'Channel'),
  },
  {
    name: 'home-movies',
    open: (page, stack) => toMovies(page, stack),
  },
  {
    name: 'home-movies-loading',
    scenario: { faults: { movies: 'hang' } },
    // toMovies would wait for a movie that does not arrive, so the page is opened through home()
    // alone.
    open: (page, stack) => home(page, stack, 'Movie'),
  },
  {
    name: 'home-movies-next-page',
    open: async (page, stack) => {
      await toMovies(page, stack);
      // The delay is set once the first movies are shown, so it holds back only what scrolling to
      // the end asks for and the loading state stays visible.
      await stack.demo.setScenario({ delayMs: 60_000 });
      const scroller = page.locator(`${shown} [data-testid="movie-grid"]`);
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'home-movies-more-failed',
    open: async (page, stack) => {
      await toMovies(page, stack);
      // The server is cut off after the first movies have come, which leaves them on screen with
      // the failure below them.
      stack.demo.setScenario({ unreachableAfter: 0 });
      const scroller = page.locator(`${shown} [data-testid="movie-grid"]`);
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.getByText("Couldn't load more movies.").waitFor();
      // The message adds height at the bottom, so the end reached by the first scroll is no longer
      // the end and the list is scrolled once more.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'home-movies-error',
    scenario: { faults: { movies: 'http500' } },
    open: async (page, stack) => {
      await home(page, stack, 'Movie');
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'movie-search-sheet',
    open: async (page, stack) => {
      await toMovies(page, stack);
      await page.getByRole('button', { name: 'Search', exact: true }).first().click();
      // The text is filled in but not sent, so the sheet stays open; search() would press Enter
      // and go on to the results.
      await page.getByRole('searchbox', { name: 'Search movies' }).fill('love');
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'movie-search-results',
    open: async (page, stack) => {
      await toMovies(page, stack);
      await search(page, 'love');
      await page.waitForTimeout(1200);
    },
  },
  {
    name: 'movie-search-no-results',
    open: async (page, stack) => {
      await toMovies(page, stack);
      await search(page, 'zzzz');
      await page.waitForTimeout(1200);
    },
  },
  {
    name: 'movie-search-error',
    open: async (page, stack) => {
      await toMovies(page, stack);
      // Set after the movies have loaded, so the failure belongs to the search and not to the page
      // behind it.
      await stack.demo.setScenario({ faults: { search: 'http500' } });
      await search(page, 'love');
      await page.waitForTimeout(1200);
    },
  },
  {
    name: 'movie-detail',
    open: async (page, stack) => {
      await openScreen(page, stack, 'movie', { movieId: 1003 });
      await page.getByRole('button', { name: 'Play Now' }).waitFor();
      await imagesSettled(page);
    },
  },
  {
    name: 'movie-detail-loading',
    scenario: { faults: { movie_link: 'hang' } },
    open: async (page, stack) => {
      await openScreen(page, stack, 'movie', { movieId: 1003 });
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'movie-detail-offline',
    scenario: { faults: { movie_link: 'unreachable' } },
    open: async (page, stack) => {
      await openScreen(page, stack, 'movie', { movieId: 1003 });
      await visible(page, '[data-testid="movie-detail-failure"]');
    },
  },
  {
    name: 'movie-detail-error',
    scenario: { faults: { movie_link: 'wrongKey' } },
    open: async (page, stack) => {
      // Waits for the same element as the offline shot. Only the fault differs, so any difference
      // in the wording shows in the picture and is not checked here.
      await openScreen(page, stack, 'movie', { movieId: 1003 });
      await visible(page, '[data-testid="movie-detail-failure"]');
    },
  },
  {
    name: 'movie-quality-sheet',
    open: async (page, stack) => {
      await openScreen(page, stack, 'movie', { movieId: 1002 });
      await page.getByRole('button', { name: 'Play Now' }).click();
      await page.locator('[data-testid="quality-option"]').first().waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    // The data saver on ("Always"): the lowest quality at or under 480p is marked.
    name: 'movie-quality-sheet-data-saver',
    store: (docs) => ({ ...unlocked(docs), data_saver: 'always' }),
    open: async (page, stack) => {
      await openScreen(page, stack, 'movie', { movieId: 1004 });
      await page.getByRole('button', { name: 'Play Now' }).click();
      // Waits for the marked option rather than for any option, so the picture is not taken before
      // the data saver's choice shows.
      await page.locator('[data-testid="quality-option"][aria-current="true"]').waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'standings',
    open: async (page, stack) => {
      await openScreen(page, stack, 'standings');
      await page.locator('[role="rowgroup"] [role="row"]').first().waitFor();
    },
  },
  {
    name: 'standings-loading',
    scenario: { faults: { standings: 'hang' } },
    open: async (page, stack) => {
      await openScreen(page, stack, 'standings');
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'standings-error',
    scenario: { faults: { standings: 'http500' } },
    open: async (page, stack) => {
      await openScreen(page, stack, 'standings');
      await page.getByText(/^Error:/).waitFor();
    },
  },
  {
    name: 'standings-busy',
    open: async (page, stack) => {
      // The service answers 503 (a busy server) for this page only.
      await page.route(stack.demo.standingsUrl, (route) =>
        route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }),
      );
      // The route has to be in place before the page asks for the table. It goes away with this
      // page, so the demo server and the next shots are not touched.
      await openScreen(page, stack, 'standings');
      await page.getByText(/^Error:/).waitFor();
    },
  },
  {
    name: 'standings-no-table',
    scenario: { faults: { standings: 'wrongMembers' } },
    open: async (page, stack) => {
      await openScreen(page, stack, 'standings');
      // The server does answer, but without the members the table is built from, so this is the
      // empty state and not the error.
      await page.getByText('No data').waitFor();
    },
  },
  {
    name: 'settings',
    open: async (page, stack) => {
      await openScreen(page, stack, 'settings');
      await page.getByTestId('dark-mode-switch').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'settings-following',
    store: (docs) => ({
      ...unlocked(docs),
      following: JSON.stringify({
        v: 1,
        teams: [
          { name: FOLLOWED_TEAM, logo: '' },
          { name: 'ရှမ်းယူနိုက်တက်', logo: '' },
          { name: 'Arsenal', logo: '' },
        ],
      }),
    }),
    open: async (page, stack) => {
      await openScreen(page, stack, 'settings');
      // The third entry shows that the whole stored list has been read, including the name in
      // Burmese script.
      await page.getByTestId('followed-team').nth(2).waitFor();
      await page.getByTestId('following-list').scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'about',
    open: async (page, stack) => {
      await openScreen(page, stack, 'about');
      // The pattern wants a digit, so the picture waits until the version number is filled in
      // after its label.
      await page.getByText(/^Version: \d/).waitFor();
    },
  },
];

/**
 * Fetches the texts that shots put in the store. It has to run before the first shot sets a
 * scenario, so that they come from a healthy server, and once is enough for the whole run.
 */
async function documents(stack: Stack): Promise<Documents> {
  const api = stack.demo.apiBaseUrl;
  // News is stored without its envelope: { "data": [...] } becomes the text of the inner value,
  // while the other two are kept as they came.
  const news = JSON.parse(await openedPayloadAt(`${api}/news/news`)) as { data: unknown };
  return {
    data: await openedPayloadAt(`${api}/sport_live`),
    ads_data: await openedPayloadAt(`${api}/ads_data.php`),
    news: JSON.stringify(news.data),
  };
}

/**
 * Takes one picture in one theme. A step that fails or times out comes back as a line of text
 * instead of an exception, so the remaining shots still run; null means the picture was written.
 */
async function take(browser: Browser, stack: Stack, docs: Documents, shot: Shot, dark: boolean) {
  const context = await browser.newContext({
    viewport: shot.viewport ?? VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: 'Asia/Yangon',
  });
  const page = await context.newPage();
  try {
    // Set before the page opens, because the app sends its first requests as soon as it loads.
    stack.demo.setScenario(shot.scenario ?? {});
    // The theme is added last, so it holds whatever the shot's own store says. The store is filled
    // before open, as the app reads it at start.
    await presetStore(page, { ...(shot.store ?? unlocked)(docs), isDarkMode: dark });
    await shot.open(page, stack);
    await imagesSettled(page);
    const file = join(OUT, dark ? 'dark' : 'light', `${shot.name}.png`);
    await page.screenshot({ path: file, animations: 'allow' });
    return null;
  } catch (e) {
    // Playwright's messages go on with a long call log, so only the first line is kept.
    return `${shot.name} (${dark ? 'dark' : 'light'}): ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
  } finally {
    // Also runs after a failure and drops the page with any request still held back, so it does
    // not carry over into the next shot.
    await context.close();
  }
}

async function main() {
  const only = process.argv.slice(2);
  // Each argument is matched as part of a name: 'standings' takes the table and its four other
  // states. Without arguments all shots are taken.
  const shots = only.length ? SHOTS.filter((s) => only.some((o) => s.name.includes(o))) : SHOTS;
  // Done only for a full run, so a run for a few shots replaces those and leaves the other
  // pictures in place.
  if (only.length === 0) rmSync(OUT, { recursive: true, force: true });
  for (const theme of ['dark', 'light']) mkdirSync(join(OUT, theme), { recursive: true });
  const stack = await startStack('.shots-build');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--disable-gpu'],
  });
  const failures: string[] = [];
  try {
    const docs = await documents(stack);
    // Shots run strictly one after another, because they share one demo server and its scenario;
    // two at a time would change each other's answers.
    for (const dark of [true, false]) {
      for (const shot of shots) {
        const failed = await take(browser, stack, docs, shot, dark);
        if (failed) failures.push(failed);
      }
    }
  } finally {
    // Runs even when fetching the documents fails. The browser closes before the servers its pages
    // talk to.
    await browser.close();
    await stack.close();
  }
  // Each shot is due once per theme: 3 shots with 1 failure give 3 × 2 − 1 = 5 pictures.
  console.log(`${shots.length * 2 - failures.length} pictures in ${OUT}/dark and ${OUT}/light`);
  for (const f of failures) console.log(`  not taken: ${f}`);
  // Sets the code without ending the process at once, so the lines above are still written out.
  if (failures.length) process.exitCode = 1;
}

await main();
