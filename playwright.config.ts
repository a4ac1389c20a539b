import { defineConfig, devices } from '@playwright/test';
import type { WorkerOptions } from './e2e/fixtures';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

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
      args: CHROMIUM_ARGS,
    },
  },
});
