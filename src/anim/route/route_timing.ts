// Durations of the route transitions and dialog fades. Test builds run them at zero length
// so that every navigation settles synchronously; people who ask for reduced motion get the
// same.
import { registerTestReset } from '@/platform/test_reset';

/** The page transition length (a page-route builder's default). */
export const ROUTE_TRANSITION_MS = 300;
/** Fade of dialogs and popup barriers. */
export const DIALOG_FADE_MS = 200;

let enabled = !__TEST_BUILD__;

/** Turns the transitions on or off (tests that look at the animation states turn them on). */
export function setTransitionsEnabled(on: boolean): void {
  enabled = on;
}

function prefersReducedMotion(): boolean {
  try {
    return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** The length to use now for a transition of the given nominal length; 0 means instant. */
export function transitionMs(nominal: number): number {
  if (!enabled || prefersReducedMotion()) return 0;
  return nominal;
}

registerTestReset(() => setTransitionsEnabled(!__TEST_BUILD__));
