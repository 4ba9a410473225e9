import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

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
  prettier,
);
