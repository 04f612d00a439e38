// The application root: the theme in force and the screen stack.
import { IonApp, IonReactRouter, IonRouterOutlet } from '@/ui/toolkit';
import { Route, useLocation } from 'react-router-dom';
import { useEffect, useRef } from 'react';
import { screenPaths } from '@/navigation/navigator';
import { FirstSplashScreen } from '@/screens/splash';
import { PrefKey } from '@/utils/data';
import type { Services } from '@/services';
import { useServices } from '@/services_context';
import { applyTheme } from '@/platform/theme';
import { ScreenState, StateKey } from '@/state/screen_state';
import { useScreenState } from '@/state/use_screen_state';
import { RouterNavigatorBridge } from '@/navigation/router_navigator';
import { screenRoutes } from '@/navigation/routes';

export class _MyAppState extends ScreenState {
  /** Dark from the first frame, before the stored value is read. */
  darkMode = true;

  constructor(
    private readonly services: Pick<Services, 'store'>,
    private readonly key: StateKey<_MyAppState>,
  ) {
    super();
  }

  protected override initState(): void {
    this.key.current = this;
    void this._loadTheme();
  }

  protected override onDispose(): void {
    if (this.key.current === this) this.key.current = null;
  }

  async _loadTheme(): Promise<void> {
    const stored = await this.services.store.getBool(PrefKey.isDarkMode);
    this.setState(() => {
      this.darkMode = stored ?? true;
    });
  }

  /** Re-themes at once, then stores the choice. Callers need not wait. */
  async switchTheme(dark: boolean): Promise<void> {
    this.setState(() => {
      this.darkMode = dark;
    });
    await this.services.store.setBool(PrefKey.isDarkMode, dark);
  }
}

/**
 * The screens. An app that opens on the start-up screen draws that first opening on its own, and
 * the stack comes with the screen start-up goes on to (the start-up screens replace the history
 * entry, so the stack would have dropped it then anyway).
 */
function ScreenStack() {
  const { pathname } = useLocation();
  const firstOpening = useRef(pathname === screenPaths.splash);
  if (pathname !== screenPaths.splash) firstOpening.current = false;
  if (firstOpening.current) return <FirstSplashScreen />;
  return (
    <IonRouterOutlet animated={true}>
      {screenRoutes.map(({ path, element }) => (
        <Route key={path} path={path} element={element} />
      ))}
    </IonRouterOutlet>
  );
}

export function MyApp({ appKey }: { appKey: StateKey<_MyAppState> }) {
  const services = useServices();
  const state = useScreenState(() => new _MyAppState(services, appKey));
  useEffect(() => applyTheme(state.darkMode), [state.darkMode]);
  return (
    <IonApp>
      <IonReactRouter>
        <RouterNavigatorBridge />
        <ScreenStack />
      </IonReactRouter>
    </IonApp>
  );
}
