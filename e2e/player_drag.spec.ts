// A finger that drags from the picture scrolls the screen and leaves the match playing; a tap on
// the picture still shows its controls.
import type { Page } from '@playwright/test';
import { test, expect, contentOrigin, tap } from './fixtures';
import {
  HOLDS,
  TURNED,
  expectPlaysOn,
  firstLiveMatchPlays,
  openFirstLiveMatch,
  openHome,
} from './hand';
import { touchSwipe } from './touch';
import { streamUrls } from '../server/content/stream_catalog';

const paused = (page: Page) => page.evaluate(() => document.querySelector('video')?.paused);
const controlsShown = (page: Page) =>
  page.locator('.shaka-controls-container').getAttribute('shown');
const scrolled = (page: Page) =>
  page
    .locator('.pw-player-page ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

for (const hold of HOLDS) {
  test.describe(hold.name, () => {
    test.use({ viewport: hold.viewport });

    test('a drag from the picture scrolls and does not pause; a tap shows the controls', async ({
      page,
    }) => {
      const s = streamUrls(contentOrigin());
      await openHome(
        page,
        hold,
        firstLiveMatchPlays([
          { name: 'Server 1', src: s.hlsTs },
          { name: 'Server 2', src: s.hlsFmp4 },
          { name: 'HD', src: s.liveHls },
          { name: 'SD', src: s.dash },
        ]),
      );
      await openFirstLiveMatch(page);
      await expectPlaysOn(page);
      const picture = await page.getByTestId('player-box').boundingBox();
      if (!picture) throw new Error('no picture');
      const middle = { x: picture.x + picture.width / 2, y: picture.y + picture.height * 0.6 };

      await tap(page, page.getByTestId('player-box'));
      await expect.poll(() => controlsShown(page)).toBe('true');
      // With the controls showing, the finger goes up the screen from the picture.
      await touchSwipe(page, middle, { x: middle.x, y: Math.max(4, middle.y - 180) });
      await page.waitForTimeout(300);
      expect(await paused(page)).toBe(false);
      await expectPlaysOn(page);
      // Turned, the servers are below the picture: the screen moved under the finger.
      if (hold.viewport === TURNED) expect(await scrolled(page)).toBeGreaterThan(0);
    });
  });
}
