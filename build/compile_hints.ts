// Marks the chunks start-up runs (the first script, the roots below, and all they import) for
// eager compilation with V8's compile hint, a comment on the first line: such a chunk is compiled
// on a background thread while it loads, rather than function by function on the main thread at
// each first call. Other chunks (the player's, say) keep lazy compilation: most of their code
// never runs. The comment goes in after minification, which would drop it, and after Vite puts
// its preload helper first. Which chunks carry it is checked by scripts/build_guards.test.ts.
import type { Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';

/** The modules whose chunks start-up runs before its first card: the app, the home shell. */
export const STARTUP_ROOTS = ['/src/main.tsx', '/src/screens/home/index.tsx'];
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function compileHints(roots = STARTUP_ROOTS): Plugin {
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
        const isRoot = (c: OutputChunk) =>
          roots.some((root) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(root));
        const todo = [...chunks.values()]
          .filter((c) => c.isEntry || isRoot(c))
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
