// The first script: it starts start-up under the boot view that index.html draws, then loads the
// app. Start-up's requests need neither React nor Ionic, so they go out while the app's code is
// still being read and its first screen mounted.
import '@/ui/toolkit/styles.css';
import '@/fonts.css';
import '@/theme.css';
import { appServices } from '@/services';
import { screenPaths } from '@/navigation/navigator';
import { startStartupEarly } from '@/screens/splash/splash_state';
import { debugLog, errorText } from '@/platform/log';

if (window.location.pathname === screenPaths.splash) startStartupEarly(appServices);
import('@/main').catch((e: unknown) => debugLog(`The app did not load: ${errorText(e)}`));
