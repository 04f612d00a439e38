// A stand-in for the app's own screen plugin on Android, written from its Java source:
// android/app/src/main/java/mm/pitchwave/app/ScreenPlugin.java. What the activity then allows
// follows ActivityInfo's documentation of each requested orientation.
import type { ScreenPlugin } from '@/platform/system_ui';

/** ActivityInfo's constants by name (android.content.pm.ActivityInfo). */
type ActivityOrientation =
  | 'SCREEN_ORIENTATION_PORTRAIT'
  | 'SCREEN_ORIENTATION_SENSOR_LANDSCAPE'
  | 'SCREEN_ORIENTATION_FULL_USER';
type Rotation =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

/**
 * Where the screen may turn under each orientation the plugin requests: PORTRAIT stays put
 * whatever the phone does; SENSOR_LANDSCAPE follows the sensor
 * between both landscapes; FULL_USER all four, as long as the user has not locked rotation.
 */
const ALLOWS: Record<ActivityOrientation, (rotationLocked: boolean) => Rotation[]> = {
  SCREEN_ORIENTATION_PORTRAIT: () => ['portrait-primary'],
  SCREEN_ORIENTATION_SENSOR_LANDSCAPE: () => ['landscape-primary', 'landscape-secondary'],
  SCREEN_ORIENTATION_FULL_USER: (locked) =>
    locked
      ? ['portrait-primary']
      : ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
};

export class ScreenPluginDouble implements ScreenPlugin {
  /** setRequestedOrientation's last value; null until the app asks. */
  requested: ActivityOrientation | null = null;
  /** FLAG_KEEP_SCREEN_ON on the activity's window. */
  keepScreenOn = false;
  /** The user's rotation lock in the phone's quick settings. */
  rotationLocked = false;

  /** Lines 21-35 (the mapping) and 37-49 (an unknown name is rejected, nothing changes). */
  async allowOrientations({ orientations }: { orientations: string }): Promise<void> {
    const names: Record<string, ActivityOrientation> = {
      'portrait-up': 'SCREEN_ORIENTATION_PORTRAIT',
      landscape: 'SCREEN_ORIENTATION_SENSOR_LANDSCAPE',
      all: 'SCREEN_ORIENTATION_FULL_USER',
    };
    const requested = names[orientations];
    if (!requested) throw new Error(`Unknown orientations: ${orientations}`);
    this.requested = requested;
  }

  /** Lines 51-63: the window flag, added or cleared. */
  async keepAwake({ on }: { on: boolean }): Promise<void> {
    this.keepScreenOn = on;
  }

  /** The rotations the screen may take now, as the phone is turned. */
  get rotations(): Rotation[] {
    return this.requested ? ALLOWS[this.requested](this.rotationLocked) : [];
  }
}
