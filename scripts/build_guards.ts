// What npm test checks of a production build: the first script's size and which chunks carry
// the compile hint; and that the style sheets take their colours from the theme.
// `npx tsx scripts/build_guards.ts` prints the figures.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { COMPILE_HINT } from '../build/compile_hints';

/** The first script: what index.html loads before anything is drawn, gzip. */
export const INITIAL_SCRIPT_BUDGET = 150 * 1024;

export interface ChunkFacts {
  fileName: string;
  isEntry: boolean;
  /** Chunks it imports statically. */
  imports: string[];
  /** Module ids bundled into it. */
  moduleIds: string[];
}

export interface BuildFacts {
  indexHtml: string;
  /** Output file name → its text. */
  files: Map<string, string>;
  chunks: ChunkFacts[];
}

/** Builds the app as `vite build` does, in memory, and keeps what the checks read. */
export async function buildFacts(): Promise<BuildFacts> {
  const files = new Map<string, string>();
  const chunks: ChunkFacts[] = [];
  const result = await build({ logLevel: 'error', build: { write: false } });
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
    });
  }
  const indexHtml = files.get('index.html');
  if (indexHtml === undefined) throw new Error('the build wrote no index.html');
  return { indexHtml, files, chunks };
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

/**
 * The toolkit components the first script draws itself: the app, its router outlet and the
 * pages' content. Every other component loads with the screens that draw it.
 */
export const FIRST_SCRIPT_TOOLKIT = ['ion-app', 'ion-content', 'ion-router-outlet'];

const TOOLKIT_COMPONENT = /(?:@ionic[\\/]core|ionicons)[\\/]components[\\/](ion-[\w-]+)\.js$/;

/** The toolkit components (Ionic's elements, ionicons' icon) bundled into the first script. */
export function firstScriptToolkit(facts: BuildFacts): string[] {
  const first = new Set(initialScripts(facts).map((s) => s.file));
  const names = new Set<string>();
  for (const chunk of facts.chunks) {
    if (!first.has(chunk.fileName)) continue;
    for (const id of chunk.moduleIds) {
      const name = TOOLKIT_COMPONENT.exec(id)?.[1];
      if (name) names.add(name);
    }
  }
  return [...names].sort();
}

/** Why each toolkit component beyond FIRST_SCRIPT_TOOLKIT should not be in the first script. */
export function toolkitProblems(found: string[]): string[] {
  return found
    .filter((name) => !FIRST_SCRIPT_TOOLKIT.includes(name))
    .map(
      (name) =>
        `${name} is in the first script: a component taken from @ionic/react (or defined at ` +
        'load) comes with it, whichever screen draws it. Wrap it as src/ui/toolkit/deferred.ts ' +
        'does and export it from src/ui/toolkit/index.ts, so that it loads with its screens.',
    );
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

export interface GuardReport {
  scripts: Array<{ file: string; gzip: number }>;
  /** Toolkit components bundled into the first script. */
  firstScriptToolkit: string[];
  /** Script files marked for eager compilation (the hint on their first line). */
  compileHinted: string[];
}

export async function guardReport(): Promise<GuardReport> {
  const facts = await buildFacts();
  return {
    scripts: initialScripts(facts),
    firstScriptToolkit: firstScriptToolkit(facts),
    compileHinted: facts.chunks
      .map((c) => c.fileName)
      .filter((file) => facts.files.get(file)?.startsWith(`${COMPILE_HINT}\n`))
      .sort(),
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
    const total = report.scripts.reduce((sum, s) => sum + s.gzip, 0);
    console.log(`first script in all: ${total} bytes gzip, budget ${INITIAL_SCRIPT_BUDGET} bytes`);
    console.log(`toolkit components in the first script: ${report.firstScriptToolkit.join(' ')}`);
    console.log(`compile hint: ${report.compileHinted.join(' ')}`);
  }
}
