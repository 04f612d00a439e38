// Touch gestures own their axis: a row that scrolls sideways inside the home pager takes the
// horizontal swipes that start on it; the pager turns from anywhere else, and from a row that is
// already at its end in the swipe's direction (decided when the swipe starts).
import type { Locator, Page } from '@playwright/test';
import { test, expect, appUrl, openedPayload, presetStore } from './fixtures';
import { scrollAtRest, settled } from './settle';
import { swipeOn } from './touch';

const shown = '.ion-page:not(.ion-page-hidden)';
const navItem = (page: Page, label: string) =>
  page.locator(`${shown} nav[aria-label="Pages"] button`, { hasText: label });
const currentPage = (page: Page) =>
  page.locator(`${shown} nav[aria-label="Pages"] [aria-current="page"]`);
const selectedTab = (page: Page) =>
  page.locator(`${shown} [data-testid="league-tabs"] [aria-selected="true"]`);
const scrollLeft = (row: Locator) => row.evaluate((el) => el.scrollLeft);

async function openHome(page: Page, label = 'Home') {
  await presetStore(page, { finish: true, data: await openedPayload('/sport_live') });
  await page.goto(new URL('home', appUrl()).href);
  await expect(selectedTab(page)).toHaveText('Sport Live');
  if (label !== 'Home') {
    await navItem(page, label).click();
    await expect(navItem(page, label)).toHaveAttribute('aria-current', 'page');
  }
}

test('a channel row scrolls under the finger; at its start the pager turns', async ({ page }) => {
  await openHome(page, 'Channel');
  const row = page.getByRole('region', { name: 'Sports' }).locator('[data-testid="channel-row"]');
  await expect(row.locator('[data-testid="channel-tile"]').nth(3)).toBeAttached();
  expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  await swipeOn(row, -250);
  await expect.poll(() => scrollLeft(row)).toBeGreaterThan(150);
  await expect(row.getByRole('button', { name: 'Off Air' })).toBeInViewport();
  await expect(currentPage(page)).toHaveText('Channel');
  // Back toward its start: still the row's own swipe.
  await swipeOn(row, 300);
  await expect.poll(() => scrollLeft(row)).toBe(0);
  await expect(currentPage(page)).toHaveText('Channel');
  // At its start a swipe the same way has nothing to move there: the pager takes it.
  await swipeOn(row, 300);
  await expect(currentPage(page)).toHaveText('Movie');
});

test('the pager turns from outside the rows', async ({ page }) => {
  await openHome(page, 'Channel');
  await swipeOn(page.locator(`${shown} [data-testid="channels-page"] h2`).first(), 300);
  await expect(currentPage(page)).toHaveText('Movie');
});

test('the matches tab strip scrolls under the finger and selects nothing', async ({ page }) => {
  await openHome(page);
  const strip = page.locator(`${shown} [data-testid="league-tabs"]`);
  expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await swipeOn(strip, -250);
  await expect.poll(() => scrollLeft(strip)).toBeGreaterThan(150);
  await scrollAtRest(strip);
  await settled(page);
  await expect(selectedTab(page)).toHaveText('Sport Live');
  await expect(currentPage(page)).toHaveText('Home');
});

test('the advert strip and the tab pages take their swipes before the pager', async ({ page }) => {
  await openHome(page);
  const adverts = page.getByTestId('advert-strip').locator('.swiper');
  await expect(adverts.locator('.swiper-slide-active')).toBeVisible();
  const advert = () =>
    adverts.evaluate(
      (el) => (el as { swiper?: { realIndex: number } } & Element).swiper?.realIndex,
    );
  const first = await advert();
  await swipeOn(adverts, -300);
  await expect.poll(advert).not.toBe(first);
  await expect(selectedTab(page)).toHaveText('Sport Live');
  await expect(currentPage(page)).toHaveText('Home');

  // On the list below, the tab pages move: the next tab, on the same home page.
  await swipeOn(page.getByTestId('default-card').first(), -300);
  await expect(selectedTab(page)).toHaveText('Premier League');
  await expect(currentPage(page)).toHaveText('Home');

  await navItem(page, 'Highlight').click();
  const card = page.locator(`${shown} [data-testid="highlight-card"]`).first();
  await expect(card).toBeVisible();
  await swipeOn(card, -300);
  await expect(page.getByRole('tab', { name: 'Replay' })).toHaveAttribute('aria-selected', 'true');
  await expect(currentPage(page)).toHaveText('Highlight');
});
