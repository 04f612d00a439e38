import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Ionic components that have a wrapper of our own, built so that each loads with the screens that
// use it rather than with the first script (@ionic/react sits in it with all it wraps).
const deferredIonic = [
  {
    wrapper: '@/ui/deferred_ionic',
    names: [
      'IonButton',
      'IonButtons',
      'IonCard',
      'IonHeader',
      'IonRippleEffect',
      'IonSpinner',
      'IonTitle',
      'IonToolbar',
    ],
  },
  { wrapper: '@/ui/deferred_icon', names: ['IonIcon'] },
  { wrapper: '@/ui/deferred_back_button', names: ['IonBackButton'] },
  {
    wrapper: '@/screens/setting/setting_ionic',
    names: ['IonItem', 'IonLabel', 'IonList', 'IonToggle'],
  },
  { wrapper: '@/pages/matches/refresher', names: ['IonRefresher', 'IonRefresherContent'] },
];
const ionicPaths = deferredIonic.map(({ wrapper, names }) => ({
  name: '@ionic/react',
  importNames: names,
  allowTypeImports: true,
  message: `Import it from '${wrapper}': from @ionic/react it loads with the first script.`,
}));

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
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // (Repeated in the next block, whose options replace these where it applies.)
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ionicPaths,
        },
      ],
    },
  },
  {
    // Capacitor and shaka-player are reached through src/platform/ only; the test doubles under
    // src/test/ mirror the platform's own code.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ionicPaths,
          patterns: [
            {
              group: ['@capacitor/*', 'shaka-player', 'shaka-player/*'],
              message: 'Only src/platform/ talks to Capacitor and shaka-player.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^(@capacitor\\/|shaka-player)/]',
          message: 'Only src/platform/ talks to Capacitor and shaka-player.',
        },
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
