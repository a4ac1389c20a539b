import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerCompilePlugin } from './scripts/eager_compile';
import { earlyScriptPlugin } from './scripts/early_script';
import { requestHeadLimitPlugin } from './scripts/request_heads';
import { securityHeadersPlugin } from './scripts/security_headers';

// Where the dev and preview servers forward API and file requests; the app itself only
// knows same-origin paths, so custom headers need no CORS preflight.
const standinUrl = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

export const proxyPaths = ['/tamblet/webapi/', '/files/', '/agreements/'];

/** Forwards to the stand-in, telling it the browser's address (X-Forwarded-For). */
export function proxyTo(target: string) {
  return Object.fromEntries(proxyPaths.map((p) => [p, { target, changeOrigin: false, xfwd: true }]));
}

const root = path.dirname(fileURLToPath(import.meta.url));

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Short CSS Module class names for builds, as the first screen's JavaScript carries a table of
 * them: four letters naming the style sheet, then the class's place in the sheet.
 */
export function shortClassNames(): (local: string, filename: string) => string {
  const sheets = new Map<string, Map<string, number>>();
  const owners = new Map<string, string>();
  return (local, filename) => {
    const sheet = path.relative(root, filename.split('?')[0]).split(path.sep).join('/');
    const prefix = [...createHash('sha256').update(sheet).digest().subarray(0, 4)]
      .map((b) => LETTERS[b % LETTERS.length])
      .join('');
    const owner = owners.get(prefix) ?? sheet;
    if (owner !== sheet) throw new Error(`CSS Module sheets ${owner} and ${sheet} share the class prefix ${prefix}`);
    owners.set(prefix, sheet);
    let names = sheets.get(sheet);
    if (!names) sheets.set(sheet, (names = new Map()));
    if (!names.has(local)) names.set(local, names.size);
    return prefix + names.get(local)!.toString(36);
  };
}

interface ChunkApi {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicImporters: readonly string[]; isEntry: boolean } | null;
  getModuleIds(): IterableIterator<string>;
}

const APP_PAGE = path.join(root, 'index.html');

/** Runs as a script of its own before the first screen's chunks (scripts/early_script.ts). */
const EARLY_SCRIPT = path.join(root, 'src/early_script.ts');

/** The view library's packages: the first screen's code, in a chunk of its own. */
const VIEW_LIBRARY = /node_modules\/(react|react-dom|scheduler)\//;

/**
 * The first screen's code comes in two chunks, the view library's and the app's, which the
 * browser compiles side by side (scripts/eager_compile.ts). The code that two or more lazily
 * loaded parts share, and the first screen does not, goes into one chunk: a page opened for the
 * first time then waits for two downloads, not a dozen small ones queued on the browser's six
 * connections.
 */
export function sharedPageCode(early = EARLY_SCRIPT): (id: string, api: ChunkApi) => string | undefined {
  let chunks: Map<string, string> | null = null;
  return (id, api) => {
    chunks ??= sharedModules(api, early);
    return chunks.get(id);
  };
}

function sharedModules(api: ChunkApi, early: string): Map<string, string> {
  const reached = (from: string, into: Set<string>) => {
    const todo = [from];
    while (todo.length) {
      const id = todo.pop()!;
      if (into.has(id)) continue;
      into.add(id);
      todo.push(...(api.getModuleInfo(id)?.importedIds ?? []));
    }
    return into;
  };
  const ids = [...api.getModuleIds()];
  const first = new Set<string>();
  for (const id of ids) if (api.getModuleInfo(id)?.isEntry) reached(id, first);
  const users = new Map<string, number>();
  for (const id of ids) {
    if (!api.getModuleInfo(id)?.dynamicImporters.length || first.has(id)) continue;
    for (const m of reached(id, new Set())) if (!first.has(m)) users.set(m, (users.get(m) ?? 0) + 1);
  }
  // The first screen's modules are named too: else the shared chunk would take them in. What
  // the view library imports (the bundler's helpers) goes with it, so neither chunk waits on
  // the other's evaluation.
  const library = new Set<string>();
  for (const id of first) if (VIEW_LIBRARY.test(id)) reached(id, library);
  // The early script's modules stay in its chunk, which must not wait for the others.
  const beforeAll = api.getModuleInfo(early) ? reached(early, new Set()) : new Set<string>();
  const chunkOf = (m: string) => (beforeAll.has(m) ? 'early' : library.has(m) ? 'react' : 'index');
  const chunks = new Map<string, string>([...first].map((m) => [m, chunkOf(m)]));
  for (const [m, n] of users) if (n >= 2) chunks.set(m, 'shared');
  return chunks;
}

export default defineConfig(({ command, mode }) => ({
  // The preview server sends the headers a deployment sends (see scripts/security_headers.ts).
  plugins: [
    react(),
    securityHeadersPlugin(),
    requestHeadLimitPlugin(),
    earlyScriptPlugin(APP_PAGE, EARLY_SCRIPT),
    eagerCompilePlugin(APP_PAGE),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __TEST_BUILD__: JSON.stringify(mode === 'test'),
  },
  // The dev server keeps readable names.
  css: command === 'build' ? { modules: { generateScopedName: shortClassNames() } } : {},
  server: { host: '127.0.0.1', port: 5173, proxy: proxyTo(standinUrl) },
  preview: { host: '127.0.0.1', port: 4173, proxy: proxyTo(standinUrl) },
  build: {
    target: 'es2022',
    sourcemap: mode === 'test',
    // One style sheet with the first screen. A lazily loaded chunk with a style sheet of its own
    // would wait for that sheet before fetching its code, so its code would be fetched twice (a
    // lost first download then passes unnoticed), and a lost sheet would never be asked again.
    cssCodeSplit: false,
    // Every browser the app targets preloads modules itself.
    modulePreload: { polyfill: false },
    // Terser packs the code about 4 % smaller than esbuild's minifier: room in the first
    // screen's budget. Two passes find what the first one freed.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    rollupOptions: { output: { manualChunks: sharedPageCode() } },
  },
}));
