// The application-wide handle to the root's state: made once, before the root is built, so any
// screen (the settings screen) can reach the live theme through it.
import type { _MyAppState } from '@/app_root';
import { StateKey } from '@/state/screen_state';

export const myAppKey = new StateKey<_MyAppState>();
