// Bench pages: plain HTML entries that import the app's own modules.
import { defineConfig, mergeConfig, type PluginOption } from 'vite';
import { fileURLToPath } from 'node:url';
import { readdirSync } from 'node:fs';
import appConfig from '../../vite.config.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const pages = Object.fromEntries(
  readdirSync(here)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), `${here}${f}`]),
);

// The pages import a few app modules, not the app's Ionic components: the build's check that
// every Ionic component was marked side-effect free does not apply to them.
const notForPages = new Set(['pitchwave-ionic-side-effects-check']);

export default defineConfig((env) => {
  const merged = mergeConfig(typeof appConfig === 'function' ? appConfig(env) : appConfig, {
    root: here,
    build: {
      outDir: fileURLToPath(new URL('../out/pages', import.meta.url)),
      emptyOutDir: true,
      rollupOptions: { input: pages },
    },
  });
  const plugins = ((merged.plugins ?? []) as PluginOption[])
    .flat(Infinity as 1)
    .filter((p) => !(p && typeof p === 'object' && 'name' in p && notForPages.has(p.name)));
  return { ...merged, plugins };
});
