// Waits for what a journey needs to see, rather than for a fixed time: frames drawn, the screen at
// rest, a scroller stopped. None of them works under a paused page clock (frames do not come).
import type { Locator, Page } from '@playwright/test';

/** `n` animation frames of the page: what a scroll or a state change brings is drawn by then. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const next = (left: number) =>
          left === 0 ? done() : requestAnimationFrame(() => next(left - 1));
        next(count);
      }),
    n,
  );
}

const QUIET_FRAMES = 3;

/**
 * The screen at rest: the fonts loaded and no animation or transition that ends still running
 * (looping ones, such as the LIVE pulse or a shimmer, never end and do not count), for a few
 * frames in a row, so that one starting a frame late is still waited for.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __pwQuiet: number }).__pwQuiet = 0;
  });
  await page.waitForFunction(
    (needed) => {
      const w = window as unknown as { __pwQuiet: number };
      const moving = document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        );
      w.__pwQuiet = moving || document.fonts.status !== 'loaded' ? 0 : w.__pwQuiet + 1;
      return w.__pwQuiet >= needed;
    },
    QUIET_FRAMES,
    { polling: 'raf', timeout },
  );
}

/**
 * The scroll positions of every element the locator finds unchanged for a few frames: a fling or
 * a smooth scroll has ended.
 */
export async function scrollAtRest(scrollers: Locator): Promise<void> {
  await scrollers.evaluateAll(
    (els, needed) =>
      new Promise<void>((done) => {
        let last = '';
        let same = 0;
        const look = () => {
          const now = els.map((el) => `${el.scrollLeft},${el.scrollTop}`).join(' ');
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= needed) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    QUIET_FRAMES + 2,
  );
}

/** How many elements the locator finds, once that number has stayed the same for a few frames. */
export async function steadyCount(page: Page, locator: Locator): Promise<number> {
  let last = -1;
  for (let same = 0; ;) {
    const now = await locator.count();
    same = now === last ? same + 1 : 0;
    last = now;
    if (same >= QUIET_FRAMES) return now;
    await frames(page, 1);
  }
}

/** A list that builds its rows near the screen only, scrolled down until `item` is built. */
export async function scrollUntilBuilt(list: Locator, item: Locator): Promise<void> {
  for (let i = 0; i < 30 && (await item.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy({ top: 300 }));
    await frames(list.page());
  }
}
