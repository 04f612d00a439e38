// How a phone is held in the journeys of the hand: upright at 412 × 892 and turned to 892 × 412,
// in both themes, with real touch (a finger through the DevTools protocol).
import type { CDPSession, Locator, Page } from '@playwright/test';
import { appUrl, expect, openedPayload, presetStore, tap } from './fixtures';
import { frames, scrollUntilBuilt } from './settle';

export const UPRIGHT = { width: 412, height: 892 };
export const TURNED = { width: 892, height: 412 };

export interface Hold {
  name: string;
  dark: boolean;
  viewport: { width: number; height: number };
}

/** Each journey runs once per hold: both themes, both ways of holding the phone. */
export const HOLDS: Hold[] = [
  { name: 'dark, upright', dark: true, viewport: UPRIGHT },
  { name: 'light, turned', dark: false, viewport: TURNED },
];

export const shown = '.ion-page:not(.ion-page-hidden)';

export const navItem = (page: Page, label: string) =>
  page.locator(`${shown} nav[aria-label="Pages"] button`, { hasText: label });

type Doc = Record<string, unknown>;

/** The home shell on the demo documents, unlocked; `edit` may change the main document first. */
export async function openHome(page: Page, hold: Hold, edit: (doc: Doc) => void = () => undefined) {
  const doc = JSON.parse(await openedPayload('/sport_live')) as Doc;
  edit(doc);
  // Start-up stores the news list (the download's "data").
  const news = JSON.parse(await openedPayload('/news/news')) as { data: unknown };
  await presetStore(page, {
    finish: true,
    isDarkMode: hold.dark,
    data: JSON.stringify(doc),
    news: JSON.stringify(news.data),
  });
  await page.goto(new URL('home', appUrl()).href);
  // Turned, the advert strip fills the first screen and the list builds its cards below it.
  await expect(page.locator(`${shown} [data-testid="sport-live-list"]`)).toBeVisible();
  await expect(navItem(page, 'Home')).toBeVisible();
}

/** A finger on a home page's item in the navigation bar; the page is shown when it returns. */
export async function tapNav(page: Page, label: string) {
  await tap(page, navItem(page, label));
  await expect(navItem(page, label)).toHaveAttribute('aria-current', 'page');
}

/** The browser's back leaves the app's pages altogether. */
export async function expectBackLeaves(page: Page) {
  await page.goBack();
  await expect.poll(() => page.url().startsWith(appUrl())).toBe(false);
}

/** The first live match of the demo document, Manchester United v Liverpool, plays these links. */
export function firstLiveMatchPlays(videoLinks: unknown[]) {
  return (doc: Doc) => {
    const matches = doc['api_live'] as Doc[];
    const match = matches.find((m) => (m['home'] as Doc)['name'] === 'Manchester United');
    if (!match) throw new Error('the demo document has changed');
    match['video_links'] = videoLinks;
  };
}

/** A live match's card on the Sport Live list, built, on the screen and at rest. */
export async function liveMatchCard(page: Page, team: string) {
  const list = page.locator(`${shown} [data-testid="sport-live-list"]`);
  const card = list
    .getByTestId('default-card')
    .filter({ has: page.getByTestId('live-badge') })
    .filter({ hasText: team })
    .first();
  await scrollUntilBuilt(list, card);
  await card.scrollIntoViewIfNeeded();
  // A finger on a card still moving (the page coming back, the list settling) is a scroll.
  await atRest(card);
  return card;
}

/** The element stays in one place over a few frames: what moves it has ended. */
export async function atRest(locator: Locator) {
  let last = await locator.boundingBox();
  await expect
    .poll(async () => {
      await frames(locator.page(), 3);
      const box = await locator.boundingBox();
      const same = box !== null && last !== null && box.y === last.y && box.x === last.x;
      last = box;
      return same;
    })
    .toBe(true);
}

/** Opens the live match of `firstLiveMatchPlays` with a finger. */
export async function openFirstLiveMatch(page: Page) {
  await tap(page, await liveMatchCard(page, 'Manchester United'));
  await expect(page).toHaveURL(/\/player\?i=/);
}

/** The player straight from its route, with the given input. */
export async function openPlayer(page: Page, hold: Hold, input: unknown) {
  await presetStore(page, { finish: true, isDarkMode: hold.dark });
  await page.addInitScript((value) => {
    sessionStorage.setItem('pitchwave.input.e2e', value);
  }, JSON.stringify(input));
  await page.goto(`${appUrl()}player?i=e2e`);
}

/** Where the one video stands, in seconds (-1 when there is none). */
export const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** Resolves once the video has played on by `by` seconds from now. */
export async function expectPlaysOn(page: Page, by = 0.5) {
  const from = Math.max(0, await videoTime(page));
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(from + by);
}

export const fullScreenElement = (page: Page) =>
  page.evaluate(() => {
    const el = document.fullscreenElement;
    return el === null ? null : el.className;
  });

/**
 * Records what the page asks of the screen: orientation locks (and unlocks) and the wake locks
 * it holds. The browser's own functions still run; this only watches them.
 */
export async function watchScreen(page: Page) {
  await page.addInitScript(() => {
    const seen = { locks: [] as string[], awake: 0 };
    (window as unknown as { __screen: typeof seen }).__screen = seen;
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    const lock = o.lock?.bind(o);
    const unlock = o.unlock.bind(o);
    o.lock = (which: string) => {
      seen.locks.push(which);
      return lock ? lock(which) : Promise.resolve();
    };
    o.unlock = () => {
      seen.locks.push('unlocked');
      unlock();
    };
    const wake = navigator.wakeLock;
    const request = wake.request.bind(wake);
    wake.request = async (type?: 'screen') => {
      const sentinel = await request(type);
      seen.awake++;
      sentinel.addEventListener('release', () => seen.awake--);
      return sentinel;
    };
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __screen: { locks: string[]; awake: number } }).__screen,
    );
}

const turners = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Turns the phone: the page's size and the screen's orientation change together, and the
 * orientation's change event fires, as on a phone. The session that turned it stays open (an
 * emulation ends with its session).
 */
export async function turnPhone(page: Page, to: 'upright' | 'turned') {
  let session = turners.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    turners.set(page, session);
  }
  const size = to === 'turned' ? TURNED : UPRIGHT;
  await (
    await session
  ).send('Emulation.setDeviceMetricsOverride', {
    ...size,
    deviceScaleFactor: 1,
    mobile: false,
    screenOrientation:
      to === 'turned'
        ? { type: 'landscapePrimary', angle: 90 }
        : { type: 'portraitPrimary', angle: 0 },
  });
}
