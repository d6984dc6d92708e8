import js from '@eslint/js';
import globals from 'globals';
import pluginVue from 'eslint-plugin-vue';
import compat from 'eslint-plugin-compat';
import tseslint from 'typescript-eslint';
import { ROUTES_FILE, routesPlugin } from './scripts/lint-routes.mjs';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.sandbox/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  // Globals per folder: the client runs in the browser, the sandbox, scripts and configs in Node;
  // the journeys and the bench run in Node and hand callbacks to the page.
  { files: ['src/**', 'public/**'], languageOptions: { globals: globals.browser } },
  // The client runs in the browsers of package.json's browserslist: a browser API or built-in that
  // one of them lacks is an error (tests run in Node and are left out).
  {
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/platform/httpFake.ts'],
    rules: { 'compat/compat': 'error' },
    settings: { lintAllEsApis: true },
  },
  { files: ['server/**', 'scripts/**', 'contract/**', 'tools/**', '*.config.*'], languageOptions: { globals: globals.node } },
  { files: ['e2e/**', 'scripts/bench.mjs', 'scripts/bench-login-start.mjs', 'scripts/bench-lists.mjs', 'scripts/bench-flows.mjs'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  { files: ['scripts/bench-bare/**'], languageOptions: { globals: globals.browser } },
  // A route is written once, in the page list: the client and the journeys name a page by ROUTE.<name>.
  {
    files: ['src/**/*.{ts,vue}', 'e2e/**/*.ts'],
    ignores: [ROUTES_FILE, 'src/lib/routes.test.ts'],
    plugins: { routes: routesPlugin },
    rules: { 'routes/no-written-route': 'error' },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // A test mounts a small host component per case.
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
);
