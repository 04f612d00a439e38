// Full screen outlives a stream: "Next server" pressed in full screen plays the next server in
// full screen, with the display still kept on; closing the player lets the display sleep and
// locks the screen upright again.
import { test, expect, contentOrigin, tap } from './fixtures';
import {
  HOLDS,
  expectPlaysOn,
  firstLiveMatchPlays,
  fullScreenElement,
  openFirstLiveMatch,
  openHome,
  watchScreen,
} from './hand';
import { streamUrls } from '../server/content/stream_catalog';

for (const hold of HOLDS) {
  test.describe(hold.name, () => {
    test.use({ viewport: hold.viewport });

    test('"Next server" in full screen stays in full screen; closing releases the screen', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const screenSeen = await watchScreen(page);
      const s = streamUrls(contentOrigin());
      await openHome(
        page,
        hold,
        firstLiveMatchPlays([
          { name: 'Stalls', src: s.stalling },
          { name: 'Plays', src: s.hlsTs },
        ]),
      );
      await openFirstLiveMatch(page);
      await expectPlaysOn(page);
      // A finger shows the controls, a second one takes the picture full screen.
      await tap(page, page.getByTestId('player-box'));
      await tap(page, page.locator('.shaka-fullscreen-button'));
      await expect.poll(() => fullScreenElement(page)).toContain('pw-player-stage');
      await expect.poll(async () => (await screenSeen()).awake).toBe(1);

      // 12 seconds play, then no segment comes: the check at 25 s offers the next server.
      const next = page.getByTestId('player-stalled').getByRole('button', { name: 'Next server' });
      await expect(next).toBeVisible({ timeout: 40_000 });
      await tap(page, next);
      await expect(page.getByRole('button', { name: 'Plays', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expectPlaysOn(page);
      expect(await fullScreenElement(page)).toContain('pw-player-stage');
      expect((await screenSeen()).awake).toBe(1);
      expect(await page.locator('video').count()).toBe(1);

      // Back leaves full screen, and back again closes the player.
      await page.goBack();
      await expect.poll(() => fullScreenElement(page)).toBeNull();
      await expect(page).toHaveURL(/\/player\?/);
      await page.goBack();
      await expect(page).toHaveURL(/\/home/);
      await expect(page.locator('.pw-player-page')).toHaveCount(0);
      await expect.poll(async () => (await screenSeen()).awake).toBe(0);
      await expect.poll(async () => (await screenSeen()).locks.at(-1)).toBe('portrait-primary');
    });
  });
}
