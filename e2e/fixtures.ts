// Each worker gets its own stand-in API server and its own preview server of the
// test build (or of the build its project names), so parallel tests never reset each
// other's data. The preview server sends the deployment's security headers, and a test
// fails when the browser reports a Content-Security-Policy violation.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { createStandin, type Standin } from '../standin/server';
import { requestHeadLimitPlugin } from '../scripts/request_heads';
import { buildSettings, securityHeaders } from '../scripts/security_headers';
import { proxyTo } from '../vite.config';

export interface StandinControl {
  url: string;
  /** POSTs to the stand-in's control API and returns its JSON answer. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
}

export type WorkerOptions = {
  /** The built app to serve; a project may name another build. */
  distDir: string;
};

type WorkerFixtures = WorkerOptions & { appServer: { url: string; standin: StandinControl } };

type TestFixtures = { standin: StandinControl };

/** How chromium reports a refusal under the Content-Security-Policy, in the page or a frame. */
export const CSP_REPORT = /Content Security Policy/i;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  distDir: [process.env.E2E_DIST ?? 'dist-test', { option: true, scope: 'worker' }],
  appServer: [
    async ({ distDir }, use) => {
      if (!existsSync(join(distDir, 'index.html')))
        throw new Error(`${distDir} has no build: run "npm run test:e2e" (or the build of ${distDir}) first`);
      const s: Standin = await createStandin({ testMode: true, smsLog: () => {} });
      const server: PreviewServer = await preview({
        configFile: false,
        logLevel: 'silent',
        plugins: [requestHeadLimitPlugin()],
        build: { outDir: distDir },
        preview: {
          host: '127.0.0.1',
          port: 0,
          strictPort: false,
          proxy: proxyTo(s.url),
          headers: securityHeaders(buildSettings('production')),
        },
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
  // Reset for every test, also for one that never names it: what an earlier test left in the
  // worker's stand-in (an announced version, a fault) must not reach the next.
  standin: [
    async ({ appServer }, use) => {
      await appServer.standin.control('reset');
      await use(appServer.standin);
    },
    { auto: true },
  ],
  // Every test's page is watched, so a style, script or frame the policy refuses fails the
  // test that shows it.
  page: async ({ page }, use) => {
    const reports: string[] = [];
    page.on('console', (m) => {
      if (CSP_REPORT.test(m.text())) reports.push(m.text());
    });
    await use(page);
    expect(reports, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };
