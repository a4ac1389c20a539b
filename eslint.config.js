// Lint keeps the layers apart: platform code knows no ui, the HTTP client no models and no ui,
// models no pages, widgets no pages, a page no other page (its code loads through the routes),
// and no module reaches itself through its imports. Type-aware rules are left out so it stays fast.
import { readdirSync } from 'node:fs';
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

// Each folder of a page is its own zone; the book's pages sit one level down.
function pageFolders(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .flatMap((e) => (e.name === 'accountbook' ? pageFolders(`${dir}/${e.name}`) : [`${dir}/${e.name}`]));
}
// The main page is the frame of its tabs, whose views are pages of their own.
const mainTabViews = [
  './accountbook/home/home_account_book.tsx',
  './statistics/statistics_page.tsx',
  './me/me_tab.tsx',
  './tambletapp/tamblet_app_tab.tsx',
];
const pageZones = pageFolders('./src/ui/pages').map((folder) => {
  const own = `.${folder.slice('./src/ui/pages'.length)}`;
  return {
    target: folder,
    from: './src/ui/pages',
    except: own === './main' ? [own, ...mainTabViews] : [own],
    message: 'a page reaches another page only through the routes; shared pieces live in widgets.',
  };
});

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
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // Fixed layout lives in the CSS Module beside the view; inline style is for values
    // computed at run time, so a style object of literals only is refused.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.*', 'src/test_demo_page.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXAttribute[name.name="style"] > JSXExpressionContainer > ObjectExpression:not(:has(> Property[value.type!="Literal"])):not(:has(> SpreadElement))',
          message: 'Fixed layout goes into the CSS Module; inline style only for values computed at run time.',
        },
      ],
    },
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
            { target: './src/http', from: ['./src/model', './src/ui'], message: 'the HTTP client knows no models and no ui.' },
            {
              target: './src/model',
              from: ['./src/ui/pages', './src/ui/routes.ts', './src/ui/page_chunks'],
              message: 'models know no pages.',
            },
            ...pageZones,
          ],
        },
      ],
    },
  },
);
