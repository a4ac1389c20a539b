import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { securityHeadersPlugin } from './scripts/security_headers';

// Where the dev and preview servers forward API and file requests; the app itself only
// knows same-origin paths, so custom headers need no CORS preflight.
const standinUrl = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

export const proxyPaths = ['/tamblet/webapi/', '/files/', '/agreements/'];

export function proxyTo(target: string) {
  return Object.fromEntries(proxyPaths.map((p) => [p, { target, changeOrigin: false }]));
}

export default defineConfig(({ mode }) => ({
  // The preview server sends the headers a deployment sends (see scripts/security_headers.ts).
  plugins: [react(), securityHeadersPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __TEST_BUILD__: JSON.stringify(mode === 'test'),
  },
  server: { host: '127.0.0.1', port: 5173, proxy: proxyTo(standinUrl) },
  preview: { host: '127.0.0.1', port: 4173, proxy: proxyTo(standinUrl) },
  build: {
    target: 'es2022',
    sourcemap: mode === 'test',
    // One style sheet with the first screen. A lazily loaded chunk with a style sheet of its own
    // would wait for that sheet before fetching its code, so its code would be fetched twice (a
    // lost first download then passes unnoticed), and a lost sheet would never be asked again.
    cssCodeSplit: false,
  },
}));
