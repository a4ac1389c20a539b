// The first screen calls most functions of the code it loads, one after another, and the
// browser would compile each on the main thread when first called. Marked as below, the chunks
// loaded before the first screen are compiled whole while they download, off the main thread;
// the view library and the app are two chunks, so they compile side by side.
import type { Plugin } from 'vite';
import { buildsPage } from './app_page';

/** The browser's per-file compile hint; it must come before any code of the file. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface OutputChunk {
  type: 'chunk';
  isEntry: boolean;
  imports: string[];
  code: string;
  map: { mappings: string } | null;
}
interface OutputAsset {
  type: 'asset';
  source: string | Uint8Array;
}
type Bundle = Record<string, OutputChunk | OutputAsset>;

/** The entry chunks and every chunk they import statically: what loads before anything runs. */
function loadedAtStart(bundle: Bundle): string[] {
  const todo = Object.keys(bundle).filter((f) => {
    const c = bundle[f];
    return c.type === 'chunk' && c.isEntry;
  });
  const seen = new Set<string>();
  while (todo.length) {
    const f = todo.pop()!;
    const c = bundle[f];
    if (seen.has(f) || c?.type !== 'chunk') continue;
    seen.add(f);
    todo.push(...c.imports);
  }
  return [...seen];
}

export function markEagerCompile(bundle: Bundle): void {
  for (const file of loadedAtStart(bundle)) {
    const chunk = bundle[file] as OutputChunk;
    chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
    // The code moved down a line: so do its source positions.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const map = bundle[`${file}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const json = JSON.parse(map.source) as { mappings: string };
      json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
  }
}

export function eagerCompilePlugin(appPage: string): Plugin {
  let enabled = false;
  return {
    name: 'eager-compile-first-screen',
    apply: 'build',
    enforce: 'post',
    buildStart(options) {
      // The app's first screen runs most of its code; a page of one element does not.
      enabled = buildsPage(options.input, appPage);
    },
    // After every other plugin has written the chunks' code (the preload helpers go on top).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (enabled) markEagerCompile(bundle as unknown as Bundle);
      },
    },
  };
}
