// Back on a home page other than Home returns to Home, as Android does for its top-level
// destinations; only back on Home leaves the app. A screen pushed from such a page returns to it.
import { test, expect, tap } from './fixtures';
import { HOLDS, expectBackLeaves, navItem, openHome, shown, tapNav } from './hand';

for (const hold of HOLDS) {
  test.describe(hold.name, () => {
    test.use({ viewport: hold.viewport });

    test('back on Highlight, News or Channel goes to Home, then leaves', async ({ page }) => {
      await openHome(page, hold);
      for (const label of ['Highlight', 'News', 'Channel']) {
        await tapNav(page, label);
        await page.goBack();
        await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
        await expect(page).toHaveURL(/\/home/);
      }
      // Two pages in a row are one step from Home.
      await tapNav(page, 'News');
      await tapNav(page, 'Channel');
      await page.goBack();
      await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
      await expectBackLeaves(page);
    });

    test('back on Movie with a search applied goes to Home', async ({ page }) => {
      await openHome(page, hold);
      await tapNav(page, 'Movie');
      await tap(page, page.getByRole('button', { name: 'Search', exact: true }));
      const field = page.getByRole('searchbox', { name: 'Search movies' });
      // Without the toolkit's animations the sheet is up before the touch ends, and the touch's
      // own mouse events move the focus away from the field: the focus is not waited for here.
      await expect(field).toBeVisible();
      await field.fill('rock & roll');
      await page.keyboard.press('Enter');
      await expect(page.locator(`${shown} [data-testid="movie-cell"]`)).toHaveCount(1);
      await page.goBack();
      await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
      await expectBackLeaves(page);
    });

    test('a screen pushed from Highlight returns to Highlight, and back then goes Home', async ({
      page,
    }) => {
      await openHome(page, hold);
      await tapNav(page, 'Highlight');
      const card = page.locator(`${shown} [data-testid="highlight-card"]`).first();
      await expect(card).toBeVisible();
      await tap(page, card);
      await expect(page).toHaveURL(/\/player\?/);
      await page.goBack();
      await expect(page).toHaveURL(/\/home/);
      await expect(navItem(page, 'Highlight')).toHaveAttribute('aria-current', 'page');
      await expect(page.locator('.pw-player-page')).toHaveCount(0);
      await page.goBack();
      await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
      await expectBackLeaves(page);
    });
  });
}
