// One tap, one screen: a finger that touches a card twice, 60 to 150 ms apart, opens one screen,
// and one back returns to where it was. The same for "Play Now" and the quality sheet.
import { test, expect } from './fixtures';
import { HOLDS, atRest, liveMatchCard, navItem, openHome, shown, tapNav } from './hand';
import { settled } from './settle';
import { doubleTouch } from './touch';

for (const hold of HOLDS) {
  test.describe(hold.name, () => {
    // The second touch lands while the screen or the sheet comes in, as on a phone.
    test.use({ viewport: hold.viewport, ionicAnimations: true });

    test('a live match, an article, a movie: one screen each', async ({ page }) => {
      await openHome(page, hold);
      await doubleTouch(await liveMatchCard(page, 'Barcelona'), 60);
      await expect(page).toHaveURL(/\/player\?/);
      await page.goBack();
      await expect(page).toHaveURL(/\/home/);
      await expect(page.locator('.pw-player-page')).toHaveCount(0);

      await tapNav(page, 'News');
      const article = page.locator(`${shown} .pw-news-card`).first();
      await doubleTouch(article, 150);
      await expect(page.getByTestId('article')).toBeVisible();
      await page.goBack();
      await expect(navItem(page, 'News')).toHaveAttribute('aria-current', 'page');
      await expect(page.getByTestId('article')).toHaveCount(0);

      await tapNav(page, 'Movie');
      await doubleTouch(page.locator(`${shown} [data-testid="movie-cell"]`).first(), 100, 0.25);
      const play = page.getByRole('button', { name: 'Play Now' });
      await expect(play).toBeVisible();
      await page.goBack();
      await expect(navItem(page, 'Movie')).toHaveAttribute('aria-current', 'page');
      await expect(play).toHaveCount(0);
    });

    test('"Play Now" opens one sheet; a quality opens one player', async ({ page }) => {
      await openHome(page, hold);
      await tapNav(page, 'Movie');
      await doubleTouch(page.locator(`${shown} [data-testid="movie-cell"]`).first(), 60, 0.25);
      const play = page.getByRole('button', { name: 'Play Now' });
      await expect(play).toBeVisible();
      await settled(page);
      // The second touch comes while the sheet rises; turned, it lands on the backdrop.
      await doubleTouch(play, 150);
      const cells = page.locator('[data-testid="quality-option"]');
      await expect(cells.first()).toBeVisible();
      // Risen (its cell at rest), and a dismissal set off by the second touch has run by then.
      await atRest(cells.first());
      await settled(page);
      await expect(cells.first()).toBeVisible();
      await expect(page).toHaveURL(/\/movie\?/);

      await doubleTouch(cells.first(), 150);
      await expect(page).toHaveURL(/\/player\?/);
      await page.goBack();
      await expect(page).toHaveURL(/\/movie\?/);
      await expect(play).toBeVisible();
    });
  });
}
