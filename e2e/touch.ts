// Real touch input through the DevTools protocol: the browser runs its own gesture handling
// (native scrolling, touch-action, pointer cancellation) as it does for a finger.
import type { CDPSession, Locator, Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdpOf(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export interface Point {
  x: number;
  y: number;
}

export interface SwipeOptions {
  /** Moves between the first and the last point; a finger sends one every frame. */
  steps?: number;
  /** Time between moves. */
  stepMs?: number;
  /** Time the finger rests at the end before it lifts (0: a fling). */
  holdMs?: number;
}

/** One finger from `from` to `to`: a touch start, `steps` moves, a touch end. */
export async function touchSwipe(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, stepMs = 16, holdMs = 60 }: SwipeOptions = {},
): Promise<void> {
  const cdp = await cdpOf(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(p.x), y: Math.round(p.y) }],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    // The finger's own pace and rest: what tells a fling from a drag.
    await page.waitForTimeout(stepMs);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await touch('touchEnd', to);
}

/**
 * A horizontal swipe that starts inside the element: `dx` < 0 moves the finger to the left
 * (what brings the next item or page in). Starts at `startAt` of the element's width.
 */
export async function swipeOn(
  locator: Locator,
  dx: number,
  { startAt = dx < 0 ? 0.8 : 0.2, ...options }: SwipeOptions & { startAt?: number } = {},
): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('swipeOn: the element is not shown');
  const from = { x: box.x + box.width * startAt, y: box.y + box.height / 2 };
  await touchSwipe(locator.page(), from, { x: from.x + dx, y: from.y }, options);
}

/**
 * Two quick touches on an element, `gapMs` apart (a finger that bounces), across its middle at
 * `atHeight` of its height (a tall poster's middle may be under the navigation bar).
 */
export async function doubleTouch(locator: Locator, gapMs: number, atHeight = 0.5): Promise<void> {
  const page = locator.page();
  const box = await locator.boundingBox();
  if (!box) throw new Error('doubleTouch: the element is not shown');
  const point = {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * atHeight),
  };
  const cdp = await cdpOf(page);
  for (let i = 0; i < 2; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** One quick touch at a point of the page: for a target still moving, where it is now. */
export async function touchAt(page: Page, point: Point): Promise<void> {
  const cdp = await cdpOf(page);
  const touchPoints = [{ x: Math.round(point.x), y: Math.round(point.y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger held on the middle of `target` until `until` is shown, then lifted. */
export async function longPress(target: Locator, until: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('longPress: the element is not shown');
  const cdp = await cdpOf(target.page());
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await until.waitFor({ state: 'visible', timeout: 10_000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
