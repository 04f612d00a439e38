// Writes which mode built the web assets (build-mode.txt: "release" or "demo"). `cap sync` copies
// them into the Android project as they are, so the Android release build checks the file and
// refuses to package a demo build that was synced last (android/app/build.gradle).
import type { Plugin } from 'vite';

export const BUILD_MODE_FILE = 'build-mode.txt';

export function buildModeMarker(release: boolean): Plugin {
  return {
    name: 'pitchwave-build-mode-marker',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: BUILD_MODE_FILE,
        source: release ? 'release\n' : 'demo\n',
      });
    },
  };
}
