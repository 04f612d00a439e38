import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@/ui/toolkit';
import { MyApp } from '@/app_root';
import { myAppKey } from '@/app_key';
import { appServices } from '@/services';
import { ServicesContext } from '@/services_context';
import { debugLog, errorText } from '@/platform/log';

// Android's back button is the app's own (`@/platform/back_button`), not Ionic's.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

/** Builds the root with its handle and hands it to React. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) return;
  // Stored reminders are scheduled again, whatever screen the app opens on.
  void appServices.reminders.start().catch((e: unknown) => debugLog(errorText(e)));
  void appServices.follows.start().catch((e: unknown) => debugLog(errorText(e)));
  // The first mount is interruptible: start-up's answers are handled between its parts rather
  // than after the whole of it.
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <ServicesContext.Provider value={appServices}>
        <MyApp appKey={myAppKey} />
      </ServicesContext.Provider>,
    ),
  );
}

main();
