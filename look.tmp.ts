/*
 * Starts the demo server and a harness server pointed at it, then drives Chromium through three
 * harness pages and one path from search to the quality choice, first dark and then light. The
 * steps after the inner loop rely on where it ends: the search starts on the movies page, the last
 * one visited, and each later click needs the screen opened by the step before. Pictures go to
 * /tmp, named by step and theme.
 */
import { chromium } from '@playwright/test';
import { startDemoServer } from './server/demo_server';
import { serveHarness } from './e2e/harness/serve';
const demo = await startDemoServer({ contentPort: 0, standingsPort: 0 });
const app = await serveHarness(demo.apiBaseUrl, demo.relayUrl, '/tmp/harness-out');
console.log(app.url);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const dark of [true, false]) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await ctx.newPage();
  page.on('console', (m) => console.log('console:', m.text()));
  // An init script runs before the page's own scripts, so the light setting is stored before the
  // app can read it. The dark pass writes nothing and keeps the app's default.
  if (!dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'false'));
  const t = dark ? 'dark' : 'light';
  for (const p of ['channels', 'highlights', 'movies']) {
    await page.goto(`${app.url}harness/${p}`);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/shot-${p}-${t}.png` });
  }
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  await page.waitForTimeout(800);
  await page.keyboard.type('salt');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shot-search-${t}.png` });
  await page.keyboard.press('Enter');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `/tmp/shot-results-${t}.png` });
  await page.locator('.pw-movie-cell').first().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shot-detail-${t}.png` });
  await page.getByRole('button', { name: /Play Now/ }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shot-quality-${t}.png` });
  await ctx.close();
}
await browser.close(); await app.close(); await demo.close();
