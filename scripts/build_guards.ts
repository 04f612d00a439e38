// What npm test checks of a production build: the first script's size, and that no component
// depends on a style sheet that is not loaded whenever it runs. `npx tsx scripts/build_guards.ts`
// prints the figures and the classes of each chunk's CSS.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { COMPILE_HINT } from '../build/compile_hints';

/** The first script: what index.html loads before anything is drawn, gzip. */
export const INITIAL_SCRIPT_BUDGET = 150 * 1024;

/** Our own classes; the toolkit's and the libraries' are theirs to keep apart. */
const OWN_CLASS = /^pw-/;

export interface ChunkFacts {
  fileName: string;
  isEntry: boolean;
  /** Chunks it imports statically. */
  imports: string[];
  /** Module ids bundled into it. */
  moduleIds: string[];
  /** The CSS files (output) that load with it. */
  css: string[];
}

export interface ModuleFacts {
  importedIds: string[];
  importers: string[];
  dynamicImporters: string[];
}

export interface BuildFacts {
  indexHtml: string;
  /** Output file name → its text. */
  files: Map<string, string>;
  chunks: ChunkFacts[];
  modules: Map<string, ModuleFacts>;
}

/** Builds the app as `vite build` does, in memory, and keeps what the checks read. */
export async function buildFacts(): Promise<BuildFacts> {
  const modules = new Map<string, ModuleFacts>();
  const files = new Map<string, string>();
  const chunks: ChunkFacts[] = [];
  const collect: Plugin = {
    name: 'pitchwave-build-facts',
    apply: 'build',
    generateBundle() {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        modules.set(id, {
          importedIds: [...info.importedIds],
          importers: [...info.importers],
          dynamicImporters: [...info.dynamicImporters],
        });
      }
    },
  };
  const result = await build({ logLevel: 'error', build: { write: false }, plugins: [collect] });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) =>
    'output' in r ? r.output : [],
  );
  for (const out of outputs) {
    if (out.type === 'asset') {
      if (typeof out.source === 'string') files.set(out.fileName, out.source);
      continue;
    }
    files.set(out.fileName, out.code);
    chunks.push({
      fileName: out.fileName,
      isEntry: out.isEntry,
      imports: [...out.imports],
      moduleIds: [...out.moduleIds],
      css: [...(out.viteMetadata?.importedCss ?? [])],
    });
  }
  const indexHtml = files.get('index.html');
  if (indexHtml === undefined) throw new Error('the build wrote no index.html');
  return { indexHtml, files, chunks, modules };
}

/** The scripts index.html loads at start: its module script and the ones it preloads. */
export function initialScriptFiles(indexHtml: string): string[] {
  return [
    ...indexHtml.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+\.js)"/g),
    ...indexHtml.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\/?([^"]+\.js)"/g),
  ].map((m) => m[1] ?? '');
}

/** Gzip at the default level, as a server would send it. */
export const gzipSize = (code: string | Uint8Array) => gzipSync(code).length;

/**
 * The app's own chunk. The first script (src/boot.ts) imports it at once, after sending start-up's
 * first request, so it and the chunks it imports count as first script too.
 */
export const APP_ENTRY = 'src/main.tsx';

/** Static imports of a built chunk, from its text (`import … from"./x.js"`, `import"./x.js"`). */
export function staticImports(code: string): string[] {
  return [...code.matchAll(/\b(?:from|import)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)].map(
    (m) => `assets/${m[1] ?? ''}`,
  );
}

/** The app's chunk among a build's files (for a build on disk, read without chunk facts). */
export function appChunkFile(files: Iterable<string>): string {
  const app = [...files].filter((f) => /^assets\/main-[\w-]+\.js$/.test(f));
  if (app.length !== 1) throw new Error(`expected one chunk for ${APP_ENTRY}, found ${app.length}`);
  return app[0] as string;
}

/** index.html's scripts, then the app's chunk with everything it imports statically. */
export function firstScriptFiles(
  indexHtml: string,
  appFile: string,
  importsOf: (file: string) => string[],
): string[] {
  const out = new Set(initialScriptFiles(indexHtml));
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    out.add(file);
    for (const dep of importsOf(file)) visit(dep);
  };
  visit(appFile);
  return [...out];
}

