/*
 * Checks that clickDebounce runs an action only when more than 500 ms separate it from the last
 * one that ran, on clocks the tests move by hand. The debounce keeps its clock and last run in
 * module state, so each test begins with a reset that also forgets the taps of the test before.
 */
import { describe, expect, it, vi } from 'vitest';
import { clickDebounce, resetClickDebounceForTest } from './click_debounce';

describe('clickDebounce', () => {
  function withClock() {
    let t = 10_000;
    // The closure reads `t` at every call, so `advance` moves the debounce's time without any real
    // waiting.
    resetClickDebounceForTest(() => t);
    return { advance: (ms: number) => void (t += ms) };
  }

  it.each([
    // ms after the last accepted tap, whether the tap runs
    [300, false],
    [499, false],
    [500, false],
    [501, true],
    [2000, true],
  ])('a tap %i ms after an accepted one runs: %s', (gap, runs) => {
    const clock = withClock();
    const first = vi.fn();
    const second = vi.fn();
    clickDebounce(first);
    clock.advance(gap);
    clickDebounce(second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('measures from the last accepted tap, not the last dropped one', () => {
    const clock = withClock();
    const runs: string[] = [];
    clickDebounce(() => runs.push('a'));
    clock.advance(300);
    clickDebounce(() => runs.push('b')); // dropped
    clock.advance(201); // 501 after "a", 201 after "b"
    clickDebounce(() => runs.push('c'));
    expect(runs).toEqual(['a', 'c']);
  });

  it('lets the first tap through right after start', () => {
    // At time 3 the gap is 3 minus negative infinity, which passes; a last run of 0 would give a
    // gap of 3 ms and drop this tap.
    resetClickDebounceForTest(() => 3);
    const action = vi.fn();
    clickDebounce(action);
    expect(action).toHaveBeenCalledOnce();
  });

  it('uses the monotonic clock: setting the wall clock back does not block taps', () => {
    resetClickDebounceForTest();
    // Only Date is faked, which leaves performance.now to the spy below, so the two clocks can
    // move apart.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 1, 12));
    let mono = 50_000;
    vi.spyOn(performance, 'now').mockImplementation(() => mono);
    const action = vi.fn();
    clickDebounce(action);
    vi.setSystemTime(new Date(2024, 5, 1, 11)); // clock set back an hour
    mono += 501;
    clickDebounce(action);
    vi.setSystemTime(new Date(2024, 5, 1, 14)); // and forward: still only 100 ms passed
    mono += 100;
    clickDebounce(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
