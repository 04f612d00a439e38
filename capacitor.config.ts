import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, APP_NAME } from './src/app_identity';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  android: {
    // Left unset, WebView debugging follows the build type: on in debug builds, off in release.
    // Capacitor's blanket switch would let the WebView load any http content into the https
    // app, scripts and fetches included: it stays off. MainActivity allows the passive kind only
    // (images and progressive video over http, which posters and movie files often are); active
    // mixed content stays refused, and streams reach the player through the native HTTP layer.
    allowMixedContent: false,
  },
};

export default config;
