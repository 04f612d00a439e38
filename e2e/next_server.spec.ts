// A live match whose first server is down: the error view offers "Next server", a finger on it
// plays the second server, and the first server's button stays marked as failed until the
// player is opened anew.
import type { Page } from '@playwright/test';
import { test, expect, appUrl, openedPayload, presetStore, setScenario, tap } from './fixtures';

const shown = '.ion-page:not(.ion-page-hidden)';

const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

async function openMatch(page: Page, team: string) {
  const list = page.locator(`${shown} [data-testid="sport-live-list"]`);
  const card = list
    .getByTestId('default-card')
    .filter({ has: page.getByTestId('live-badge') })
    .filter({ hasText: team })
    .first();
  for (let i = 0; i < 30 && (await card.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy({ top: 300 }));
    await page.waitForTimeout(50);
  }
  await card.scrollIntoViewIfNeeded();
  await tap(page, card);
  await expect(page).toHaveURL(/\/player\?i=/);
}

test('"Next server" after the first server fails plays the second and marks the first', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await setScenario({ firstServerFails: true });
  // No stored adverts: the player opens without its countdown.
  await presetStore(page, { finish: true, data: await openedPayload('/sport_live') });
  await page.goto(new URL('home', appUrl()).href);
  await openMatch(page, 'Barcelona');

  const first = page.getByRole('button', { name: 'Server 1 (DASH)', exact: true });
  const second = page.getByRole('button', { name: 'Server 2', exact: true });
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(first).not.toHaveAccessibleDescription('failed');
  const next = page.getByRole('button', { name: 'Next server' });
  await expect(next).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(first).toHaveAccessibleDescription('failed');
  await expect(first).toHaveClass(/pw-server--failed/);

  await tap(page, next);
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  await expect(first).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  const start = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(start + 0.5);
  await expect(first).toHaveAccessibleDescription('failed');
  await expect(second).not.toHaveAccessibleDescription('failed');
  expect(await page.locator('video').count()).toBe(1);

  // Opened anew, the player has forgotten which servers failed.
  await page.goBack();
  await expect(page).toHaveURL(/\/home/);
  await openMatch(page, 'Barcelona');
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(first).not.toHaveAccessibleDescription('failed');
});
