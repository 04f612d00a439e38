// Burmese typed in Zawgyi reaches the screen in Unicode: team names on the matches page, from
// start-up's reading and again after a refresh (read in the worker), and news titles.
import type { Page } from '@playwright/test';
import { test, expect, appUrl, presetStore, setScenario, tap } from './fixtures';
import { settled } from './settle';
import { navItem, shown } from './hand';
import { ZAWGYI_TEAMS, ZAWGYI_TITLES } from '../server/content/zawgyi';

/** What the page shows of the texts the scenario sends in Zawgyi: [Unicode seen, Zawgyi seen]. */
async function spellingsShown(page: Page, spellings: Array<{ unicode: string; zawgyi: string }>) {
  const text = await page.locator('body').innerText();
  return [
    spellings.filter((s) => text.includes(s.unicode)).length,
    spellings.filter((s) => text.includes(s.zawgyi)).length,
  ];
}

test('team names and news titles typed in Zawgyi are drawn in Unicode', async ({ page }) => {
  const teams = Object.values(ZAWGYI_TEAMS);
  await setScenario({ emptyOpenAd: true, zawgyi: true });
  await presetStore(page, { finish: true });
  await page.goto(appUrl());

  await expect(page.getByTestId('default-card').first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
  const [unicode, zawgyi] = await spellingsShown(page, teams);
  expect(unicode).toBeGreaterThan(0);
  expect(zawgyi).toBe(0);

  // The refreshes are read in the worker, with its own copy of the detector.
  await page.waitForResponse(/\/sport_live$/, { timeout: 15_000 });
  await settled(page);
  expect(await spellingsShown(page, teams)).toEqual([unicode, 0]);

  await tap(page, navItem(page, 'News'));
  await expect(navItem(page, 'News')).toHaveAttribute('aria-current', 'page');
  const titles = Object.entries(ZAWGYI_TITLES).map(([u, z]) => ({ unicode: u, zawgyi: z }));
  const news = page.locator(shown).getByTestId('news-page');
  await expect(news.getByText(titles[0]!.unicode)).toBeVisible();
  await expect(news.getByText(titles[0]!.zawgyi)).toHaveCount(0);
});
