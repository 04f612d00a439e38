// The production build's guards: the first script's budget and the compile hint; the style
// sheets' colours.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  INITIAL_SCRIPT_BUDGET,
  colourLiterals,
  guardReportOfFreshBuild,
  toolkitProblems,
  type GuardReport,
} from './build_guards';

describe('the production build', () => {
  let report: GuardReport;
  beforeAll(() => {
    // One build serves every test of this block, which is why the long time limit sits on the hook
    // and not on the tests.
    report = guardReportOfFreshBuild();
  }, 120_000);

  it('keeps the first script within its budget', () => {
    const total = report.scripts.reduce((sum, s) => sum + s.gzip, 0);
    const listing = report.scripts
      .map((s) => `${s.file} ${(s.gzip / 1024).toFixed(1)} KiB`)
      .join(', ');
    // The sum over an empty list is 0 and would pass any budget, so the list is checked first.
    expect(report.scripts.length).toBeGreaterThan(0);
    // The app's chunk, which the first script imports at once, is counted with it.
    expect(report.scripts.some((s) => s.file.startsWith('assets/main-'))).toBe(true);
    // The limit itself is allowed: 150 KiB is 153,600 bytes, and one byte more fails with the
    // files and their sizes in the message.
    expect(
      total,
      `first script ${(total / 1024).toFixed(1)} KiB gzip (${listing}); budget ${INITIAL_SCRIPT_BUDGET / 1024} KiB`,
    ).toBeLessThanOrEqual(INITIAL_SCRIPT_BUDGET);
  });

  it('draws with the first script only the toolkit components start-up needs', () => {
    // Finding ion-app shows that the component pattern still matches module paths; if it matched
    // nothing, the next check would pass on an empty list.
    expect(report.firstScriptToolkit).toContain('ion-app');
    expect(toolkitProblems(report.firstScriptToolkit)).toEqual([]);
  });

  it('compiles eagerly what start-up runs, and only that', () => {
    const hinted = new Set(report.compileHinted);
    // Compares a list of files rather than a flag, so a failure shows which first script lacks the
    // hint.
    expect(report.scripts.map((s) => s.file).filter((f) => !hinted.has(f))).toEqual([]);
    expect(report.compileHinted.some((f) => f.startsWith('assets/home-'))).toBe(true);
    // The player's code loads on its own, and most of it never runs.
    expect(report.compileHinted.filter((f) => /\/(player|video_player_engine)-/.test(f))).toEqual(
      [],
    );
  });
});

describe('the toolkit guard', () => {
  it('names the component that joined the first script, and the way out', () => {
    // The other three names are on the allowed list, so ion-badge alone gives a problem.
    const problems = toolkitProblems(['ion-app', 'ion-badge', 'ion-content', 'ion-router-outlet']);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(
      /^ion-badge is in the first script: .*src\/ui\/toolkit\/deferred\.ts/,
    );
  });
});

describe('the style sheets', () => {
  it('take every colour from the theme', () => {
    // Paths are relative to src, so only src/theme.css is exempt; a theme.css in a subfolder would
    // be checked like the rest.
    const sheets = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter(
      (f) => f.endsWith('.css') && f !== 'theme.css',
    );
    // With no sheets found, the list of literals would be empty as well and the test would prove
    // nothing.
    expect(sheets.length).toBeGreaterThan(10);
    const literals = sheets.flatMap((f) =>
      colourLiterals(readFileSync(join('src', f), 'utf8')).map((d) => `${f}: ${d}`),
    );
    expect(literals).toEqual([]);
  });

  it('are read for colours written out, not custom properties or addresses', () => {
    const css = `
      /* .a { color: green } */
      .a, .b > .x:hover { background: url("red.png"); --pw-token: 1; }
      @media (min-width: 1px) { .ion-palette-dark .c::part(native) { color: red } }
      .shaka-only { color: blue }`;
    // The commented green goes with its comment and the red of the address with its url(); the
    // custom property's value holds no colour. What is left is red inside the media query and blue
    // after it.
    expect(colourLiterals(css)).toEqual(['color: red', 'color: blue']);
    expect(
      colourLiterals('.a { color: var(--pw-red); background: rgba(var(--pw-black-rgb), 0.5) }'),
    ).toEqual([]);
    // One hex colour and one rgb() that starts with a digit make two. The rgba() above is let
    // through because a var() follows its bracket.
    expect(colourLiterals('.a { border: 1px solid #ccc; b: rgb(0 0 0 / 50%) }')).toHaveLength(2);
  });
});
