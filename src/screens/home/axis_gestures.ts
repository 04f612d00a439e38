// A horizontal swipe that starts on a row that scrolls sideways (channel row, tab strip) moves
// that row, not the page strip around it. As with Android's nested scrolling, the gesture is
// given once, at its first move: to the row when the row can scroll that way, else (the row at
// its end, or nothing to scroll) to the strip, which then turns as from anywhere else.
//
// The strips are Swiper instances: they listen on the document (nested ones in its capture
// phase) and cancel the moves they take, which would stop the row's native scrolling. A
// listener on the window in its capture phase runs before all of them and holds them still for
// a gesture the row owns.

interface SwiperLike {
  allowTouchMove: boolean;
  destroyed?: boolean;
}

type SwiperHost = HTMLElement & { swiper?: SwiperLike };

/** Scrolls sideways by itself (not a Swiper's own wrapper, which moves by transforms). */
export function horizontalScroller(from: Element | null, stopAt: Element): HTMLElement | null {
  for (let el = from; el && el !== stopAt; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    if (el.scrollWidth <= el.clientWidth) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

/** Whether the row can follow a finger moving by dx (dx < 0 brings what is to the right). */
export function canScrollToward(el: HTMLElement, dx: number): boolean {
  const max = el.scrollWidth - el.clientWidth;
  // Sub-pixel positions: a row scrolled to its end may stop half a pixel short.
  return dx < 0 ? el.scrollLeft < max - 1 : el.scrollLeft > 1;
}

function swipersAround(el: HTMLElement): SwiperLike[] {
  const found: SwiperLike[] = [];
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    const s = (n as SwiperHost).swiper;
    if (s && !s.destroyed) found.push(s);
  }
  return found;
}

/** Installs the rule for rows inside `root`; returns its removal. */
export function giveRowsTheirSwipes(root: HTMLElement): () => void {
  let start: { x: number; y: number; id: number; row: HTMLElement } | null = null;
  let held: Array<{ swiper: SwiperLike; was: boolean }> = [];

  const release = () => {
    for (const { swiper, was } of held) if (!swiper.destroyed) swiper.allowTouchMove = was;
    held = [];
    start = null;
  };

  const onStart = (e: TouchEvent) => {
    release();
    const t = e.touches[0];
    if (e.touches.length !== 1 || !t || !(e.target instanceof Element)) return;
    if (!root.contains(e.target)) return;
    const row = horizontalScroller(e.target, root);
    if (row) start = { x: t.clientX, y: t.clientY, id: t.identifier, row };
  };

  const onMove = (e: TouchEvent) => {
    if (!start) return;
    const t = [...e.changedTouches].find((c) => c.identifier === start?.id);
    if (!t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (dx === 0 && dy === 0) return;
    const row = start.row;
    start = null;
    // Up and down, or toward an end the row has reached: the strips decide as usual.
    if (Math.abs(dx) <= Math.abs(dy) || !canScrollToward(row, dx)) return;
    held = swipersAround(row).map((swiper) => ({ swiper, was: swiper.allowTouchMove }));
    for (const h of held) h.swiper.allowTouchMove = false;
  };

  const onEnd = (e: TouchEvent) => {
    if (e.touches.length === 0) release();
  };

  const options = { capture: true, passive: true } as const;
  window.addEventListener('touchstart', onStart, options);
  window.addEventListener('touchmove', onMove, options);
  window.addEventListener('touchend', onEnd, options);
  window.addEventListener('touchcancel', onEnd, options);
  return () => {
    release();
    window.removeEventListener('touchstart', onStart, options);
    window.removeEventListener('touchmove', onMove, options);
    window.removeEventListener('touchend', onEnd, options);
    window.removeEventListener('touchcancel', onEnd, options);
  };
}
