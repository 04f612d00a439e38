import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, APP_NAME } from './src/app_identity';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  android: {
    // Debugging the WebView only in debug builds.
    webContentsDebuggingEnabled: false,
  },
};

export default config;
