// A test-only page that shows the channels, highlights and movies pages on their own, inside
// the app's real screen stack, for browser tests and the movie grid benchmark.
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import appConfig from '../../vite.config.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig((env) =>
  mergeConfig(typeof appConfig === 'function' ? appConfig(env) : appConfig, {
    root: here,
    build: {
      outDir:
        process.env['PW_HARNESS_OUT'] ??
        fileURLToPath(new URL('../../bench/out/harness', import.meta.url)),
      emptyOutDir: true,
    },
  }),
);
