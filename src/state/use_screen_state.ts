import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from '@/state/screen_state';

/** Creates a screen's state once, redraws on its setState, mounts and disposes it with the view. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getRevision);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}
