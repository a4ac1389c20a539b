// A fresh app for every unit test: what was drawn is unmounted, every app-wide singleton
// forgets its state (each registers its own reset), stubbed globals and fake clocks go.
import { cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import { runTestResets } from '@/platform/test_reset';

export function resetApp(): void {
  cleanup();
  runTestResets();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
}