export function initialScripts(facts: BuildFacts): Array<{ file: string; gzip: number }> {
  const app = facts.chunks.find((c) => c.moduleIds.some((id) => id.endsWith(APP_ENTRY)));
  if (!app) throw new Error(`no chunk holds ${APP_ENTRY}`);
  const chunks = new Map(facts.chunks.map((c) => [c.fileName, c]));
  const importsOf = (file: string) => chunks.get(file)?.imports ?? [];
  return firstScriptFiles(facts.indexHtml, app.fileName, importsOf).map((file) => {
    const code = facts.files.get(file);
    if (code === undefined)
      throw new Error(`the first script names ${file}, which the build lacks`);
    return { file, gzip: gzipSize(code) };
  });
}

/** The classes a style sheet's selectors name (not those in values or at-rule preludes). */
export function selectorClasses(css: string): Set<string> {
  const classes = new Set<string>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"[^"]*"|'[^']*'/g, '""');
  for (const m of text.matchAll(/([^{};]+)\{/g)) {
    const prelude = m[1]?.trim() ?? '';
    if (prelude.startsWith('@')) continue;
    for (const c of prelude.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) {
      if (c[1] !== undefined && OWN_CLASS.test(c[1])) classes.add(c[1]);
    }
  }
  return classes;
}

/**
 * The classes a script names: `pw-…` words that are not custom properties. A word ending in
 * `-` begins a class put together at run time (`pw-zone-${zone}`) and stands for every class
 * it begins.
 */
export function usedClasses(source: string, known: Iterable<string>): Set<string> {
  const used = new Set<string>();
  const all = [...known];
  for (const m of source.matchAll(/(?<![\w-])pw-[\w-]*/g)) {
    const word = m[0];
    if (!word.endsWith('-')) used.add(word);
    else for (const c of all) if (c.startsWith(word)) used.add(c);
  }
  return used;
}

const NAMED_COLOURS =
  'white|black|red|green|blue|yellow|orange|purple|pink|brown|gray|grey|silver|gold|navy|teal|maroon|olive|lime|aqua|cyan|magenta|fuchsia';

/**
 * Colours written out in a style sheet's declarations (hex, rgb()/hsl() of numbers, colour
 * names): outside theme.css every colour is one of the theme's custom properties.
 */
export function colourLiterals(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found: string[] = [];
  for (const m of text.matchAll(/[{;]\s*([\w-]+)\s*:([^;{}]*)/g)) {
    // Custom property names (var(--pw-red)) and addresses are not colours.
    const value = (m[2] ?? '').replace(/url\([^)]*\)|--[\w-]+/g, '');
    const literal = value.match(
      new RegExp(
        `#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?)\\(\\s*[\\d.]|\\b(?:${NAMED_COLOURS})\\b`,
        'i',
      ),
    );
    if (literal) found.push(`${m[1]}:${value}`.trim());
  }
  return found;
}

const isOwnSource = (id: string) => /[\\/]src[\\/]/.test(id) && !id.includes('node_modules');
const isScript = (id: string) => isOwnSource(id) && /\.tsx?$/.test(id);
const isStyle = (id: string) => isOwnSource(id) && /\.css$/.test(id);
const shortName = (id: string) => id.replace(/^.*?[\\/](src[\\/])/, '$1');

/**
 * Style sheets loaded whenever each module runs: those it imports, directly or through static
 * imports, and those loaded for every module that imports it (statically or not), since one of
 * them ran first. Independent of how the modules fall into chunks.
 */
function loadedStyles(modules: Map<string, ModuleFacts>): Map<string, Set<string>> {
  const closure = new Map<string, Set<string>>();
  const staticStyles = (id: string): Set<string> => {
    let out = closure.get(id);
    if (out) return out;
    out = new Set<string>();
    const seen = new Set([id]);
    const queue = [id];
    for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
      if (isStyle(next)) out.add(next);
      for (const dep of modules.get(next)?.importedIds ?? []) {
        if (!seen.has(dep)) {
          seen.add(dep);
          queue.push(dep);
        }
      }
    }
    closure.set(id, out);
    return out;
  };
  // Greatest fixed point: start from everything and take away what some road in lacks.
  const everything = new Set([...modules.keys()].filter(isStyle));
  const loaded = new Map<string, Set<string>>();
  for (const id of modules.keys()) loaded.set(id, new Set(everything));
  let changed = true;
  while (changed) {
    changed = false;
    for (const [id, facts] of modules) {
      const next = new Set(staticStyles(id));
      const roads = [...facts.importers, ...facts.dynamicImporters].filter((i) => modules.has(i));
      if (roads.length > 0) {
        const viaEach = roads.map((i) => loaded.get(i) ?? new Set<string>());
        for (const s of everything) if (viaEach.every((set) => set.has(s))) next.add(s);
      }
      const before = loaded.get(id);
      if (!before || before.size !== next.size) {
        loaded.set(id, next);
        changed = true;
      }
    }
  }
  return loaded;
}

