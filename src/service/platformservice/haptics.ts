// A short buzz through the browser's vibration call, where there is one. Browsers without it
// (desktop, iOS Safari) and pages the browser has not let vibrate yet simply stay still.

/** Length of the buzz that marks a medium impact, e.g. the start of a drag. */
export const MEDIUM_IMPACT_MS = 15;

/** Vibrates for `ms`; false when the browser offers no vibration or refused it. Never throws. */
export function vibrate(ms: number): boolean {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.vibrate !== 'function') return false;
  try {
    return nav.vibrate(ms);
  } catch {
    return false;
  }
}
