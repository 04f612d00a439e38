import { Capacitor } from '@capacitor/core';

/** Chosen once at start-up: the Capacitor plugins on Android, web fallbacks elsewhere. */
export const isNative: boolean = Capacitor.isNativePlatform();
