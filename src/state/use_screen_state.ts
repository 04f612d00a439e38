import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import type { ScreenState } from '@/state/screen_state';

/**
 * Creates a screen's state once, redraws on its setState, mounts and disposes it with the view.
 *
 * A redraw asked for while the user's own input is being handled is drawn at once (a text field
 * must show what was typed). Any other (an answer, a timer) is drawn as a transition: React may
 * yield while rendering it, so a big page built after a network answer does not hold the main
 * thread in one long task, and a tap that comes meanwhile is handled first.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  const [, setDrawn] = useState(() => state.getRevision());
  useLayoutEffect(() => {
    const redraw = () => {
      const revision = state.getRevision();
      if (typeof window !== 'undefined' && window.event) setDrawn(revision);
      else startTransition(() => setDrawn(revision));
    };
    const unsubscribe = state.subscribe(redraw);
    // A change made between the render and this subscription.
    redraw();
    return unsubscribe;
  }, [state]);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}
