// The screenshot run (e2e/screens/*.shots.ts), apart from the browser tests: `npm run screens`
// (scripts/screens.mjs) builds the test build and runs it. Same browser and phone as the tests.
import { defineConfig } from '@playwright/test';
import type { WorkerOptions } from './e2e/fixtures';
import base from './playwright.config';

export default defineConfig<unknown, WorkerOptions>({
  testDir: 'e2e/screens',
  testMatch: '**/*.shots.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: Number(process.env.SCREENS_WORKERS) || 8,
  reporter: [['dot']],
  use: base.use,
});
