import { useEffect } from 'react';
import type { Navigator } from '@/navigation/navigator';

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

const WARM_UP_AFTER_MS = 1500;

/**
 * Once the matches page shows its cards, the player's screen and its video engine are fetched
 * while the page is idle: a tap on a live match then waits for neither. Both loads happen once;
 * a failed one is tried again on the tap.
 */
export function usePlayerWarmUp(ready: boolean, navigator: Pick<Navigator, 'preload'>): void {
  useEffect(() => {
    if (!ready) return;
    const w = window as IdleWindow;
    const warm = () => {
      navigator.preload('player');
      // Through the screen's own chunk: the engine's loader stays in it.
      void import('@/screens/player').then((m) => m.loadPlayerEngine()).catch(() => undefined);
    };
    let idle: number | undefined;
    // Not at once: the page's lists still measure and draw their first rows after it is built,
    // and the engine's evaluation is a long task of its own.
    const timer = setTimeout(() => {
      if (w.requestIdleCallback) idle = w.requestIdleCallback(warm, { timeout: 3000 });
      else warm();
    }, WARM_UP_AFTER_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) w.cancelIdleCallback?.(idle);
    };
  }, [ready, navigator]);
}
