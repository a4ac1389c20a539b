// Each worker gets its own stand-in API server and its own preview server of the
// test build, so parallel tests never reset each other's data.
import { test as base, expect } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { createStandin, type Standin } from '../standin/server';
import { proxyTo } from '../vite.config';

export interface StandinControl {
  url: string;
  /** POSTs to the stand-in's control API and returns its JSON answer. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
}

type WorkerFixtures = { appServer: { url: string; standin: StandinControl } };

export const test = base.extend<{ standin: StandinControl }, WorkerFixtures>({
  appServer: [
    async ({}, use) => {
      const s: Standin = await createStandin({ testMode: true, smsLog: () => {} });
      const server: PreviewServer = await preview({
        configFile: false,
        logLevel: 'silent',
        build: { outDir: process.env.E2E_DIST ?? 'dist-test' },
        preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy: proxyTo(s.url) },
      });
      const addr = server.httpServer.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      const control: StandinControl = {
        url: s.url,
        async control<T>(path: string, body?: unknown): Promise<T> {
          const r = await fetch(`${s.url}/__control/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body ?? {}),
          });
          if (!r.ok) throw new Error(`control ${path}: ${r.status} ${await r.text()}`);
          return (await r.json()) as T;
        },
      };
      await use({ url: `http://127.0.0.1:${port}`, standin: control });
      await new Promise<void>((res) => server.httpServer.close(() => res()));
      await s.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, use) => use(appServer.url),
  standin: async ({ appServer }, use) => {
    await appServer.standin.control('reset');
    await use(appServer.standin);
  },
});

export { expect };
