// The player says what it plays: the two teams and the league line of a match, a channel's name;
// its back arrow returns to where it was opened.
import { test, expect, tap } from './fixtures';
import { HOLDS, navItem, openFirstLiveMatch, openHome, shown, tapNav } from './hand';

for (const hold of HOLDS) {
  test.describe(hold.name, () => {
    test.use({ viewport: hold.viewport });

    test('a match and a channel are named in the header; its arrow goes back', async ({ page }) => {
      await openHome(page, hold);
      await openFirstLiveMatch(page);
      const header = page.locator('.pw-player-page ion-header');
      await expect(header.getByTestId('player-title')).toHaveText('Manchester United vs Liverpool');
      await expect(header.getByTestId('player-league')).toHaveText('Premier League');
      // The picture still fits the screen below the header (upright, the servers too; turned,
      // they follow below the picture).
      await expect(page.getByTestId('player-box')).toBeInViewport({ ratio: 1 });
      if (hold.viewport.height > hold.viewport.width) {
        await expect(page.getByTestId('server-buttons')).toBeInViewport({ ratio: 1 });
      }
      const box = await page.getByTestId('player-box').boundingBox();
      const bar = await header.boundingBox();
      expect(box && bar && box.y >= bar.y + bar.height).toBe(true);

      await tap(page, header.locator('ion-back-button'));
      await expect(page).toHaveURL(/\/home/);
      await expect(page.locator('.pw-player-page')).toHaveCount(0);

      await tapNav(page, 'Channel');
      const tile = page.locator(`${shown} [data-testid="channel-tile"]`).first();
      const name = await tile.getAttribute('aria-label');
      await tap(page, tile);
      await expect(page).toHaveURL(/\/player\?/);
      await expect(page.locator('.pw-player-page [data-testid="player-title"]')).toHaveText(
        name ?? '',
      );
      await expect(page.locator('.pw-player-page [data-testid="player-league"]')).toHaveCount(0);
      await page.goBack();
      await expect(navItem(page, 'Channel')).toHaveAttribute('aria-current', 'page');
    });
  });
}
