import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, APP_NAME } from './src/app_identity';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  android: {
    // Left unset, WebView debugging follows the build type: on in debug builds, off in release.
    // Mixed content stays refused: streams reach the player through the native HTTP layer.
    allowMixedContent: false,
  },
};

export default config;
