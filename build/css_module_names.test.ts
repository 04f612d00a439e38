/*
 * Checks the class names at two levels: `scopedName` alone, on pairs of local name and file, then
 * the whole plugin inside real Vite builds of tiny projects. Each build test hands its sources to
 * `buildOf`, which writes them to a temporary folder and returns one string, the output or the
 * error message, so that success and failure are both matched as text. The folder's path sits in
 * `root`, shared by that block's tests and removed after each.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { cssModuleNames, scopedName } from './css_module_names';

describe('CSS module class names', () => {
  // `pages` begins with the module name `page` but is neither equal to it nor followed by `--`, so
  // it keeps the prefix: `pw-page-pages`. In the last row `?used` is cut off before the file name
  // is taken, and `main_screen` becomes `main-screen`.
  it.each([
    ['nav-bar', '/a/src/screens/home/home.module.css', 'pw-home-nav-bar'],
    ['team', '/a/src/ui/team.module.css', 'pw-team'],
    ['page--clip', '/a/src/ui/page.module.css', 'pw-page--clip'],
    ['pages', '/a/src/ui/page.module.css', 'pw-page-pages'],
    ['row', '/a/src/main_screen.module.css?used', 'pw-main-screen-row'],
  ])('.%s in %s is .%s', (local, file, name) => {
    expect(scopedName(local, file)).toBe(name);
  });
});

describe('a build with CSS modules', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** Builds `main.ts` and the files given; the page's classes, or the build's error. */
  async function buildOf(files: Record<string, string>): Promise<string> {
    root = mkdtempSync(join(tmpdir(), 'pw-css-modules-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    try {
      // `configFile: false` keeps the repository's own Vite config, and its other plugins, out of
      // the test; `write: false` leaves the output in memory, where it is read below.
      const result = await build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [cssModuleNames()],
        build: { write: false, rollupOptions: { input: join(root, 'main.ts') } },
      });
      const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) =>
        'output' in r ? r.output : [],
      );
      // The script is a chunk and the stylesheet an asset; joined, one string can be searched for
      // both.
      return outputs.map((o) => (o.type === 'chunk' ? o.code : String(o.source))).join('\n');
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  }

  it('names the classes after the module, by which scripts read them in camel case', async () => {
    const out = await buildOf({
      'main.ts': "import s from './a/card.module.css';\nexport const c = [s.card, s.cardTitle];",
      'a/card.module.css': '.card { margin: 0 } .card-title { margin: 1px }',
    });
    expect(out).toContain('.pw-card{margin:0}');
    // The local name `card-title` follows `card` with a single hyphen, so it is no state of the
    // module's own class and gets the full prefix.
    expect(out).toContain('.pw-card-card-title{margin:1px}');
    expect(out).toMatch(/cardTitle:\s*["'`]pw-card-card-title["'`]/);
  });

  it('stops at two modules that would give the same class name', async () => {
    const out = await buildOf({
      'main.ts':
        "import a from './a/card.module.css';\nimport b from './b/card.module.css';\nexport const c = [a.title, b.title];",
      'a/card.module.css': '.title { margin: 0 }',
      'b/card.module.css': '.title { margin: 1px }',
    });
    // Either module may be named first: the clash is found when the second sheet is processed, and
    // which one that is depends on the build.
    expect(out).toMatch(
      /CSS modules give the same class name: \.pw-card-title comes from \S*[ab]\/card\.module\.css and \S*[ab]\/card\.module\.css/,
    );
  });

  it('stops at a class the module lacks, and at a use it cannot check', async () => {
    const out = await buildOf({
      'main.ts':
        "import s from './card.module.css';\nimport { other } from './other';\nexport const c = [s.card, s.cardTitel, s['card'], other(s)];",
      'other.ts': 'export const other = (s: object) => s;',
      'card.module.css': '.card { margin: 0 } .card-title { margin: 1px }',
    });
    // Both faults arrive in one message, because the plugin gathers the uses while it transforms
    // and judges them together at the end. `other(s)` hands over the whole object, so no class
    // name can be read from it.
    expect(out).toMatch(/main\.ts uses \.cardTitel, which \S*card\.module\.css does not have/);
    expect(out).toMatch(/main\.ts uses \S*card\.module\.css other than by class name/);
    // `s.card` and `s['card']` name a class it has.
    expect(out).not.toMatch(/uses \.card\b/);
  });
});
