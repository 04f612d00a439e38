import { startTransition, useEffect, useRef } from 'react';
import { useIonRouter } from '@/ui/toolkit';
import { useLocation } from 'react-router-dom';
import { screenPaths, type Navigator, type ScreenName } from '@/navigation/navigator';
import { lazyScreens } from '@/navigation/lazy_screens';
import { putInput, settleInputs } from '@/navigation/screen_inputs';
import { appNavigator } from '@/services';
import { isNative } from '@/platform/native';
import { backLayers, leaveApp, listenToAppBackButton } from '@/platform/back_button';
import { PushGuard } from '@/navigation/push_guard';

function pathFor(screen: ScreenName, input: unknown): string {
  return `${screenPaths[screen]}?i=${putInput(input)}`;
}

/** The router's position in the tab's history (it keeps one in each entry's state). */
function historyIndex(): number | null {
  const state: unknown = window.history.state;
  const idx = state && typeof state === 'object' ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 ? idx : null;
}

/**
 * Attaches the app's navigator to Ionic's router. Start-up screens replace the history entry
 * (the whole road to the home shell is one entry), pushed screens add one, so the back action
 * pops exactly the pushed screens and never re-enters start-up. Before it pops a screen, back
 * closes an open sheet, dialog or full screen (`@/platform/back_button`): on Android through
 * the App plugin's back button event, in a browser through the history entries those layers add.
 */
export function RouterNavigatorBridge() {
  const router = useIonRouter();
  const location = useLocation();
  useEffect(() => {
    const index = historyIndex();
    if (index !== null) settleInputs(index, new URLSearchParams(location.search).get('i'));
  }, [location]);
  // The router changes with every navigation; the back button's listener stays the one.
  const current = useRef(router);
  useEffect(() => {
    current.current = router;
  }, [router]);
  useEffect(() => {
    if (!isNative) {
      backLayers.useHistory(window);
      return;
    }
    return listenToAppBackButton({
      canGoBack: () => current.current.canGoBack(),
      goBack: () => current.current.goBack(),
    });
  }, []);
  useEffect(() => {
    // A navigation waits until a closed layer's history entry has been left.
    const settled = (fn: () => void) => backLayers.whenSettled(fn);
    // A push is under way until the router outlet's transition for it has ended (the outlet's
    // events do not bubble: they are heard on their way down).
    const pushes = new PushGuard();
    const started = () => pushes.transitionStarted();
    const ended = () => pushes.transitionEnded();
    document.addEventListener('ionNavWillChange', started, true);
    document.addEventListener('ionNavDidChange', ended, true);
    const impl: Navigator = {
      push: (screen, input) => {
        if (!pushes.begin()) return;
        settled(() => current.current.push(pathFor(screen, input), 'forward', 'push'));
      },
      replace: (screen, input) =>
        settled(() =>
          startTransition(() => current.current.push(pathFor(screen, input), 'root', 'replace')),
        ),
      pop: () =>
        settled(() => {
          const r = current.current;
          if (r.canGoBack()) r.goBack();
          else void leaveApp().catch(() => undefined);
        }),
      preload: (screen) => lazyScreens[screen]?.preload(),
    };
    appNavigator.target = impl;
    return () => {
      document.removeEventListener('ionNavWillChange', started, true);
      document.removeEventListener('ionNavDidChange', ended, true);
      pushes.end();
      if (appNavigator.target === impl) appNavigator.target = null;
    };
  }, []);
  return null;
}
