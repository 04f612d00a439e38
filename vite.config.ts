/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { buildSettings } from './build/settings.ts';
import { ionicReactPure } from './build/ionic_react_pure.ts';
import { ionModalLater } from './build/ion_modal_later.ts';
import { ionicSideEffects } from './build/ionic_side_effects.ts';
import { compileHints } from './build/compile_hints.ts';
import { cssModuleNames } from './build/css_module_names.ts';
import { buildModeMarker } from './build/build_mode_marker.ts';
import { zawgyiBrowser } from './build/zawgyi_browser.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const ZONED_TESTS = 'src/**/*.zones.test.ts';

export default defineConfig(({ mode }) => ({
  // The build's tricks, one plugin each (build/).
  plugins: [
    react(),
    buildSettings(),
    ionicReactPure(),
    ionModalLater(),
    ionicSideEffects(),
    compileHints(),
    cssModuleNames(),
    buildModeMarker(mode === 'release'),
    zawgyiBrowser(),
  ],
  // The main document is read in a worker too, with plugins of its own.
  worker: { plugins: () => [zawgyiBrowser()] },
  // The dev server takes myanmar-tools' files as the plugin makes them, ES modules.
  optimizeDeps: { exclude: ['myanmar-tools'] },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    // Under Vitest, @lit/react must resolve to its browser build or Ionic events never fire.
    ...(mode === 'test' ? { conditions: ['browser', 'module', 'development'] } : {}),
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2021',
    sourcemap: false,
    // shaka-player's UI build is one module of about 950 kB, fetched with the player alone; the
    // limit sits just above it so that any other chunk that size still warns. The first script's
    // budget is checked by npm test (scripts/build_guards.test.ts).
    chunkSizeWarningLimit: 1000,
  },
  test: {
    server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react', 'myanmar-tools'] } },
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'build/**/*.test.ts',
          ],
          // The include patterns reach no dependency folder, so the default exclusions are not needed.
          exclude: [ZONED_TESTS],
          setupFiles: ['src/test/setup_logic.ts'],
          // One zone whatever the machine's; a file about another zone sets its own.
          env: { TZ: 'UTC' },
        },
      },
      // Date and time rules once per device zone: the home zone, UTC and one past +12. Each
      // project's workers start with TZ set, before anything reads the clock.
      ...['Asia/Yangon', 'UTC', 'Pacific/Kiritimati'].map((zone) => ({
        extends: true as const,
        test: {
          name: `zone ${zone}`,
          environment: 'node' as const,
          include: [ZONED_TESTS],
          setupFiles: ['src/test/setup_logic.ts'],
          env: { TZ: zone },
        },
      })),
      {
        extends: true,
        test: {
          name: 'views',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_views.ts'],
          env: { TZ: 'UTC' },
          // Elements carry the class names of a build (build/css_module_names.ts).
          css: { include: [/\.module\.css$/], modules: { classNameStrategy: 'scoped' } },
        },
      },
    ],
  },
}));
