/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { readSettings, SettingsError } from './src/settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** `vite build --mode release` (npm run cap:sync:release) is a release build. */
function settingsOrExit(release: boolean) {
  try {
    return readSettings(process.env, { release });
  } catch (e) {
    if (e instanceof SettingsError) {
      // Stop the build with a message that names the variable (never its value).
      console.error(`\nPitchwave build setting error: ${e.message}\n`);
      process.exit(1);
    }
    throw e;
  }
}

const ZONED_TESTS = 'src/**/*.zones.test.ts';

const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

// @ionic/react builds some wrappers (IonIcon, IonNav, IonTabBar, ...) with calls not marked pure, so
// they and their components stay in the first script unused. Marking them lets the unused drop.
const ionicReactIndex = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
function ionicReactPureWrappers(): Plugin {
  return {
    name: 'pitchwave-ionic-react-pure-wrappers',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicReactIndex.test(id)) return null;
      // A class whose base is read off an object counts as a side effect; off a local, not.
      const marked = code
        .replace(
          /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
          '$1/*#__PURE__*/ $2(',
        )
        .replace(
          /^class ([\w$]+) extends React\.(Component|PureComponent) \{/gm,
          'class $1 extends React$$$2 {',
        )
        .replace(
          /^(import React\b.*\n)/m,
          '$1const React$Component = React.Component, React$PureComponent = React.PureComponent;\n',
        );
      return { code: marked, map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), ionicReactPureWrappers()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    // Under Vitest, @lit/react must resolve to its browser build or Ionic events never fire.
    ...(mode === 'test' ? { conditions: ['browser', 'module', 'development'] } : {}),
  },
  define: {
    __PITCHWAVE_SETTINGS__: JSON.stringify(settingsOrExit(mode === 'release')),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2021',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: {
        // Ionic declares no sideEffects; without this every component lands in the main chunk.
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  test: {
    server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react'] } },
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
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
        },
      },
    ],
  },
}));
