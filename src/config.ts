import type { Settings } from '@/settings';

declare const __PITCHWAVE_SETTINGS__: Settings;

/**
 * The build's settings. Read members at call time (never copy them at import): tests point a
 * running module at their own demo server by assigning to this object.
 */
export const config: Settings = { ...__PITCHWAVE_SETTINGS__ };
