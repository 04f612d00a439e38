// Bench pages: plain HTML entries that import the app's own modules.
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { readdirSync } from 'node:fs';
import appConfig from '../../vite.config.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const pages = Object.fromEntries(
  readdirSync(here)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), `${here}${f}`]),
);

export default defineConfig((env) =>
  mergeConfig(typeof appConfig === 'function' ? appConfig(env) : appConfig, {
    root: here,
    build: {
      outDir: fileURLToPath(new URL('../out/pages', import.meta.url)),
      emptyOutDir: true,
      rollupOptions: { input: pages },
    },
  }),
);
