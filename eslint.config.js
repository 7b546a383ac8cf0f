import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';
import { layerElements, layerPolicies, stateLiteralSelectors } from './scripts/lint/rules.js';

const TESTS = ['**/*.test.ts', '**/testing/**', '**/testing.ts', '**/screenHarness.ts', '**/screenWorld.ts', 'app/src/test/**', 'server/src/test/**', 'e2e/**', 'scripts/**'];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'server/data/**', 'e2e/screenshots/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },

  // Layers point down: each layer imports only the layers below it (scripts/lint/rules.js holds the table).
  {
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts', 'packages/*/src/**/*.ts'],
    ignores: TESTS,
    plugins: { boundaries },
    settings: {
      'boundaries/elements': layerElements,
      // the descriptors match whole paths from the repository root (`mode: 'full'`), which this version calls legacy
      'boundaries/legacy-warnings': false,
      'import/resolver': {
        typescript: { project: ['app/tsconfig.json', 'server/tsconfig.json', 'packages/flow/tsconfig.json'], noWarnOnMultipleProjects: true },
      },
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: layerPolicies }],
      // a file in no layer cannot be imported: a new folder gets its layer first
      'boundaries/no-unknown-dependencies': 'error',
    },
  },

  // Flow states are named through the flow package (`STATE.planReview`), never by their raw code. The demo
  // world's seed lists the states its orders went through as data and is left out.
  {
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts'],
    ignores: [...TESTS, 'server/src/db/seed/**'],
    rules: {
      'no-restricted-syntax': ['error', ...stateLiteralSelectors],
      'vue/no-restricted-syntax': ['error', ...stateLiteralSelectors],
    },
  },
);
