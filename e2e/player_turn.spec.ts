// Turning the phone to landscape takes the picture full screen, and turning it back upright
// leaves full screen (a turn of the screen may ask for full screen without a tap). Opened on its
// side, the screen is inline and still fits: the picture, its controls and the servers.
import type { Page } from '@playwright/test';
import { test, expect, contentOrigin } from './fixtures';
import {
  HOLDS,
  TURNED,
  UPRIGHT,
  expectPlaysOn,
  fullScreenElement,
  openPlayer,
  turnPhone,
} from './hand';
import { streamUrls } from '../server/content/stream_catalog';

const box = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });

const videoSize = (page: Page) =>
  page.locator('video').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return `${Math.round(r.width)}×${Math.round(r.height)}`;
  });

function liveMatch() {
  const s = streamUrls(contentOrigin());
  return {
    videoLinks: [
      { name: 'Server 1', src: s.hlsTs },
      { name: 'Server 2', src: s.hlsFmp4 },
      { name: 'HD', src: s.liveHls },
    ],
    isLive: true,
  };
}

for (const hold of HOLDS) {
  test(`${hold.dark ? 'dark' : 'light'}: turned to landscape, full screen; upright again, inline`, async ({
    page,
  }) => {
    await page.setViewportSize(UPRIGHT);
    await openPlayer(page, hold, liveMatch());
    await expectPlaysOn(page);
    const inline = await videoSize(page);

    await turnPhone(page, 'turned');
    await expect.poll(() => fullScreenElement(page)).toContain('pw-player-stage');
    await expect.poll(() => videoSize(page)).toBe(`${TURNED.width}×${TURNED.height}`);
    await expectPlaysOn(page);

    await turnPhone(page, 'upright');
    await expect.poll(() => fullScreenElement(page)).toBeNull();
    await expect.poll(() => videoSize(page)).toBe(inline);
    await expectPlaysOn(page);
  });
}

for (const hold of HOLDS) {
  test(`${hold.dark ? 'dark' : 'light'}: opened on its side, the inline screen fits`, async ({
    page,
  }) => {
    await page.setViewportSize(TURNED);
    await openPlayer(page, hold, liveMatch());
    await expectPlaysOn(page);
    expect(await fullScreenElement(page)).toBeNull();
    // The picture with its control bar is on the screen, below the header.
    const picture = await box(page, 'player-box');
    expect(picture.top).toBeGreaterThan(0);
    expect(picture.bottom).toBeLessThanOrEqual(TURNED.height);
    // The servers keep their 3:1 shape at a finger's size, not stretched across the width.
    const server = await page.getByRole('button', { name: 'HD', exact: true }).boundingBox();
    expect(server?.height).toBeLessThanOrEqual(56);
  });
}
