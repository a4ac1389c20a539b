// A fresh app for every unit test: every app-wide singleton forgets its state (each
// registers its own reset), and stubbed globals, spies and a faked clock go.
import { vi } from 'vitest';
import { runTestResets } from '@/platform/test_reset';

/** The reset without the unmount of what was drawn (see `resetApp` for both). */
export function forgetAppState(): void {
  runTestResets();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The palette's CSS variables a test applied to the document.
  if (typeof document !== 'undefined') document.documentElement.removeAttribute('style');
}
