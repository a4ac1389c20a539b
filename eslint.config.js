// Lint keeps the layers apart: platform code knows no ui, widgets know no pages, and no
// module reaches itself through its imports. Type-aware rules are left out so it stays fast.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const nodeGlobals = { console: 'readonly', process: 'readonly', URL: 'readonly', fetch: 'readonly', performance: 'readonly' };
// Used inside the functions the bench script runs in the page.
const pageGlobals = {
  window: 'readonly',
  document: 'readonly',
  MutationObserver: 'readonly',
  PerformanceObserver: 'readonly',
  requestAnimationFrame: 'readonly',
};

export default defineConfig(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'test-results/', 'playwright-report/', '.tmp/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: nodeGlobals },
  },
  {
    files: ['scripts/bench.mjs'],
    languageOptions: { globals: pageGlobals },
  },
  {
    rules: {
      // A leading underscore marks what a kept signature does not use (as tsc reads it).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
  {
    // Playwright fixtures take their fixtures as an object pattern, often an empty one.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    // The test client's control replies are read loosely by the tests.
    files: ['standin/test_client.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      // A lazy page load is how a cycle between a page and what it opens is broken.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // Tests may mount widgets and pages wherever they sit.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: './src/ui', message: 'platform knows no ui.' },
            { target: './src/ui/widgets', from: './src/ui/pages', message: 'widgets know no pages.' },
          ],
        },
      ],
    },
  },
);
