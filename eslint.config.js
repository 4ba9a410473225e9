/*
 * Builds the ESLint flat configuration: the recommended JavaScript, TypeScript and Vue rules, plus
 * import bans that keep the folders of src/ in layers. The pattern lists at the top are shared by
 * the entries of `layers`, which tie a set of bans to folder globs through
 * `no-restricted-imports`. ESLint reads the exported array in order and lets later entries
 * override earlier ones, so the general rule sets come first, then the layers, and Prettier's
 * entry closes the list.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The layers, checked per folder (docs/ARCHITECTURE.md, "Layers").
const httpLibraries = ['axios', 'axios/*', 'ofetch', 'ofetch/*', 'wretch', 'wretch/*'];
const phoneBridge = ['@capacitor/*', '@aparajita/*'];
const pagesMayNot = [
  {
    group: ['@/api', '@/api/*', '**/api/*'],
    message: 'Pages and components reach the server through store actions, never the API objects.',
  },
  { group: httpLibraries, message: 'Only src/api/ uses the HTTP library.' },
  { group: phoneBridge, message: 'Only src/platform/ touches the phone bridge.' },
  { group: ['@googlemaps/*'], message: 'Only src/platform/ loads the maps service.' },
  {
    group: ['@/store/realtime-socket', '**/store/realtime-socket'],
    message: 'The socket client is owned by store actions.',
  },
  {
    group: ['@/app', '@/app/*', '**/app/*'],
    message: 'Pages and components sit below src/app/: use src/ui/ (kit, toast, navigation).',
  },
];
const layers = [
  {
    files: ['src/pages/**', 'src/components/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: pagesMayNot }] },
  },
  {
    files: ['src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/store', '@/store/*', '**/store/*'],
              message: 'API objects never import the store.',
            },
            { group: phoneBridge, message: 'Only src/platform/ touches the phone bridge.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/*', '**/app/*'],
              message: 'The store never imports src/app/.',
            },
            { group: ['@/pages/*', '**/pages/*'], message: 'The store never imports pages.' },
            {
              group: ['@/components/*', '**/components/*'],
              message: 'The store never imports components.',
            },
            { group: ['@/ui', '@/ui/*'], message: 'The store never imports the UI layer.' },
            { group: httpLibraries, message: 'Only src/api/ uses the HTTP library.' },
            { group: phoneBridge, message: 'Only src/platform/ touches the phone bridge.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**', 'src/utils/**', 'src/types/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/*', '@/pages/*', '@/store', '@/store/*', '@/api', '@/api/*'],
              message: 'This folder sits below the app, its pages, the store and the API.',
            },
            {
              group: [...httpLibraries, ...phoneBridge, '@googlemaps/*'],
              message: 'Not in this folder.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: [
      'src/platform/**',
      'src/pages/**',
      'src/components/**',
      'src/api/**',
      'src/store/**',
      'src/ui/**',
      'src/utils/**',
      'src/types/**',
      'src/config/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: phoneBridge, message: 'Only src/platform/ touches the phone bridge.' },
            { group: ['@googlemaps/*'], message: 'Only src/platform/ loads the maps service.' },
            { group: httpLibraries, message: 'Only src/api/ uses the HTTP library.' },
          ],
        },
      ],
    },
  },
];

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; with
 * another key beside it, it would limit just that object. Prettier's entry switches off rules that
 * clash with the formatter, so it has to follow the sets that switch them on.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Framework7's pages are single-word by convention of the kit (f7-page names); our own names carry the tq prefix.
      'vue/multi-word-component-names': 'off',
      // Component names carry the app's tq prefix (tqHomePage), the kit's stand-ins in tests its own (f7-page).
      'vue/component-definition-name-casing': 'off',
      // Sanitised HTML only: every v-html goes through the shared sanitiser.
      'vue/no-v-html': 'off',
    },
  },
  ...layers,
  prettier,
);
