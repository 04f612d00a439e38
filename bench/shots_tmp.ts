/*
 * Walks the built app through its start and four tabs, once in dark and once in light, saving a
 * screenshot at each stop under /tmp. Fixed waits pace it.
 */
import { chromium } from '@playwright/test';
import { serveAppBuild } from './app_build';
const s = await serveAppBuild({});
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const theme of ['dark', 'light']) {
  const ctx = await b.newContext({ viewport: { width: 412, height: 860 } });
  // Init scripts run again on each page load; the sessionStorage flag limits the presets to the
  // first, so later changes to these settings survive a reload.
  await ctx.addInitScript((t) => { if (!sessionStorage.getItem('x')) { sessionStorage.setItem('x','1'); localStorage.setItem('CapacitorStorage.finish', 'true'); if (t === 'light') localStorage.setItem('CapacitorStorage.isDarkMode', 'false'); } }, theme);
  const p = await ctx.newPage();
  await p.goto(s.url);
  await p.waitForTimeout(2500);
  await p.screenshot({ path: `/tmp/s-${theme}-1advert.png` });
  await p.waitForTimeout(5000);
  await p.screenshot({ path: `/tmp/s-${theme}-2home.png` });
  for (const [i, name] of ['Highlight', 'News', 'Movie', 'Channel'].entries()) {
    await p.getByText(name, { exact: true }).last().click();
    await p.waitForTimeout(2000);
    // Numbering follows the two earlier shots: index 0 gives 3Highlight, index 3 gives 6Channel.
    await p.screenshot({ path: `/tmp/s-${theme}-${i + 3}${name}.png` });
  }
  await ctx.close();
}
await b.close(); await s.close();
