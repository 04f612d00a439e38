import type { Settings } from '@/settings';

declare const __PITCHWAVE_SETTINGS__: Settings;

/**
 * The build's settings. Read members at call time (never copy them at import): tests point a
 * running module at their own demo server by assigning to this object.
 */
export const config: Settings = { ...__PITCHWAVE_SETTINGS__ };

/**
 * How long one start-up may wait on the network before it shows the failure view. One request
 * may take 30 s (the request time-out, sized for the 1 MB main document on a slow connection);
 * the update check, the news and the adverts are small. A start-up still waiting after 45 s is
 * on a network that does not answer, and the user is better served by "Try again" or the saved
 * matches than by more dots.
 */
export const STARTUP_TIMEOUT_MS = 45_000;
