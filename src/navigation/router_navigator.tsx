import { useEffect } from 'react';
import { useIonRouter } from '@ionic/react';
import { App } from '@capacitor/app';
import { screenPaths, type Navigator, type ScreenName } from '@/navigation/navigator';
import { putInput } from '@/navigation/screen_inputs';
import { appNavigator } from '@/services';
import { systemUi } from '@/platform/system_ui';
import { isNative } from '@/platform/native';
import { backLayers, listenToBackButton } from '@/platform/back_button';

function pathFor(screen: ScreenName, input: unknown): string {
  return `${screenPaths[screen]}?i=${putInput(input)}`;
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
  useEffect(() => {
    // A navigation waits until a closed layer's history entry has been left.
    const settled = (fn: () => void) => backLayers.whenSettled(fn);
    const impl: Navigator = {
      push: (screen, input) =>
        settled(() => router.push(pathFor(screen, input), 'forward', 'push')),
      replace: (screen, input) =>
        settled(() => router.push(pathFor(screen, input), 'root', 'replace')),
      pop: () =>
        settled(() => {
          if (router.canGoBack()) router.goBack();
          else void systemUi.closeApp();
        }),
    };
    appNavigator.target = impl;
    const stopBack = isNative
      ? listenToBackButton(App, {
          canGoBack: () => router.canGoBack(),
          goBack: () => router.goBack(),
        })
      : (backLayers.useHistory(window), () => undefined);
    return () => {
      stopBack();
      if (appNavigator.target === impl) appNavigator.target = null;
    };
  }, [router]);
  return null;
}
