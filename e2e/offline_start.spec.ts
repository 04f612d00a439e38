// Start-up on a network that does not answer, or answers slowly: the failure view, "Try again"
// once the server is back, the line coming back, "Still connecting…" on a slow line, and the
// home shell on the matches an earlier run saved until the refresh replaces them.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  appUrl,
  openedPayload,
  presetStore,
  setScenario,
  storedValue,
  tap,
} from './fixtures';
import { settled } from './settle';

const shown = (page: Page, testId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);
const failureView = (page: Page) => shown(page, 'startup-failure');
const button = (page: Page, name: string) => failureView(page).getByRole('button', { name });
const navItem = (page: Page, label: string) =>
  page.locator('.ion-page:not(.ion-page-hidden) nav[aria-label="Pages"] button', {
    hasText: label,
  });
const cards = (page: Page) => page.getByTestId('sport-live-list').getByTestId('default-card');

test('first start out of reach: the unlock ends on "Try again", which starts the app once the server answers', async ({
  page,
}) => {
  await setScenario({ unreachableAfter: 0 });
  await page.goto(appUrl());
  const entriesAtStart = await page.evaluate(() => history.length);
  // The welcome screen still opens, without articles; the unlock needs no network.
  const logo = page.getByRole('button', { name: 'Pitchwave logo' });
  await expect(logo).toBeVisible();
  expect(await storedValue(page, 'news')).toBe('null');
  for (let i = 0; i < 5; i++) await logo.click();

  await expect(failureView(page)).toContainText('Could not load the matches');
  await expect(failureView(page)).toContainText('Check your internet connection and try again.');
  // Nothing was ever downloaded: nothing to open instead.
  await expect(button(page, 'Open saved matches')).toHaveCount(0);
  expect(await storedValue(page, 'finish')).toBe('true');
  expect(await storedValue(page, 'data')).toBeNull();

  // Still out of reach: "Try again" shows the dots a moment, then the message again.
  await tap(page, button(page, 'Try again'));
  await expect(shown(page, 'splash').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(failureView(page)).toBeVisible();

  await setScenario({});
  await tap(page, button(page, 'Try again'));
  await expect(shown(page, 'interstitial-label')).toBeVisible();
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page', { timeout: 15_000 });
  await expect(cards(page).first()).toBeVisible();
  expect(Number(await storedValue(page, 'data_saved_at'))).toBeGreaterThan(0);
  // Start-up screens, failed or not, replaced one another.
  expect(await page.evaluate(() => history.length)).toBe(entriesAtStart);
});

test('a good run, then the server out of reach: "Open saved matches" shows them with their age until the refresh replaces them', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await setScenario({ emptyOpenAd: true });
  await presetStore(page, { finish: true });
  await page.goto(appUrl());
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });

  // Mark the saved copy so that its replacement shows, and make it two hours old.
  await page.evaluate(() => {
    const key = 'CapacitorStorage.data';
    // Every side of every match is renamed "Saved …".
    const mark = (v: unknown, side = false): unknown => {
      if (Array.isArray(v)) return v.map((x) => mark(x));
      if (typeof v !== 'object' || v === null) return v;
      return Object.fromEntries(
        Object.entries(v).map(([k, x]) => [
          k,
          typeof x === 'string' && ((side && k === 'name') || k === 'team_name')
            ? `Saved ${x}`
            : mark(x, k === 'home' || k === 'away'),
        ]),
      );
    };
    localStorage.setItem(key, JSON.stringify(mark(JSON.parse(localStorage.getItem(key) ?? ''))));
    const twoHoursAgo = Date.now() - 2 * 3600_000 - 60_000;
    localStorage.setItem('CapacitorStorage.data_saved_at', String(twoHoursAgo));
  });
  const saved = await storedValue(page, 'data');

  // The next opening finds the server out of reach.
  await setScenario({ emptyOpenAd: true, unreachableAfter: 0 });
  await page.goto(appUrl());
  await expect(button(page, 'Try again')).toBeVisible();
  await tap(page, button(page, 'Open saved matches'));

  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
  const notice = shown(page, 'saved-notice');
  await expect(notice).toHaveText('Saved matches from 2 h ago');
  await expect(cards(page).first()).toContainText('Saved ');
  // A refresh that finds no server changes nothing.
  await page.waitForEvent('requestfailed', {
    predicate: (r) => /\/sport_live$/.test(r.url()),
    timeout: 15_000,
  });
  await settled(page);
  expect(await storedValue(page, 'data')).toBe(saved);
  await expect(notice).toBeVisible();

  // The server answers again: the next 10-second refresh replaces the saved matches.
  await setScenario({ emptyOpenAd: true });
  await expect(cards(page).first()).not.toContainText('Saved ', { timeout: 15_000 });
  await expect(cards(page).filter({ hasText: 'Saved ' })).toHaveCount(0);
  await expect(notice).toHaveCount(0);
  expect(await storedValue(page, 'data')).not.toBe(saved);

  // Opened again from the session (a reload keeps the shell's input): the notice stays gone.
  await page.reload();
  await expect(navItem(page, 'Home')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expect(shown(page, 'saved-notice')).toHaveCount(0);
});

test('every answer 12 s late: "Still connecting…" with the saved matches, and on to the home shell', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The saved copy lacks the first match, so that the run's own answer is told from it even
  // when the server's document has not moved on in the meantime.
  const current = JSON.parse(await openedPayload('/sport_live')) as { api_live: unknown[] };
  const saved = {
    data: JSON.stringify({ ...current, api_live: current.api_live.slice(1) }),
    ads_data: await openedPayload('/ads_data.php'),
  };
  await setScenario({ emptyOpenAd: true, delayMs: 12_000 });
  await presetStore(page, { finish: true, ...saved });
  await page.goto(appUrl());
  const slow = shown(page, 'startup-slow');
  await expect(slow).toContainText('Still connecting…');
  await expect(slow.getByRole('button', { name: 'Open saved matches' })).toBeVisible();
  // The run goes on: four answers, 48 s, no failure on the way.
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page', { timeout: 70_000 });
  await expect(cards(page).first()).toBeVisible();
  await expect(shown(page, 'saved-notice')).toHaveCount(0);
  expect(await storedValue(page, 'data')).not.toBe(saved.data);
});

test('the line back on the failure view: start-up tries again by itself', async ({
  page,
  context,
}) => {
  await setScenario({ emptyOpenAd: true, unreachableAfter: 0 });
  await presetStore(page, { finish: true });
  await page.goto(appUrl());
  await expect(failureView(page)).toContainText('Check your internet connection and try again.');
  await setScenario({ emptyOpenAd: true });
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page', { timeout: 15_000 });
  await expect(cards(page).first()).toBeVisible();
});
