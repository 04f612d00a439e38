// A pushed screen's input lives while the screen is on the stack, reload included, and goes
// with the screen: a long session of articles never fills the session store.
import type { Page } from '@playwright/test';
import { test, expect, appUrl, presetStore, tap } from './fixtures';
import { settled } from './settle';

const shown = (page: Page, testId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);

/** Characters the session store holds for screen inputs. */
const inputChars = (page: Page) =>
  page.evaluate(() =>
    Object.keys(sessionStorage)
      .filter((k) => k.startsWith('pitchwave.input.'))
      .reduce((n, k) => n + (sessionStorage.getItem(k)?.length ?? 0), 0),
  );

test('a 200 KB article opened and left 40 times leaves the session store as it was', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const body = `<p>${'A long match report. '.repeat(10_000)}</p><p>End of the report.</p>`;
  await presetStore(page, {
    finish: true,
    news: JSON.stringify([{ title: 'Long read', body, date: 'today', image: '' }]),
  });
  await page.goto(new URL('home', appUrl()).href);
  await page.locator('nav[aria-label="Pages"] button', { hasText: 'News' }).click();
  const card = shown(page, 'news-page').locator('.pw-news-card').first();
  await expect(card).toBeVisible();
  const before = await inputChars(page);
  expect(before).toBeLessThan(10_000);

  for (let i = 0; i < 40; i++) {
    // A tap while the pages still slide is the slide's, not the card's.
    await settled(page);
    await tap(page, card);
    await expect(shown(page, 'article-body')).toContainText('End of the report.');
    await page.goBack();
    await expect(page).toHaveURL(/\/home(\?|$)/);
    await expect(shown(page, 'article-body')).toHaveCount(0);
  }
  await expect.poll(() => inputChars(page)).toBe(before);

  // The 41st opening survives a reload while it is shown, and is dropped once it is left.
  await settled(page);
  await tap(page, card);
  await expect(shown(page, 'article-body')).toContainText('End of the report.');
  const id = new URL(page.url()).searchParams.get('i');
  await page.reload();
  await expect(shown(page, 'article-body')).toContainText('End of the report.');
  await page.goBack();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  await expect(
    page.locator('.ion-page:not(.ion-page-hidden) nav[aria-label="Pages"]'),
  ).toBeVisible();
  await expect
    .poll(() => page.evaluate((k) => sessionStorage.getItem(`pitchwave.input.${k}`) !== null, id))
    .toBe(false);
});
