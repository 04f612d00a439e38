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

/** Events a user's action raises, and the screen is expected to answer at once. */
const USER_EVENTS = new Set([
  'click',
  'input',
  'change',
  'submit',
  'keydown',
  'keyup',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
  'focus',
  'blur',
  'popstate',
  'fullscreenchange',
  'webkitfullscreenchange',
]);

/**
 * True while the page handles a user's action: one of the events above, or one of Ionic's own
 * component events (ionChange, ionInput, ionRefresh...), but not its page life cycle (ionView...),
 * which comes with page transitions.
 */
function duringUserAction(): boolean {
  const type = typeof window === 'undefined' ? undefined : window.event?.type;
  if (type === undefined) return false;
  return USER_EVENTS.has(type) || (type.startsWith('ion') && !type.startsWith('ionView'));
}

/**
 * Creates a screen's state once, redraws on its setState, mounts and disposes it with the view.
 *
 * A redraw asked for while a user's action is handled (a tap, a toggle, full screen) is drawn
 * synchronously: the screen answers at once. Any other (a network answer,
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
      if (duringUserAction()) {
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
