// "Next server": a live match whose first server is down offers it in the error view, a finger on
// it plays the second server, and the first stays marked as failed until the player is opened
// anew; a stalled server is offered it over its picture until it plays again; both themes read.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  appUrl,
  contentOrigin,
  openedPayload,
  presetStore,
  setScenario,
  tap,
} from './fixtures';
import { settled } from './settle';
import { liveMatchCard } from './hand';
import { contrast } from './contrast';
import { streamUrls } from '../server/content/stream_catalog';

/** The error view, when the server failed or while it stalls. */
const ERROR_VIEW = ':is([data-testid="player-error"], [data-testid="player-stalled"])';

const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

async function openMatch(page: Page, team: string) {
  await tap(page, await liveMatchCard(page, team));
  await expect(page).toHaveURL(/\/player\?i=/);
}

/** The player straight from its route, on a list of servers. */
async function openPlayer(page: Page, videoLinks: unknown[], isDarkMode = true) {
  await presetStore(page, { finish: true, isDarkMode });
  await page.addInitScript(
    (value) => {
      sessionStorage.setItem('pitchwave.input.e2e', value);
    },
    JSON.stringify({ videoLinks, isLive: true }),
  );
  await page.goto(`${appUrl()}player?i=e2e`);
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

  const first = page.getByRole('button', { name: 'Server 1', exact: true });
  const second = page.getByRole('button', { name: 'Server 2', exact: true });
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(first).not.toHaveAccessibleDescription('failed');
  const next = page.getByRole('button', { name: 'Next server' });
  await expect(next).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(first).toHaveAccessibleDescription('failed');
  // Struck through on a dashed edge.
  await expect(first).toHaveCSS('border-top-style', 'dashed');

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
  await expect(page.locator('.pw-player-page')).toHaveCount(0);
  await openMatch(page, 'Barcelona');
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(first).not.toHaveAccessibleDescription('failed');
});

test('a stalled server is offered the next one over its picture until it plays again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const s = streamUrls(contentOrigin());
  await openPlayer(page, [
    { name: 'Stalls', src: s.stalling },
    { name: 'Plays', src: s.hlsTs },
  ]);
  // 12 seconds play, then the next segment never comes; the check at 25 s finds it standing
  const offer = page.getByTestId('player-stalled');
  await expect(offer).toBeVisible({ timeout: 40_000 });
  await expect(page.locator('ion-toast')).toContainText('Your network is slow...');
  await expect(offer.getByRole('button', { name: 'Next server' })).toBeVisible();
  await expect(offer.getByRole('button', { name: 'Try again' })).toBeVisible();
  const stalls = page.getByRole('button', { name: 'Stalls', exact: true });
  await expect(stalls).toHaveAccessibleDescription('failed');
  // back into what it holds: it plays again, the offer and the mark go
  await page.evaluate(() => {
    const v = document.querySelector('video');
    if (v) v.currentTime = 2;
  });
  await expect(offer).toHaveCount(0);
  await expect(stalls).not.toHaveAccessibleDescription('failed');
  expect(await videoTime(page)).toBeGreaterThan(2);
});

/**
 * Colour contrast faults on the player screen: what axe finds, and the error view's buttons as
 * drawn inside their shadow tree (where axe reads the host's colour instead), on the view's black.
 */
async function contrastFaults(page: Page): Promise<string[]> {
  await settled(page);
  const axe = await new AxeBuilder({ page })
    .include('.pw-player-page')
    .withRules(['color-contrast'])
    .analyze();
  const buttons = await page.locator(`${ERROR_VIEW} ion-button`).evaluateAll((els) =>
    els.map((el) => {
      const native = el.shadowRoot?.querySelector('.button-native');
      const style = native ? getComputedStyle(native) : null;
      const bg = style?.backgroundColor ?? '';
      const view = el.closest('[data-testid^="player-"]');
      return {
        label: el.textContent ?? '',
        fg: style?.color ?? '',
        bg:
          /^rgba\(.*, 0\)$|transparent/.test(bg) && view
            ? getComputedStyle(view).backgroundColor
            : bg,
      };
    }),
  );
  return [
    ...axe.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' '))),
    ...buttons
      .filter((b) => contrast(b.fg, b.bg) < 4.5)
      .map((b) => `"${b.label}": ${b.fg} on ${b.bg}`),
  ];
}

for (const [theme, dark] of [
  ['dark', true],
  ['light', false],
] as const) {
  test(`${theme}: both error views and the marked servers read clearly`, async ({ page }) => {
    const s = streamUrls(contentOrigin());
    await openPlayer(
      page,
      [
        // preferred, and its key text is no key: it fails before any player exists
        { name: 'Keyed', url: s.dash, referer: 'http://keys.example/' },
        { name: 'Down', url: s.down },
        { name: 'Up', src: s.hlsTs },
      ],
      dark,
    );
    const next = page.getByRole('button', { name: 'Next server' });
    await expect(next).toBeVisible();
    expect(await contrastFaults(page)).toEqual([]);
    await next.click();
    await expect(page.getByRole('button', { name: 'Down' })).toHaveAccessibleDescription('failed', {
      timeout: 30_000,
    });
    await expect(next).toBeVisible();
    expect(await contrastFaults(page)).toEqual([]);
    // the failed servers no longer chosen: struck labels on plain buttons
    await next.click();
    await expect(page.getByRole('button', { name: 'Up' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Keyed' })).toHaveAccessibleDescription('failed');
    expect(await contrastFaults(page)).toEqual([]);
  });
}
