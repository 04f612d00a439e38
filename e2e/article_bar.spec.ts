// The article's top bar: its back arrow returns to News, its share sends the title and the app's
// store page.
import { test, expect, tap } from './fixtures';
import { HOLDS, navItem, openHome, shown, tapNav } from './hand';

for (const hold of HOLDS) {
  test.describe(hold.name, () => {
    test.use({ viewport: hold.viewport });

    test('the article has a back arrow and a share button', async ({ page }) => {
      // The page's share sheet, as the browser offers it on a phone.
      await page.addInitScript(() => {
        // The array lives on the page's window, where both the stub and the later evaluate calls
        // can reach it. The init script has to be registered before openHome, since it runs only
        // in documents loaded after it.
        const sent: string[] = [];
        (window as unknown as { __shared: string[] }).__shared = sent;
        Object.defineProperty(navigator, 'share', {
          value: async (data: { text?: string }) => void sent.push(data.text ?? ''),
        });
      });
      await openHome(page, hold);
      await tapNav(page, 'News');
      const card = page.locator(`${shown} .pw-news-card`).first();
      // Read while the list is still on screen, because the shared text is compared with it after
      // the article has opened.
      const title = (await card.locator('h2, h3, [class*="title"]').first().textContent()) ?? '';
      await tap(page, card);
      const article = page.getByTestId('article');
      await expect(article).toBeVisible();
      const bar = page.locator(`${shown} ion-header`);
      await expect(bar.getByText('News')).toBeVisible();

      await tap(page, bar.getByRole('button', { name: 'Share' }));
      // Polled because the share follows the tap asynchronously. The list must hold exactly one
      // entry, so a tap that shared twice fails too.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
        .toEqual([expect.stringMatching(/\?id=mm\.pitchwave\.app$/)]);
      const [sent] = await page.evaluate(
        () => (window as unknown as { __shared: string[] }).__shared,
      );
      // The title must fill the first line: for a title "Cup final" the text has to begin with
      // "Cup final" and a line break.
      expect(sent?.startsWith(`${title.trim()}\n`)).toBe(true);

      await tap(page, bar.locator('ion-back-button'));
      await expect(article).toHaveCount(0);
      await expect(navItem(page, 'News')).toHaveAttribute('aria-current', 'page');
    });
  });
}
