/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { readSettings, SettingsError } from './src/settings.ts';
import { buildModeMarker } from './build/build_mode_marker.ts';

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

// The door to the toolkit (src/ui/toolkit/) re-exports every component; its modules only define
// things, so that a screen that imports one component from it brings in that one alone.
const toolkitDoor = /[\\/]src[\\/]ui[\\/]toolkit[\\/][^\\/]*\.tsx?$/;
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

/**
 * Ionic declares no sideEffects, so without an override every component lands in the first
 * script. The override marks Ionic's component modules side-effect free; this counts the modules
 * it marked and stops a build in which it marked fewer than @ionic/react 9 brings (a moved or
 * renamed components folder would otherwise bring them all back without a word).
 */
const IONIC_COMPONENTS_MARKED = 91;
function ionicSideEffectsOverride(): {
  plugin: Plugin;
  moduleSideEffects: (id: string) => boolean;
} {
  const marked = new Set<string>();
  return {
    moduleSideEffects: (id) => {
      if (toolkitDoor.test(id)) return false;
      if (!ionicComponent.test(id)) return true;
      marked.add(id);
      return false;
    },
    plugin: {
      name: 'pitchwave-ionic-side-effects-check',
      apply: 'build',
      buildEnd(error) {
        if (error || marked.size >= IONIC_COMPONENTS_MARKED) return;
        this.error(
          `the Ionic side-effects override marked ${marked.size} component modules, ` +
            `expected at least ${IONIC_COMPONENTS_MARKED}: check the pattern in vite.config.ts`,
        );
      },
    },
  };
}

/** Replaces `pattern`, and fails when it matches fewer than `expected` times. */
function replaceCounted(
  code: string,
  pattern: RegExp,
  replacement: string,
  expected: number,
  what: string,
): string {
  const found = pattern.global ? (code.match(pattern)?.length ?? 0) : pattern.test(code) ? 1 : 0;
  if (found < expected) {
    throw new Error(
      `@ionic/react rewrite: found ${found} ${what}, expected at least ${expected}; ` +
        'its dist/index.js has changed, check vite.config.ts',
    );
  }
  return code.replace(pattern, replacement);
}

// @ionic/react builds some wrappers (IonIcon, IonNav, IonTabBar, ...) with calls not marked pure, so
// they and their components stay in the first script unused. Marking them lets the unused drop.
// Each rewrite counts what it changed: if @ionic/react's build changes shape the build stops
// instead of quietly carrying every wrapper again.
const ionicReactIndex = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
export function ionicReactPureWrappers(): Plugin {
  const modalLater = fileURLToPath(new URL('./src/ui/toolkit/modal_later.ts', import.meta.url));
  return {
    name: 'pitchwave-ionic-react-pure-wrappers',
    enforce: 'pre',
    // The sheet element is defined with the screens that have sheets (src/ui/toolkit/modal.ts).
    resolveId(source, importer) {
      if (source !== '@ionic/core/components/ion-modal.js') return null;
      return importer && ionicReactIndex.test(importer) ? modalLater : null;
    },
    transform(code, id) {
      if (!ionicReactIndex.test(id)) return null;
      try {
        // A class whose base is read off an object counts as a side effect; off a local, not.
        let marked = replaceCounted(
          code,
          /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
          '$1/*#__PURE__*/ $2(',
          7,
          'unmarked wrapper calls',
        );
        marked = replaceCounted(
          marked,
          /^class ([\w$]+) extends React\.(Component|PureComponent) \{/gm,
          'class $1 extends React$$$2 {',
          14,
          'classes extending React.Component',
        );
        marked = replaceCounted(
          marked,
          /^(import React\b.*\n)/m,
          '$1const React$$Component = React.Component, React$$PureComponent = React.PureComponent;\n',
          1,
          'React imports',
        );
        return { code: marked, map: null };
      } catch (e) {
        this.error(e instanceof Error ? e.message : String(e));
      }
    },
  };
}

const ionicSideEffects = ionicSideEffectsOverride();

/** The modules whose chunks start-up runs before its first card: the app, the home shell. */
const STARTUP_ROOTS = ['/src/main.tsx', '/src/screens/home/index.tsx'];
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks start-up runs (the first script, the roots above, and all they import) for
 * eager compilation with V8's compile hint, a comment on the first line: such a chunk is compiled
 * on a background thread while it loads, rather than function by function on the main thread at
 * each first call. Other chunks (the player's, say) keep lazy compilation: most of their code
 * never runs. The comment goes in after minification, which would drop it, and after Vite puts
 * its preload helper first.
 */
function compileHints(): Plugin {
  return {
    name: 'pitchwave-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, OutputChunk>();
        for (const [file, out] of Object.entries(bundle))
          if (out.type === 'chunk') chunks.set(file, out);
        const todo = [...chunks.values()]
          .filter(
            (c) =>
              c.isEntry ||
              STARTUP_ROOTS.some((root) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(root)),
          )
          .map((c) => c.fileName);
        const marked = new Set<string>();
        for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
          const chunk = chunks.get(file);
          if (!chunk || marked.has(file)) continue;
          marked.add(file);
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // The source map, one line down: the asset is what is written, not `chunk.map`.
          const map = bundle[`${file}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
          todo.push(...chunk.imports);
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicReactPureWrappers(),
    ionicSideEffects.plugin,
    compileHints(),
    buildModeMarker(mode === 'release'),
  ],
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
    // shaka-player's UI build is one module of about 950 kB, fetched with the player alone; the
    // limit sits just above it so that any other chunk that size still warns. The first script's
    // budget is checked by npm test (scripts/build_guards.test.ts).
    chunkSizeWarningLimit: 1000,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: ionicSideEffects.moduleSideEffects,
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
