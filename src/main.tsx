import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@/fonts.css';
import '@/theme.css';
import { MyApp } from '@/app_root';
import { myAppKey } from '@/app_key';
import { appServices } from '@/services';
import { ServicesContext } from '@/services_context';
import { debugLog, errorText } from '@/platform/log';
import { screenPaths } from '@/navigation/navigator';
import { sendUpdateCheckEarly } from '@/screens/splash_state';

// Android's back button is the app's own (`@/platform/back_button`), not Ionic's.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

/** Builds the root with its handle and hands it to React. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) return;
  // Start-up opens on the start-up screen: its first request need not wait for the first frame.
  if (window.location.pathname === screenPaths.splash) sendUpdateCheckEarly(appServices.http);
  // Stored reminders are scheduled again, whatever screen the app opens on.
  void appServices.reminders.start().catch((e: unknown) => debugLog(errorText(e)));
  createRoot(container).render(
    <ServicesContext.Provider value={appServices}>
      <MyApp appKey={myAppKey} />
    </ServicesContext.Provider>,
  );
}

main();
