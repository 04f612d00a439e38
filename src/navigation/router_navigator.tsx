import { useEffect } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { screenPaths, type Navigator, type ScreenName } from '@/navigation/navigator';
import { putInput, settleInputs } from '@/navigation/screen_inputs';
import { appNavigator } from '@/services';
import { systemUi } from '@/platform/system_ui';
import { onLastBackHandler } from '@/platform/back_button';

function pathFor(screen: ScreenName, input: unknown): string {
  return `${screenPaths[screen]}?i=${putInput(input)}`;
}

/**
 * Attaches the app's navigator to Ionic's router. Start-up screens replace the history entry
 * (the whole road to the home shell is one entry), pushed screens add one, so the browser's
 * back button and Android's (Capacitor's default handling: the web view goes back while it
 * can, else the app closes) pop exactly the pushed screens and never re-enter start-up.
 */
/** The router's position in the tab's history (it keeps one in each entry's state). */
function historyIndex(): number | null {
  const state: unknown = window.history.state;
  const idx = state && typeof state === 'object' ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 ? idx : null;
}

export function RouterNavigatorBridge() {
  const router = useIonRouter();
  const location = useLocation();
  useEffect(() => {
    const index = historyIndex();
    if (index !== null) settleInputs(index, new URLSearchParams(location.search).get('i'));
  }, [location]);
  useEffect(() => {
    const impl: Navigator = {
      push: (screen, input) => router.push(pathFor(screen, input), 'forward', 'push'),
      replace: (screen, input) => router.push(pathFor(screen, input), 'root', 'replace'),
      pop: () => {
        if (router.canGoBack()) router.goBack();
        else void systemUi.closeApp();
      },
    };
    appNavigator.target = impl;
    // Should something take over Android's back button, back at the root still leaves the app.
    // The router's own handler has asked the history to go back but it has not moved yet.
    const stopBack = onLastBackHandler(() => {
      if (!router.canGoBack()) void systemUi.closeApp();
    });
    return () => {
      stopBack();
      if (appNavigator.target === impl) appNavigator.target = null;
    };
  }, [router]);
  return null;
}