export interface StyleReport {
  /** Output CSS file → our classes its selectors name. */
  chunkClasses: Map<string, Set<string>>;
  problems: string[];
}

/**
 * A class named by the CSS of two chunks looks one way or the other by which loaded last; a
 * class used by a component whose style sheet is not loaded whenever it runs looks right only
 * after some other screen has loaded it.
 */
export function checkStyles(
  facts: BuildFacts,
  readSource = (id: string) => readFileSync(id, 'utf8'),
): StyleReport {
  const problems: string[] = [];
  const chunkClasses = new Map<string, Set<string>>();
  for (const chunk of facts.chunks) {
    for (const file of chunk.css) {
      if (chunkClasses.has(file)) continue;
      chunkClasses.set(file, selectorClasses(facts.files.get(file) ?? ''));
    }
  }
  const owners = new Map<string, string[]>();
  for (const [file, classes] of chunkClasses) {
    for (const c of classes) owners.set(c, [...(owners.get(c) ?? []), file]);
  }
  for (const [c, files] of owners) {
    if (files.length > 1)
      problems.push(`.${c} is in the CSS of ${files.length} chunks: ${files.join(', ')}`);
  }

  const styleClasses = new Map<string, Set<string>>();
  for (const id of facts.modules.keys()) {
    if (isStyle(id)) styleClasses.set(id, selectorClasses(readSource(id)));
  }
  const known = new Set([...styleClasses.values()].flatMap((s) => [...s]));
  const loaded = loadedStyles(facts.modules);
  const bundled = new Set(facts.chunks.flatMap((c) => c.moduleIds));
  for (const id of facts.modules.keys()) {
    if (!isScript(id) || !bundled.has(id)) continue;
    const available = new Set(
      [...(loaded.get(id) ?? [])].flatMap((s) => [...(styleClasses.get(s) ?? [])]),
    );
    for (const c of usedClasses(readSource(id), known)) {
      if (!known.has(c) || available.has(c)) continue;
      const where = [...styleClasses].filter(([, s]) => s.has(c)).map(([s]) => shortName(s));
      problems.push(
        `${shortName(id)} uses .${c} (styled in ${where.join(', ')}), which is not loaded whenever it runs`,
      );
    }
  }
  return { chunkClasses, problems };
}

export interface GuardReport {
  scripts: Array<{ file: string; gzip: number }>;
  /** Script files marked for eager compilation (the hint on their first line). */
  compileHinted: string[];
  /** Output CSS file → our classes its selectors name. */
  chunkClasses: Record<string, string[]>;
  problems: string[];
}

export async function guardReport(): Promise<GuardReport> {
  const facts = await buildFacts();
  const styles = checkStyles(facts);
  return {
    scripts: initialScripts(facts),
    compileHinted: facts.chunks
      .map((c) => c.fileName)
      .filter((file) => facts.files.get(file)?.startsWith(`${COMPILE_HINT}\n`))
      .sort(),
    chunkClasses: Object.fromEntries(
      [...styles.chunkClasses].map(([file, classes]) => [file, [...classes].sort()]),
    ),
    problems: styles.problems,
  };
}

/**
 * The report of a build in a process of its own: a build inside a test runner would take the
 * runner's NODE_ENV and come out as a development build.
 */
export function guardReportOfFreshBuild(): GuardReport {
  const env = { ...process.env };
  delete env['NODE_ENV'];
  const out = execFileSync('node_modules/.bin/tsx', ['scripts/build_guards.ts', '--json'], {
    encoding: 'utf8',
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out) as GuardReport;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const report = await guardReport();
  if (process.argv.includes('--json')) {
    process.stdout.write(JSON.stringify(report));
  } else {
    for (const s of report.scripts) console.log(`first script ${s.file}: ${s.gzip} bytes gzip`);
    console.log(`budget ${INITIAL_SCRIPT_BUDGET} bytes`);
    for (const [file, classes] of Object.entries(report.chunkClasses)) {
      console.log(`\n${file}\n  ${classes.join(' ')}`);
    }
    console.log(report.problems.length ? `\n${report.problems.join('\n')}` : '\nno style problems');
  }
}
