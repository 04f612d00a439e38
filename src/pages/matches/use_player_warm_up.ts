import { useEffect } from 'react';
import type { Navigator } from '@/navigation/navigator';

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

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
    if (w.requestIdleCallback && w.cancelIdleCallback) {
      const id = w.requestIdleCallback(warm, { timeout: 3000 });
      const cancel = w.cancelIdleCallback;
      return () => cancel(id);
    }
    const timer = setTimeout(warm, 500);
    return () => clearTimeout(timer);
  }, [ready, navigator]);
}
