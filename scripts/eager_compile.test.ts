// @vitest-environment node
import { expect, it } from 'vitest';
import { buildsPage } from './app_page';
import { EAGER_COMPILE_HINT, markEagerCompile } from './eager_compile';

const chunk = (isEntry: boolean, imports: string[], code: string) => ({
  type: 'chunk' as const,
  isEntry,
  imports,
  code,
  map: { mappings: 'AAAA' },
});

it('marks the entry and what it imports statically, on the first line, and moves their source maps down a line', () => {
  // The static imports form a cycle (index, react, helpers, index), so the walk has to end on a
  // chunk it has already met. editor.js imports a marked chunk but none imports it, so it must
  // stay as it is.
  const bundle = {
    'index.js': chunk(true, ['react.js'], 'const __vite__mapDeps=1;import"./react.js"'),
    'react.js': chunk(false, ['helpers.js'], 'export const h=1'),
    'helpers.js': chunk(false, ['index.js'], 'export const x=1'),
    // Loaded by import() only.
    'editor.js': chunk(false, ['helpers.js'], 'export const e=1'),
    'react.js.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: 'AAAA;CAAC' }) },
  };
  // Changes the bundle's chunks and map asset in place; the checks below read the same objects.
  markEagerCompile(bundle);
  for (const f of ['index.js', 'react.js', 'helpers.js'] as const) {
    expect(bundle[f].code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    // In source map mappings a semicolon ends a generated line, so a leading one leaves the hint's
    // line unmapped.
    expect(bundle[f].map.mappings).toBe(';AAAA');
  }
  expect(bundle['index.js'].code).toBe(`${EAGER_COMPILE_HINT}\nconst __vite__mapDeps=1;import"./react.js"`);
  expect(bundle['editor.js'].code).toBe('export const e=1');
  expect(bundle['editor.js'].map.mappings).toBe('AAAA');
  // The map emitted as an asset is JSON text and needs the same shift as the chunk's own map
  // object.
  expect(JSON.parse(bundle['react.js.map'].source)).toEqual({ version: 3, mappings: ';AAAA;CAAC' });
});

// A row's items are spread as arguments, hence the array input nested in its row.
it.each([
  ['/app/index.html', true],
  [['/app/index.html', '/app/src/early_script.ts'], true],
  [{ main: '/app/index.html' }, true],
  ['/app/scripts/bench/bare.html', false],
  [undefined, false],
])('the app-only build steps run for the input %j: %s', (input, runs) => {
  expect(buildsPage(input, '/app/index.html')).toBe(runs);
});
