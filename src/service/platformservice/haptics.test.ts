/*
 * Runs the vibration call against stubbed browsers and checks that a missing, refusing or throwing
 * one yields false instead of an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MEDIUM_IMPACT_MS, vibrate } from './haptics';
import { OtherPlatformService } from './other_platform_service';

afterEach(() => vi.unstubAllGlobals());

describe('vibration', () => {
  it.each<[string, unknown, boolean]>([
    ['a browser that vibrates', vi.fn(() => true), true],
    ['a browser that refuses (no tap yet)', vi.fn(() => false), false],
    ['a browser without vibration', undefined, false],
    [
      'a vibration call that throws',
      vi.fn(() => {
        throw new Error('no');
      }),
      false,
    ],
  ])('%s: answers %s and never throws', (_n, vibrateFn, answer) => {
    // The spread skips getters on the navigator's prototype; an undefined vibrate stays as a key
    // but fails the typeof check.
    vi.stubGlobal('navigator', { ...navigator, vibrate: vibrateFn });
    expect(vibrate(MEDIUM_IMPACT_MS)).toBe(answer);
    if (typeof vibrateFn === 'function') expect(vibrateFn).toHaveBeenCalledWith(MEDIUM_IMPACT_MS);
  });

  it('the platform service’s medium impact is one short buzz', () => {
    const buzz = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate: buzz });
    new OtherPlatformService().mediumImpact();
    // Comparing the whole call list proves there was one call, and the literal 15 catches a change
    // to MEDIUM_IMPACT_MS.
    expect(buzz.mock.calls).toEqual([[15]]);
  });
});
