// A long press: a finger (or a mouse button) held still on an element for half a second. The tap
// that may follow its release is swallowed, so a long press never also opens what a tap opens,
// nor closes what it opened (the click lands where the finger lifts: a sheet's backdrop).
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** Android's own long-press time. */
export const LONG_PRESS_MS = 500;
/** Further than this and the finger is scrolling, not pressing. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: MouseEvent): void;
  /** Put before the element's own click: true when the click ends a long press. */
  swallowsClick(): boolean;
}

/**
 * Swallows the next click anywhere, in the capture phase. A release after a long press may send
 * none (Android's own long press), so the next press anywhere stops waiting for it.
 */
function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
  };
  window.addEventListener('click', swallow, true);
  // Added in the press's own task: the next pointerdown is a new press.
  setTimeout(() => window.addEventListener('pointerdown', done, true), 0);
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => stop, []);
  const handlers = useRef<LongPressHandlers>({
    onPointerDown(e) {
      stop();
      fired.current = false;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        swallowNextClick();
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu(e) {
      // The browser's own long-press menu (text selection, "open image") never shows on a card.
      e.preventDefault();
      // A right click or the keyboard's menu key does what a long press does; a finger's own
      // long press is the timer's.
      if (start.current === null && !fired.current) latest.current();
    },
    swallowsClick() {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  });
  return handlers.current;
}
