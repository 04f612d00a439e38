// How a phone is held in the journeys of the hand: upright at 412 × 892 and turned to 892 × 412,
// in both themes, with real touch (a finger through the DevTools protocol).
import type { Page } from '@playwright/test';
import { appUrl, expect, openedPayload, presetStore, tap } from './fixtures';

export const UPRIGHT = { width: 412, height: 892 };
export const TURNED = { width: 892, height: 412 };

export interface Hold {
  name: string;
  dark: boolean;
  viewport: { width: number; height: number };
}

/** Each journey runs once per hold: both themes, both ways of holding the phone. */
export const HOLDS: Hold[] = [
  { name: 'dark, upright', dark: true, viewport: UPRIGHT },
  { name: 'light, turned', dark: false, viewport: TURNED },
];

export const shown = '.ion-page:not(.ion-page-hidden)';

export const navItem = (page: Page, label: string) =>
  page.locator(`${shown} nav[aria-label="Pages"] button`, { hasText: label });

/** The home shell on the demo documents, unlocked. */
export async function openHome(page: Page, hold: Hold) {
  await presetStore(page, {
    finish: true,
    isDarkMode: hold.dark,
    data: await openedPayload('/sport_live'),
  });
  await page.goto(new URL('home', appUrl()).href);
  // Turned, the advert strip fills the first screen and the list builds its cards below it.
  await expect(page.locator(`${shown} [data-testid="sport-live-list"]`)).toBeVisible();
  await expect(navItem(page, 'Home')).toBeVisible();
}

/** A finger on a home page's item in the navigation bar; the page is shown when it returns. */
export async function tapNav(page: Page, label: string) {
  await tap(page, navItem(page, label));
  await expect(navItem(page, label)).toHaveAttribute('aria-current', 'page');
}

/** The browser's back leaves the app's pages altogether. */
export async function expectBackLeaves(page: Page) {
  await page.goBack();
  await expect.poll(() => page.url().startsWith(appUrl())).toBe(false);
}
