import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// The rooms of src/, top to bottom. Imports go downward only: a screen or a page may use
// everything below it, nothing below imports a screen or a page, and a screen or page reaches
// another one only through its entry (index.tsx, or a *_screen.tsx that opens it on its own).
const screensAndPages = ['src/screens/**', 'src/pages/**', 'src/main_screen*', 'src/live_widget*'];
const entries = [
  'src/screens/*/index.tsx',
  'src/pages/*/index.tsx',
  'src/pages/*/*_screen.tsx',
  'src/main_screen.tsx',
  'src/live_widget.tsx',
];
const belowScreens = {
  content: ['src/content/**', 'src/utils/data.ts'],
  shared: ['src/shared/**'],
  ui: ['src/ui/**'],
  // The route table (lazy_screens.tsx, routes.tsx) names the screens' entries, and the navigator
  // built on it (router_navigator.tsx) preloads them.
  navigation: ['src/navigation/!(lazy_screens|routes|router_navigator).ts?(x)'],
  reminders: ['src/reminders/**'],
  following: ['src/following/**'],
  state: ['src/state/**'],
  platform: ['src/platform/**'],
  base: ['src/utils/!(data).ts', 'src/config.ts', 'src/settings.ts', 'src/app_identity.ts'],
};
const routeTable = [
  'src/navigation/lazy_screens.tsx',
  'src/navigation/routes.tsx',
  'src/navigation/router_navigator.tsx',
];
const appLevel = [
  'src/main.tsx',
  'src/boot.ts',
  'src/app_root.tsx',
  'src/app_key.ts',
  'src/services.ts',
  'src/services_context.ts',
];
const below = (...rooms) => rooms.flatMap((room) => belowScreens[room]);
// The rule takes either globs or plain paths in one zone; a plain path becomes a glob of itself.
const asGlob = (p) => (/[*?!@()[\]{}]/.test(p) ? p : p.replace(/([^/]+)$/, '@($1)'));
const zone = ({ target, from, except, message }) => ({
  target,
  from: from.map(asGlob),
  ...(except ? { except: except.map(asGlob) } : {}),
  message,
});

const layerZones = [
  {
    target: Object.values(belowScreens).flat(),
    from: screensAndPages,
    message: 'Only the app, the route table, screens and pages import a screen or a page.',
  },
  {
    target: routeTable,
    from: screensAndPages,
    except: entries,
    message: 'The route table opens a screen through its entry only.',
  },
  {
    target: Object.values(belowScreens).flat(),
    from: [...appLevel, ...routeTable],
    message: 'The app and its route table sit above everything: nothing below imports them.',
  },
  {
    target: Object.values(belowScreens).flat(),
    from: ['src/constant.ts'],
    message: "constant.ts gathers the screens' routines: nothing below them imports it.",
  },
  {
    target: belowScreens.platform,
    from: [
      ...below('content', 'shared', 'ui', 'navigation', 'reminders', 'following', 'state'),
      'src/navigation/**',
    ],
    message: 'The platform layer stands on its own (utils and the settings only).',
  },
  {
    target: belowScreens.base,
    from: [
      ...below('content', 'shared', 'ui', 'reminders', 'following', 'state', 'platform'),
      'src/navigation/**',
    ],
    message: 'utils/ is the floor: it imports nothing above it.',
  },
  {
    target: [...belowScreens.content, ...belowScreens.shared],
    from: [...below('ui', 'reminders', 'following', 'state'), 'src/navigation/**'],
    message: 'Documents and shared rules know nothing of views, navigation, reminders or follows.',
  },
  {
    target: belowScreens.shared,
    from: belowScreens.content,
    message: 'Shared rules sit below the content layer.',
  },
  {
    target: [...belowScreens.ui, ...belowScreens.state],
    from: [...belowScreens.content, ...belowScreens.reminders, 'src/navigation/**'],
    message: 'Shared UI and the state base take records, not documents, reminders or navigation.',
  },
  {
    target: belowScreens.reminders,
    from: [...belowScreens.ui, ...belowScreens.state, 'src/navigation/**'],
    message: 'Reminders know nothing of views or navigation.',
  },
  {
    target: belowScreens.following,
    from: [...below('ui', 'state', 'content', 'reminders'), 'src/navigation/**'],
    message: 'Followed teams know nothing of views, navigation, documents or reminders.',
  },
].map(zone);

