/*
 * Clicks the pencil at chosen moments of a fake clock and counts how often the action runs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClickDebounceForTest } from '@/utils/click_debounce';
import { HomePencil } from './home_pencil';

let t = 0;
beforeEach(() => {
  t = 10_000;
  resetClickDebounceForTest(() => t);
});

describe('HomePencil', () => {
  // In the burst, 100 and 200 are dropped and 700 runs: the wait counts from the last tap that
  // ran, as 700 is just 500 after the dropped one, and exactly 500 is still too soon.
  it.each([
    ['300 ms apart', [0, 300], 1],
    ['600 ms apart', [0, 600], 2],
    ['exactly 500 ms apart', [0, 500], 1],
    ['a burst then a late tap', [0, 100, 200, 700], 2],
  ])('taps %s run the action the expected times', (_n, offsets, runs) => {
    const onTap = vi.fn();
    render(<HomePencil onTap={onTap} />);
    const start = t;
    for (const o of offsets) {
      t = start + o;
      fireEvent.click(screen.getByRole('button', { name: '记账' }));
    }
    expect(onTap).toHaveBeenCalledTimes(runs);
  });
});
