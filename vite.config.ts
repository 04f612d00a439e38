/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { readSettings, SettingsError } from './src/settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

function settingsOrExit() {
  try {
    return readSettings(process.env);
  } catch (e) {
    if (e instanceof SettingsError) {
      // Stop the build with a message that names the variable (never its value).
      console.error(`\nPitchwave build setting error: ${e.message}\n`);
      process.exit(1);
    }
    throw e;
  }
}

const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    // Under Vitest, @lit/react must resolve to its browser build or Ionic events never fire.
    ...(mode === 'test' ? { conditions: ['browser', 'module', 'development'] } : {}),
  },
  define: {
    __PITCHWAVE_SETTINGS__: JSON.stringify(settingsOrExit()),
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
          setupFiles: ['src/test/setup_logic.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'views',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_views.ts'],
        },
      },
    ],
  },
}));
