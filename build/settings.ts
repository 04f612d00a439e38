// The app's settings are fixed at build time: read from the environment once, checked, and put
// into the code as __PITCHWAVE_SETTINGS__. A malformed value stops the build with a message that
// names the variable, never its value; `vite build --mode release` also refuses the demo ones.
import type { Plugin } from 'vite';
import { readSettings, SettingsError } from '../src/settings.ts';

export function buildSettings(): Plugin {
  return {
    name: 'pitchwave-settings',
    config(_config, { mode }) {
      try {
        const settings = readSettings(process.env, { release: mode === 'release' });
        return { define: { __PITCHWAVE_SETTINGS__: JSON.stringify(settings) } };
      } catch (e) {
        if (e instanceof SettingsError) {
          console.error(`\nPitchwave build setting error: ${e.message}\n`);
          process.exit(1);
        }
        throw e;
      }
    },
  };
}
