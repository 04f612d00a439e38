// Very long lists (a stored news list, a standings answer) draw only the rows near the screen,
// keep their look, reach their end, and open the row that was tapped.
import type { Locator, Page } from '@playwright/test';
import { test, expect, appUrl, presetStore, standingsUrl, tap } from './fixtures';
import { touchSwipe } from './touch';
import { settled } from './settle';

const shownPage = '.ion-page:not(.ion-page-hidden)';
const COUNT = 2000;

function storedNews(): string {
  return JSON.stringify(
    Array.from({ length: COUNT }, (_, i) => ({
      image: '',
      title: `Article ${i} of the long list`,
      body: `<p>Body of article ${i}.</p>`,
      date: `${(i % 28) + 1} May 2026`,
    })),
  );
}

/** Scrolls `scroller` to its end until `last` shows (a list that measures rows grows as it goes). */
async function scrollToEnd(scroller: Locator, last: Locator): Promise<void> {
  await expect(async () => {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

/** The scrolling element of the shown page's IonContent. */
function contentScroller(page: Page): Locator {
  return page.locator(`${shownPage} ion-content`).locator('.inner-scroll');
}

test('standings with 2,000 rows: rows near the screen only, each 48 px with its divider and strip, the end reachable', async ({
  page,
}) => {
  const rows = Array.from({ length: COUNT }, (_, i) => ({ pos: i + 1, name: `Team ${i + 1}` }));
  await page.route(standingsUrl(), (route) =>
    route.fulfill({
      json: rows,
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
  await page.goto(`${appUrl()}standings`);
  const table = page.getByRole('table', { name: 'Standings' });
  await expect(table.getByRole('row', { name: /Team 1\b/ }).first()).toBeVisible();
  await expect(table).toHaveAttribute('aria-rowcount', String(COUNT + 1));
  expect(await page.locator('[role="rowgroup"] [role="row"]').count()).toBeLessThan(60);

  const drawn = () =>
    page.locator('[role="table"] [role="rowgroup"] [data-index]').evaluateAll((items) =>
      items.map((item) => {
        const row = item.firstElementChild as HTMLElement;
        return {
          index: Number(item.getAttribute('data-index')),
          height: row.getBoundingClientRect().height,
          divider: getComputedStyle(row).borderTopWidth,
          rowIndex: row.getAttribute('aria-rowindex'),
        };
      }),
    );
  for (const r of await drawn()) {
    expect(r).toEqual({
      index: r.index,
      height: 48,
      divider: r.index === 0 ? '0px' : '1px',
      rowIndex: String(r.index + 2),
    });
  }

  // A finger moves the table.
  const list = page.locator(`${shownPage} [role="table"] [role="rowgroup"]`);
  const box = await list.boundingBox();
  if (!box) throw new Error('no table');
  await touchSwipe(page, { x: 200, y: box.y + box.height - 40 }, { x: 200, y: box.y + 40 });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);

  const last = page.locator('[role="rowgroup"] [role="row"]', { hasText: `Team ${COUNT}` });
  await scrollToEnd(list, last);
  await expect(last).toHaveAttribute('data-zone', 'red');
  await expect(last).toHaveAttribute('aria-rowindex', String(COUNT + 1));
  expect(await page.locator('[role="rowgroup"] [role="row"]').count()).toBeLessThan(60);
});

test('news page with 2,000 stored articles: cards near the screen only; the last one opens its article', async ({
  page,
}) => {
  await presetStore(page, { finish: true, news: storedNews() });
  await page.goto(`${appUrl()}home`);
  const newsButton = page.locator(`${shownPage} nav[aria-label="Pages"] button`, {
    hasText: 'News',
  });
  await tap(page, newsButton);
  // The slide to News has ended, as a reader sees it end, before the list is used.
  await expect(newsButton).toHaveAttribute('aria-current', 'page');
  await settled(page);
  const news = page.locator(`${shownPage} [data-testid="news-page"]`);
  const cards = news.getByRole('listitem');
  await expect(cards.first()).toContainText('Article 0 of the long list');
  await expect(cards.first()).toHaveAttribute('aria-setsize', String(COUNT));
  expect(await news.locator('.pw-news-card').count()).toBeLessThan(30);

  const last = news.getByRole('listitem').filter({ hasText: `Article ${COUNT - 1} of` });
  await scrollToEnd(news, last);
  await expect(last).toHaveAttribute('aria-posinset', String(COUNT));
  await tap(page, last.locator('.pw-news-card'));
  await expect(page.getByTestId('article-body')).toContainText(`Body of article ${COUNT - 1}.`);
  await page.goBack();
  await expect(news).toBeVisible();
});

test('welcome with 2,000 stored articles: the rows move with the column, drawn near the screen only; the last one opens', async ({
  page,
}) => {
  await presetStore(page, { news: storedNews() });
  await page.goto(`${appUrl()}welcome`);
  const list = page.locator(`${shownPage} [data-testid="welcome-news"]`);
  const rows = list.getByRole('listitem');
  await expect(rows.first()).toContainText('Article 0 of the long list');
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(COUNT));
  expect(await list.locator('.pw-welcome-row').count()).toBeLessThan(30);

  // One column: a finger on the news moves the logo and the rows together.
  const logo = page.getByRole('button', { name: 'Pitchwave logo' });
  const top = async (l: Locator) => (await l.boundingBox())?.y ?? 0;
  const [logoAt, rowAt] = [await top(logo), await top(rows.first())];
  await touchSwipe(page, { x: 200, y: 800 }, { x: 200, y: 500 });
  await expect.poll(() => top(logo)).toBeLessThan(logoAt - 100);
  const moved = logoAt - (await top(logo));
  const rowMoved = rowAt - (await top(rows.first()));
  expect(Math.abs(moved - rowMoved)).toBeLessThan(1);

  const last = rows.filter({ hasText: `Article ${COUNT - 1} of` });
  await scrollToEnd(contentScroller(page), last);
  expect(await list.locator('.pw-welcome-row').count()).toBeLessThan(30);
  await tap(page, last.locator('.pw-welcome-row'));
  await expect(page.getByTestId('article-body')).toContainText(`Body of article ${COUNT - 1}.`);
  await page.goBack();
  await expect(list).toBeVisible();
});
