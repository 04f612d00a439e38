// The lint rules that keep the rooms of src/ apart and promises handled, each shown on a line
// that breaks it (linted as text under a path it could have, not written to disk).
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const folders = ['src/pages/news', 'src/content', 'src/platform', 'src/screens/about'];

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: {
      languageOptions: {
        // Files that are not on disk are read in a default project of their own.
        parserOptions: {
          projectService: {
            allowDefaultProject: folders.flatMap((f) => [`${f}/*.ts`, `${f}/*.tsx`]),
          },
        },
      },
    },
  });
  // The first file reads the whole project in.
  return eslint.lintText('export {};\n', { filePath: 'src/content/probe.ts' });
}, 60_000);

async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

// Type-aware linting reads the project's types for each line: seconds on a busy machine.
describe('the lint rules', { timeout: 30_000 }, () => {
  it.each([
    [
      'a page reaching into a screen',
      'src/pages/news/probe.ts',
      "import { _AboutScreenState } from '@/screens/about/about_state';\nexport const x = _AboutScreenState;\n",
      /^import-x\/no-restricted-paths: .*entry only/,
    ],
    [
      'the content layer importing a page',
      'src/content/probe.ts',
      "import { Matches } from '@/pages/matches';\nexport const x = Matches;\n",
      /^import-x\/no-restricted-paths: .*import a screen or a page/,
    ],
    [
      'the platform layer importing shared UI',
      'src/platform/probe.ts',
      "import { NetImage } from '@/ui/net_image';\nexport const x = NetImage;\n",
      /^import-x\/no-restricted-paths: .*stands on its own/,
    ],
    [
      'a screen taking a component from @ionic/react',
      'src/screens/about/probe.tsx',
      "import { IonBadge } from '@ionic/react';\nexport const x = IonBadge;\n",
      /^@typescript-eslint\/no-restricted-imports: .*@\/ui\/toolkit/,
    ],
    [
      'an icon taken outside the door',
      'src/pages/news/probe.tsx',
      "import { star } from 'ionicons/icons';\nexport const x = star;\n",
      /^@typescript-eslint\/no-restricted-imports: .*@\/ui\/toolkit/,
    ],
    [
      'an upward relative import',
      'src/pages/news/probe.ts',
      "import { MoviesPageState } from '../movies/movies_state';\nexport const x = MoviesPageState;\n",
      /^@typescript-eslint\/no-restricted-imports: .*Import from another folder with '@\/'/,
    ],
    [
      'a floating promise',
      'src/screens/about/probe.ts',
      'async function load(): Promise<void> {}\nexport function start(): void {\n  load();\n}\n',
      /^@typescript-eslint\/no-floating-promises: /,
    ],
    [
      'a promise handed where nothing waits for it',
      'src/screens/about/probe.tsx',
      'export const b = <button onClick={async () => {}} />;\n',
      /^@typescript-eslint\/no-misused-promises: /,
    ],
  ])('refuse %s', async (_, file, code, expected) => {
    const found = await problems(file, code);
    expect(found.length).toBeGreaterThan(0);
    expect(
      found.filter((f) => expected.test(f)),
      found.join('\n'),
    ).toHaveLength(1);
  });

  it('let a page use a screen through its entry and the toolkit through its door', async () => {
    const code =
      "import { AboutScreen } from '@/screens/about';\nimport { IonSpinner, star } from '@/ui/toolkit';\n" +
      'export const x = [AboutScreen, IonSpinner, star];\n';
    expect(await problems('src/pages/news/probe.ts', code)).toEqual([]);
  });
});
