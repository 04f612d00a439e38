import { startTransition, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from '@/state/screen_state';

/** Redraws the view synchronously, the way an external store's change does. */
class SyncRedraw {
  private count = 0;
  private listener: (() => void) | null = null;
  readonly subscribe = (listener: () => void) => {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  };
  readonly get = () => this.count;
  ask(): void {
    this.count++;
    this.listener?.();
  }
}

/**
 * Creates a screen's state once, redraws on its setState, mounts and disposes it with the view.
 *
 * A redraw asked for while an event is being handled (a tap, a toggle, full screen) is drawn
 * synchronously, as the user expects the screen to answer at once. Any other (a network answer,
 * a timer) is drawn as a transition: React may yield while rendering it, so a big page built after
 * an answer does not hold the main thread in one long task, and a tap meanwhile comes first.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  const [sync] = useState(() => new SyncRedraw());
  useSyncExternalStore(sync.subscribe, sync.get);
  const [, setDrawn] = useState(() => state.getRevision());
  useLayoutEffect(() => {
    const redraw = () => {
      if (typeof window !== 'undefined' && window.event) {
        sync.ask();
        return;
      }
      const revision = state.getRevision();
      startTransition(() => setDrawn(revision));
    };
    const unsubscribe = state.subscribe(redraw);
    // A change made between the render and this subscription.
    startTransition(() => setDrawn(state.getRevision()));
    return unsubscribe;
  }, [state, sync]);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}