// Each screen and page keeps its inside to itself; its tests may look in elsewhere.
const rooms = ['screens', 'pages'].flatMap((room) =>
  readdirSync(`src/${room}`, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => `src/${room}/${d.name}`),
);
const insideZones = rooms
  .map((folder) => ({
    target: `${folder}/**`,
    from: ['src/screens/**', 'src/pages/**'],
    except: [
      `${folder}/**`,
      ...entries.filter((e) => e.startsWith('src/screens') || e.startsWith('src/pages')),
    ],
    message: 'Reach another screen or page through its entry only.',
  }))
  .map(zone);

// How import-x reads and finds our modules.
const importSettings = {
  ...importX.flatConfigs.typescript.settings,
  'import-x/resolver-next': [createTypeScriptImportResolver()],
};
delete importSettings['import-x/resolver'];

const platformOnly = {
  group: ['@capacitor/*', 'shaka-player', 'shaka-player/*'],
  message: 'Only src/platform/ talks to Capacitor and shaka-player.',
};
const toolkitOnly = {
  group: ['@ionic/*', 'ionicons', 'ionicons/*', '@stencil/*'],
  message:
    "Take the toolkit from '@/ui/toolkit' (its door, src/ui/toolkit/index.ts), which says how to add a component without growing the first script.",
};
const upward = { regex: '^\\.\\./', message: "Import from another folder with '@/'." };
// Tests and the test doubles may start the demo server.
const upwardInTests = { ...upward, regex: '^\\.\\./(?!(\\.\\./)*server/)' };
const importsFor = (patterns, relative = upward) => [
  'error',
  { patterns: [...patterns, relative] },
];
const dynamicImportOf = (source, message) => ({
  selector: `ImportExpression[source.value=/${source}/]`,
  message,
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      '.e2e-build',
      'server/fixtures',
      'test-results',
      'playwright-report',
      'bench/out',
      '.scratch',
      'shots',
      '.shots-build',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Type-aware: a promise nobody awaits or catches, or one handed where nothing waits for it.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      '@typescript-eslint/no-restricted-imports': importsFor([platformOnly, toolkitOnly]),
      'no-restricted-syntax': [
        'error',
        dynamicImportOf('^(@capacitor\\/|shaka-player)', platformOnly.message),
        dynamicImportOf('^(@ionic\\/|ionicons)', toolkitOnly.message),
      ],
    },
  },
  {
    // The rooms hold for the code the app ships; tests may reach their subject's neighbours.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    // The demo server's routes and the app that mounts them take turns, never each other.
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/pages/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...insideZones] }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    ignores: ['src/ui/toolkit/**', 'src/platform/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': importsFor(
        [platformOnly, toolkitOnly],
        upwardInTests,
      ),
    },
  },
  {
    // The toolkit's door is the one place that imports it.
    files: ['src/ui/toolkit/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': importsFor([platformOnly]),
      'no-restricted-syntax': [
        'error',
        dynamicImportOf('^(@capacitor\\/|shaka-player)', platformOnly.message),
      ],
    },
  },
  {
    // The platform layer and the test doubles, which mirror the platform's own code.
    files: ['src/platform/**/*.{ts,tsx}', 'src/test/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': importsFor([toolkitOnly], upwardInTests),
      'no-restricted-syntax': [
        'error',
        dynamicImportOf('^(@ionic\\/|ionicons)', toolkitOnly.message),
      ],
    },
  },
  {
    // Every log line of the app goes through the debug-log module.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': 'error' },
  },
);
