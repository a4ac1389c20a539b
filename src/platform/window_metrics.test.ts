/*
 * Checks the inset arithmetic with plain numbers, then the shared WindowMetrics instance: when it
 * notifies and what it reads from the window. The instance has to be reset between tests, because
 * setForTest freezes it and the inset of 300 would still be there when the last test expects 0.
 */
import { describe, expect, it, vi } from 'vitest';
import { WindowMetrics, keyboardInsetOf } from './window_metrics';

describe('WindowMetrics', () => {
  it.each<[number, number, number, number]>([
    [844, 844, 1, 0],
    [844, 544, 1, 300],
    [844, 744, 1, 100],
    [844, 743, 1, 101],
    // A pinch zoom shrinks the viewport but is no keyboard.
    [844, 422, 2, 0],
    [844, 900, 1, 0],
  ])('full %d, viewport %d at scale %d: inset %d', (full, vh, scale, inset) => {
    expect(keyboardInsetOf(full, vh, scale)).toBe(inset);
  });

  it('notifies listeners when test values change, and only then', () => {
    const m = WindowMetrics.instance;
    const l = vi.fn();
    m.addListener(l);
    m.setForTest({ keyboardInset: 300 });
    // The same value again: _set finds no difference and stays silent, so the safe area below
    // makes the second call.
    m.setForTest({ keyboardInset: 300 });
    m.setForTest({ safeArea: { top: 47, right: 0, bottom: 34, left: 0 } });
    expect(l).toHaveBeenCalledTimes(2);
    expect(m.keyboardInset).toBe(300);
    expect(m.safeArea.top).toBe(47);
  });

  it('reads the window size; without a keyboard the inset is 0', () => {
    const m = WindowMetrics.instance;
    expect(m.width).toBe(window.innerWidth);
    expect(m.height).toBe(window.innerHeight);
    expect(m.keyboardInset).toBe(0);
  });
});
