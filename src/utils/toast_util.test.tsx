/*
 * Checks which toast wins when a second arrives, and when the winner goes, by moving a fake clock
 * over state kept in module variables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast, showToast } from './toast_util';

beforeEach(() => vi.useFakeTimers());

describe('showToast', () => {
  it.each([
    ['a toast replaces the one on screen', false, false, '第二条'],
    ['a kept toast replaces an ordinary one', false, true, '第二条'],
    ['an ordinary toast does not replace a kept one', true, false, '第一条'],
    ['a kept toast replaces a kept one', true, true, '第二条'],
  ])('%s', (_name, firstKept, secondKept, shown) => {
    showToast('第一条', { keep: firstKept });
    // Half of the 1000 ms, so the first toast is still up when the second comes.
    vi.advanceTimersByTime(500);
    showToast('第二条', { keep: secondKept });
    expect(currentToast()).toBe(shown);
  });

  it('a kept toast goes after its second like any other, and then toasts show again', () => {
    showToast('登录过期', { keep: true });
    // A refused toast returns before touching the timer, so the first one still ends at 1000 ms.
    showToast('未登录');
    vi.advanceTimersByTime(999);
    expect(currentToast()).toBe('登录过期');
    vi.advanceTimersByTime(1);
    expect(currentToast()).toBeNull();
    showToast('未登录');
    expect(currentToast()).toBe('未登录');
  });
});
