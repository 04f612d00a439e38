// Back on a home page other than Home returns to Home, as Android does for its top-level
// destinations; only back on Home leaves the app. A screen pushed from such a page returns to it.
import type { Page } from '@playwright/test';
import { test, expect, tap } from './fixtures';
import { HOLDS, expectBackLeaves, navItem, openHome, shown, tapNav } from './hand';
import { touchAt, type Point } from './touch';

/**
 * Taps home page `index`'s item in the bar, then `target` with a finger while the strip is still
 * sliding: at once when it stands still (the top bar), else once it covers a point that stays on
 * it until the slide ends (a card coming in from the right, near the strip's right edge). Returns
 * a reader of whether its click came mid-slide: the page had moved and was not yet current.
 */
async function tapWhileSliding(page: Page, label: string, index: number, target: string) {
  const slide = `${shown} [data-testid="home-page-${index}"]`;
  await page.evaluate(
    ({ slide, target, label }) => {
      const seen = window as unknown as { __midSlide?: boolean };
      const offset = () => document.querySelector(slide)?.getBoundingClientRect().left ?? 0;
      const from = offset();
      const onClick = (e: Event) => {
        if (!(e.target instanceof Element) || !e.target.closest(target)) return;
        document.removeEventListener('click', onClick, true);
        const item = [...document.querySelectorAll('nav[aria-label="Pages"] button')].find((b) =>
          b.textContent?.includes(label),
        );
        const at = offset();
        seen.__midSlide =
          at !== from &&
          Math.abs(at) < Math.abs(from) &&
          item?.getAttribute('aria-current') !== 'page';
      };
      document.addEventListener('click', onClick, true);
    },
    { slide, target, label },
  );
  await tap(page, navItem(page, label));
  const point = await page.evaluate(
    ({ slide, target }) =>
      new Promise<Point>((found) => {
        const look = () => {
          const strip = document.querySelector(slide)?.closest('.swiper')?.getBoundingClientRect();
          const r = document.querySelector(target)?.getBoundingClientRect();
          const x = Math.min(r?.right ?? 0, strip?.right ?? 0) - Math.min(48, (r?.width ?? 0) / 2);
          if (r && r.left < x) found({ x, y: r.top + Math.min(r.height / 2, 60) });
          else requestAnimationFrame(look);
        };
        look();
      }),
    { slide, target: `${shown} ${target}` },
  );
  await touchAt(page, point);
  return () => page.evaluate(() => (window as unknown as { __midSlide?: boolean }).__midSlide);
}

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

    test('a card tapped while the strip slides to News: back returns to News, then Home', async ({
      page,
    }) => {
      await openHome(page, hold);
      const midSlide = await tapWhileSliding(
        page,
        'News',
        2,
        '[data-testid="home-page-2"] .pw-news-card',
      );
      await expect(page).toHaveURL(/\/article\?/);
      expect(await midSlide()).toBe(true);
      // The slide has ended under the article (a reader's back comes later than that).
      await expect(
        page.locator('nav[aria-label="Pages"] button', { hasText: 'News' }),
      ).toHaveAttribute('aria-current', 'page');
      await page.goBack();
      await expect(page).toHaveURL(/\/home/);
      await expect(navItem(page, 'News')).toHaveAttribute('aria-current', 'page');
      await page.goBack();
      await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
      await expectBackLeaves(page);
    });

    test('settings opened while the strip slides back to Home: back returns to Home, then leaves', async ({
      page,
    }) => {
      await openHome(page, hold);
      await tapNav(page, 'News');
      const midSlide = await tapWhileSliding(
        page,
        'Home',
        0,
        'ion-toolbar ion-buttons > ion-button:last-child',
      );
      await expect(page.getByText('Share with friends')).toBeVisible();
      expect(await midSlide()).toBe(true);
      await expect(
        page.locator('nav[aria-label="Pages"] button', { hasText: 'Home' }),
      ).toHaveAttribute('aria-current', 'page');
      await page.goBack();
      await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
      await expectBackLeaves(page);
    });
  });
}
