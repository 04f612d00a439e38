import { test, expect, appUrl, presetStore } from './fixtures';

const isDark = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

test('a first run opens dark and stays dark', async ({ page }) => {
  await page.goto(appUrl());
  await expect(page.locator('ion-app')).toBeVisible();
  expect(await isDark(page)).toBe(true);
  // Still dark once start-up has read the store and moved on to the welcome screen.
  await expect(page.locator('.pw-welcome-row').first()).toBeVisible({ timeout: 15_000 });
  expect(await isDark(page)).toBe(true);
});

test('a stored light choice turns the app light once it is read', async ({ page }) => {
  await presetStore(page, { isDarkMode: false });
  await page.goto(appUrl());
  await expect.poll(() => isDark(page)).toBe(false);
  await page.reload();
  await expect.poll(() => isDark(page)).toBe(false);
});
