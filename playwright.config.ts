import { defineConfig, devices } from '@playwright/test';
import type { WorkerOptions } from './e2e/fixtures';
import { execSync } from 'node:child_process';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try next */
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export default defineConfig<unknown, WorkerOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  projects: [
    // The test build, with its hooks (npm run build:test).
    { name: 'test-build', testIgnore: '**/production_build.e2e.ts' },
    // The production build as deployed (npm run build:prod), one short road.
    { name: 'production', testMatch: '**/production_build.e2e.ts', use: { distDir: 'dist-prod' } },
  ],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
    isMobile: true,
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
