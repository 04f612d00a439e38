import { describe, expect, it } from 'vitest';
import { NativeSystemUi, type NativeParts } from '@/platform/system_ui';
import { ScreenPluginDouble } from '@/test/screen_plugin_double';

function android() {
  const screen = new ScreenPluginDouble();
  const bars: string[] = [];
  const parts: NativeParts = {
    screen,
    statusBar: {
      hide: async () => void bars.push('hidden'),
      show: async () => void bars.push('shown'),
    },
    app: {
      exitApp: async () => undefined,
      addListener: (() => Promise.resolve({ remove: async () => undefined })) as never,
    },
  };
  return { ui: new NativeSystemUi(parts), screen, bars };
}

describe('system UI on Android', () => {
  it.each([
    // Full screen follows the phone between both landscapes, never upside down.
    ['landscape', false, ['landscape-primary', 'landscape-secondary']],
    ['landscape', true, ['landscape-primary', 'landscape-secondary']],
    // The player's screen and full screen's end: all four, within the user's rotation lock.
    [
      'all',
      false,
      ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
    ],
    ['all', true, ['portrait-primary']],
    ['portrait-up', false, ['portrait-primary']],
  ] as const)(
    '%s (rotation locked: %s) lets the screen take %j',
    async (which, locked, rotations) => {
      const { ui, screen } = android();
      screen.rotationLocked = locked;
      await ui.setOrientations(which);
      expect(screen.rotations).toEqual(rotations);
    },
  );

  it('keeps the display on with the window flag, and lets it go', async () => {
    const { ui, screen } = android();
    await ui.setKeepAwake(true);
    expect(screen.keepScreenOn).toBe(true);
    await ui.setKeepAwake(false);
    expect(screen.keepScreenOn).toBe(false);
  });
});
