// The player's own menus, by finger: back closes an open menu before full screen and before the
// screen; the speed list reads in the page's language, shows none of the main menu's items, and
// a chosen speed closes it.
import type { Page } from '@playwright/test';
import { test, expect, contentOrigin, tap } from './fixtures';
import {
  HOLDS,
  expectPlaysOn,
  firstLiveMatchPlays,
  fullScreenElement,
  openFirstLiveMatch,
  openHome,
} from './hand';
import { streamUrls } from '../server/content/stream_catalog';

const overflowMenu = (page: Page) => page.locator('.shaka-overflow-menu');

/**
 * Returns only when the menu is visible, so a back that follows is sure to meet an open menu.
 */
async function openOverflowMenu(page: Page) {
  // The first finger shows the controls, the second opens the menu.
  await tap(page, page.getByTestId('player-box'));
  await tap(page, page.locator('.shaka-overflow-menu-button'));
  await expect(overflowMenu(page)).toBeVisible();
}

for (const hold of HOLDS) {
  test.describe(hold.name, () => {
    test.use({ viewport: hold.viewport });

    test('back closes the menus first, then full screen, then the player', async ({ page }) => {
      const s = streamUrls(contentOrigin());
      await openHome(page, hold, firstLiveMatchPlays([{ name: 'Server 1', src: s.hlsTs }]));
      await openFirstLiveMatch(page);
      await expectPlaysOn(page);

      await openOverflowMenu(page);
      // The first back must be used up by the menu: the address is still the player's and the
      // video goes on playing.
      await page.goBack();
      await expect(overflowMenu(page)).toBeHidden();
      await expect(page).toHaveURL(/\/player\?/);
      await expectPlaysOn(page);

      await tap(page, page.locator('.shaka-fullscreen-button'));
      await expect.poll(() => fullScreenElement(page)).toContain('pw-player-stage');
      await openOverflowMenu(page);
      await tap(page, page.locator('.shaka-overflow-menu .shaka-playbackrate-button'));
      const speeds = page.locator('.shaka-playback-rates');
      await expect(speeds).toBeVisible();
      // One back from the speed list closes both levels, the list and the main menu under it, and
      // does not step back to the main menu. Full screen is checked after both are hidden, so the
      // same back can't have ended it as well.
      await page.goBack();
      await expect(speeds).toBeHidden();
      await expect(overflowMenu(page)).toBeHidden();
      expect(await fullScreenElement(page)).toContain('pw-player-stage');

      // With no menu left open, this back ends full screen and the address stays the same; only
      // the next one leaves the player.
      await page.goBack();
      await expect.poll(() => fullScreenElement(page)).toBeNull();
      await expect(page).toHaveURL(/\/player\?/);
      await page.goBack();
      await expect(page).toHaveURL(/\/home/);
    });

    test('the speed list: the page language, nothing of the main menu, closed by a choice', async ({
      page,
    }) => {
      const s = streamUrls(contentOrigin());
      await openHome(page, hold, firstLiveMatchPlays([{ name: 'Server 1', src: s.hlsTs }]));
      await openFirstLiveMatch(page);
      await expectPlaysOn(page);
      await openOverflowMenu(page);
      // Seen in the main menu first, so that its absence below means the speed list hid it, not
      // that it was never there.
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      await tap(page, page.locator('.shaka-overflow-menu .shaka-playbackrate-button'));
      const speeds = page.locator('.shaka-playback-rates');
      await expect(speeds).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeHidden();
      const presets = speeds.locator('.shaka-playback-rate-preset-btn');
      await expect(presets.filter({ hasText: '1.25' })).toHaveCount(1);
      // A preset written with a decimal comma, such as 1,5, would be listed here and fail the
      // test; the empty list means every preset uses a point.
      expect((await presets.allTextContents()).filter((t) => t.includes(','))).toEqual([]);

      await tap(page, presets.filter({ hasText: '1.25' }));
      await expect(speeds).toBeHidden();
      await expect(overflowMenu(page)).toBeHidden();
      // Read from the video element itself: the choice must change the playing speed, not just
      // close the menus.
      expect(await page.evaluate(() => document.querySelector('video')?.playbackRate)).toBe(1.25);
    });
  });
}
