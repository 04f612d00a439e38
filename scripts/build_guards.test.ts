// The production build's guards: the first script's budget, style sheets that do not depend on
// load order.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  INITIAL_SCRIPT_BUDGET,
  checkStyles,
  colourLiterals,
  guardReportOfFreshBuild,
  selectorClasses,
  usedClasses,
  type BuildFacts,
  type GuardReport,
  type ModuleFacts,
} from './build_guards';

describe('the production build', () => {
  let report: GuardReport;
  beforeAll(() => {
    report = guardReportOfFreshBuild();
  }, 120_000);

  it('keeps the first script within its budget', () => {
    const total = report.scripts.reduce((sum, s) => sum + s.gzip, 0);
    const listing = report.scripts
      .map((s) => `${s.file} ${(s.gzip / 1024).toFixed(1)} KiB`)
      .join(', ');
    expect(report.scripts.length).toBeGreaterThan(0);
    // The app's chunk, which the first script imports at once, is counted with it.
    expect(report.scripts.some((s) => s.file.startsWith('assets/main-'))).toBe(true);
    expect(
      total,
      `first script ${(total / 1024).toFixed(1)} KiB gzip (${listing}); budget ${INITIAL_SCRIPT_BUDGET / 1024} KiB`,
    ).toBeLessThanOrEqual(INITIAL_SCRIPT_BUDGET);
  });

  it('compiles eagerly what start-up runs, and only that', () => {
    const hinted = new Set(report.compileHinted);
    expect(report.scripts.map((s) => s.file).filter((f) => !hinted.has(f))).toEqual([]);
    expect(report.compileHinted.some((f) => f.startsWith('assets/home-'))).toBe(true);
    // The player's code loads on its own, and most of it never runs.
    expect(report.compileHinted.filter((f) => /\/(player|video_player_engine)-/.test(f))).toEqual(
      [],
    );
  });

  it('leaves no class to the order in which style sheets load', () => {
    expect(Object.keys(report.chunkClasses).length).toBeGreaterThan(1);
    expect(report.problems).toEqual([]);
  });
});

describe('the style sheets', () => {
  it('take every colour from the theme', () => {
    const sheets = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter(
      (f) => f.endsWith('.css') && f !== 'theme.css',
    );
    expect(sheets.length).toBeGreaterThan(10);
    const literals = sheets.flatMap((f) =>
      colourLiterals(readFileSync(join('src', f), 'utf8')).map((d) => `${f}: ${d}`),
    );
    expect(literals).toEqual([]);
  });
});

describe('the style check', () => {
  it('reads the classes of selectors only', () => {
    const css = `
      /* .pw-in-comment */
      .pw-a, .pw-b > .x:hover { background: url("a.pw-in-url.png"); --pw-token: 1; }
      @media (min-width: 1px) { .ion-palette-dark .pw-c::part(native) { color: red } }
      @keyframes pw-spin { from { opacity: 0.5 } }
      .shaka-only { color: blue }`;
    expect([...selectorClasses(css)].sort()).toEqual(['pw-a', 'pw-b', 'pw-c']);
    expect(colourLiterals(css)).toEqual(['color: red', 'color: blue']);
    expect(
      colourLiterals('.a { color: var(--pw-red); background: rgba(var(--pw-black-rgb), 0.5) }'),
    ).toEqual([]);
    expect(colourLiterals('.a { border: 1px solid #ccc; b: rgb(0 0 0 / 50%) }')).toHaveLength(2);
    const tsx = 'className={`pw-a pw-zone-${zone}`} style={{ "--pw-token": 1 }}';
    expect([...usedClasses(tsx, ['pw-a', 'pw-zone-red', 'pw-zone-blue', 'pw-x'])].sort()).toEqual([
      'pw-a',
      'pw-zone-blue',
      'pw-zone-red',
    ]);
  });

  it('flags a class styled in two chunks and one used where its sheet may not be loaded', () => {
    const mod = (m: Partial<ModuleFacts>): ModuleFacts => ({
      importedIds: [],
      importers: [],
      dynamicImporters: [],
      ...m,
    });
    // main.tsx loads home.tsx and feed.tsx on demand; home loads card.css; feed uses one of its
    // classes but is also opened straight from main, without home. feed.css names .pw-card too.
    const sources: Record<string, string> = {
      '/a/src/main.tsx': '',
      '/a/src/home.tsx': 'className="pw-card"',
      '/a/src/feed.tsx': 'className="pw-feed" title="pw-card-title"',
      '/a/src/card.css': '.pw-card { color: red } .pw-card-title {}',
      '/a/src/feed.css': '.pw-feed {} .pw-card .pw-feed {}',
    };
    const facts: BuildFacts = {
      indexHtml: '',
      files: new Map([
        ['home.css', '.pw-card{color:red}.pw-card-title{}'],
        ['feed.css', '.pw-feed{}.pw-card .pw-feed{}'],
      ]),
      chunks: [
        {
          fileName: 'main.js',
          isEntry: true,
          imports: [],
          moduleIds: ['/a/src/main.tsx'],
          css: [],
        },
        {
          fileName: 'home.js',
          isEntry: false,
          imports: [],
          moduleIds: ['/a/src/home.tsx', '/a/src/card.css'],
          css: ['home.css'],
        },
        {
          fileName: 'feed.js',
          isEntry: false,
          imports: [],
          moduleIds: ['/a/src/feed.tsx', '/a/src/feed.css'],
          css: ['feed.css'],
        },
      ],
      modules: new Map([
        ['/a/src/main.tsx', mod({})],
        [
          '/a/src/home.tsx',
          mod({ importedIds: ['/a/src/card.css'], dynamicImporters: ['/a/src/main.tsx'] }),
        ],
        ['/a/src/card.css', mod({ importers: ['/a/src/home.tsx'] })],
        [
          '/a/src/feed.tsx',
          mod({
            importedIds: ['/a/src/feed.css'],
            dynamicImporters: ['/a/src/main.tsx', '/a/src/home.tsx'],
          }),
        ],
        ['/a/src/feed.css', mod({ importers: ['/a/src/feed.tsx'] })],
      ]),
    };
    const problems = checkStyles(facts, (id) => sources[id] ?? '').problems;
    expect(problems).toEqual([
      '.pw-card is in the CSS of 2 chunks: home.css, feed.css',
      'src/feed.tsx uses .pw-card-title (styled in src/card.css), which is not loaded whenever it runs',
    ]);
    // Opened only from home, the feed always finds the card's sheet loaded.
    facts.modules.set(
      '/a/src/feed.tsx',
      mod({ importedIds: ['/a/src/feed.css'], dynamicImporters: ['/a/src/home.tsx'] }),
    );
    expect(checkStyles(facts, (id) => sources[id] ?? '').problems).toHaveLength(1);
  });
});
