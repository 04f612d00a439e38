// The back action closes what is on top first: a sheet, a dialog that may be dismissed, the
// player's full screen; then the screen; at the root it leaves the app. Browser history back.
import type { Page } from '@playwright/test';
import { test, expect, appUrl, openedPayload, presetStore, setScenario } from './fixtures';
import { frames } from './settle';

/**
 * Ionic keeps covered pages in the DOM and marks them hidden. Without this filter a locator could
 * also match the page underneath.
 */
const shown = '.ion-page:not(.ion-page-hidden)';
const navItem = (page: Page, label: string) =>
  page.locator(`${shown} nav[aria-label="Pages"] button`, { hasText: label });

/**
 * Waits for a card so that the home page is rendered before a test navigates or goes back. The app
 * is entered by a single goto, which expectLeftTheApp relies on.
 */
async function openHome(page: Page) {
  await presetStore(page, { finish: true, data: await openedPayload('/sport_live') });
  await page.goto(new URL('home', appUrl()).href);
  await expect(page.locator(`${shown} [data-testid="default-card"]`).first()).toBeVisible();
}

/**
 * Goes back exactly once. This therefore also proves that closed sheets, dialogs and screens left
 * no history entry behind: with one left over, the first back would stay inside the app and the
 * poll would time out.
 */
async function expectLeftTheApp(page: Page) {
  await page.goBack();
  await expect.poll(() => page.url().startsWith(appUrl())).toBe(false);
}

const fullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);
// The element is full screen a frame before its fullscreenchange event, which opens the back
// layer: a back in that frame still leaves the screen.
const layerEntry = (page: Page) =>
  page.evaluate(() => {
    // The in operator throws on primitives, and history.state is null on an entry without state,
    // so both are ruled out first.
    const state: unknown = history.state;
    return typeof state === 'object' && state !== null && 'pitchwaveLayer' in state;
  });

test('back closes the movie search sheet, then goes Home, then leaves the app', async ({
  page,
}) => {
  await openHome(page);
  await navItem(page, 'Movie').click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search movies' });
  await expect(field).toBeFocused();
  // Typed but never submitted, so closing the sheet must leave the movie list unfiltered. The
  // check for a twelfth cell below relies on that.
  await field.fill('love');
  await page.goBack();
  await expect(field).toBeHidden();
  await expect(page).toHaveURL(/\/home/);
  await expect(navItem(page, 'Movie')).toHaveAttribute('aria-current', 'page');
  // Closed with no result, as dragging it down does.
  await expect(page.locator(`${shown} [data-testid="movie-cell"]`).nth(11)).toBeVisible();
  await page.goBack();
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expectLeftTheApp(page);
});

test('back closes the not-live dialog, then leaves the app', async ({ page }) => {
  await openHome(page);
  const list = page.locator(`${shown} [data-testid="sport-live-list"]`);
  const soon = list.getByTestId('default-card').filter({ hasText: 'Tottenham Hotspur' });
  // The card may not be in the DOM until the list is scrolled near it. The count is tested before
  // each step, so nothing scrolls if it is already there; otherwise the list moves 300 px at a
  // time, at most 30 times or 9000 px, waiting for frames before looking again.
  for (let i = 0; i < 30 && (await soon.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy({ top: 300 }));
    await frames(page);
  }
  await soon.first().click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('ယခုကစားပွဲသည် Live မစတင်သေးပါခင်ဗျာ။');
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/home/);
  // Closed by its button instead: back then leaves as usual.
  await soon.first().click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog was opened a second time and closed by its button, so a single back must now leave
  // the app, with no step spent on the closed dialog.
  await expectLeftTheApp(page);
});

test('movie detail: back closes the quality sheet, then full screen, then each screen, then the page', async ({
  page,
}) => {
  await openHome(page);
  await navItem(page, 'Movie').click();
  await page.locator(`${shown} [data-testid="movie-cell"]`).first().click();
  await expect(page).toHaveURL(/\/movie\?/);
  const play = page.getByRole('button', { name: 'Play Now' });
  const cells = page.locator('[data-testid="quality-option"]');
  await play.click();
  await expect(cells.first()).toBeVisible();
  await page.goBack();
  await expect(cells.first()).toBeHidden();
  await expect(page).toHaveURL(/\/movie\?/);
  await expect(play).toBeVisible();

  // A quality chosen: the sheet closes and the player opens on top of the detail.
  await play.click();
  await cells.first().click();
  await expect(page).toHaveURL(/\/player\?/);
  // Waits until playback has really advanced, not merely until the player is on screen. A video
  // element that does not exist yet counts as 0, so the poll simply continues.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0.3);
  await page.getByTestId('player-box').click();
  await page.locator('.shaka-fullscreen-button').click();
  await expect.poll(() => fullScreen(page)).toBe(true);
  await expect.poll(() => layerEntry(page)).toBe(true);
  // This back may only end full screen: the address stays on the player and its one video element
  // remains.
  await page.goBack();
  await expect.poll(() => fullScreen(page)).toBe(false);
  await expect(page).toHaveURL(/\/player\?/);
  await expect(page.locator('video')).toHaveCount(1);

  // From here each back removes one level: player to detail, detail to the Movie page, Movie to
  // Home, then out. The quality sheet that led to the player must not reappear or cost a step of
  // its own.
  await page.goBack();
  await expect(page).toHaveURL(/\/movie\?/);
  await expect(play).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home/);
  await expect(navItem(page, 'Movie')).toHaveAttribute('aria-current', 'page');
  await page.goBack();
  await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expectLeftTheApp(page);
});

test('the maintenance dialog is not dismissed by back: back leaves the app', async ({ page }) => {
  // Set before the first load, so that the app meets maintenance as it starts. openHome is not
  // used because it waits for a match card, while here the dialog is what appears.
  await setScenario({ maintenance: true });
  await page.goto(appUrl());
  await expect(page.locator('ion-alert')).toContainText('ဆာဗာပြင်ဆင်နေပါသည်');
  await expectLeftTheApp(page);
});
