/*
 * Checks when the bar shows its "筛选" label, how its cells are ordered and spaced, and which
 * callback a tap reaches. The label rule is tested twice per case, as a plain function and through
 * the rendered bar, so the two cannot drift apart.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilterBar, showsFilterLabel, type FilterOptionConfig } from './filter_bar';

// Screen queries search the whole document, so a bar left over from one case would be found by the
// next.
afterEach(cleanup);

/**
 * The overrides are spread last and so win over the defaults; each call makes its own spy, which
 * lets a test tell the cells' callbacks apart.
 */
const option = (text: string, o: Partial<FilterOptionConfig> = {}): FilterOptionConfig => ({
  text,
  onTap: vi.fn(),
  flex: 2,
  fontSize: 12,
  showCornerMark: true,
  ...o,
});

describe('FilterBar', () => {
  // The limit lies between 3 and 4 options, and a screenshot hides the label even below it.
  it.each([
    [0, false, true],
    [1, false, true],
    [3, false, true],
    [4, false, false],
    [5, false, false],
    [3, true, false],
    [1, true, false],
  ])('%i options, for a screenshot %s: label shown %s', (n, screenshot, shown) => {
    expect(showsFilterLabel(n, screenshot)).toBe(shown);
    render(<FilterBar options={Array.from({ length: n }, (_, i) => option(`第${i}`))} isForScreenShort={screenshot} />);
    expect(screen.queryByText('筛选') !== null).toBe(shown);
  });

  it('one cell per option in order, the first without a left margin, each tap to its own callback', () => {
    const opts = [option('本月'), option('全部成员'), option('全部类目')];
    render(<FilterBar options={opts} isForScreenShort={false} />);
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.textContent)).toEqual(['本月', '全部成员', '全部类目']);
    expect(cells.map((c) => c.style.marginLeft)).toEqual(['0px', '2px', '2px']);
    fireEvent.click(cells[1]);
    expect(opts[1].onTap).toHaveBeenCalledTimes(1);
    expect(opts[0].onTap).not.toHaveBeenCalled();
  });

  it('draws the corner mark only when asked, and the label at the given size', () => {
    // Both options share one bar, which shows that the mark is decided per cell.
    render(<FilterBar options={[option('a', { showCornerMark: false, fontSize: 10 }), option('b')]} isForScreenShort={false} />);
    const [a, b] = screen.getAllByRole('button');
    expect(a.querySelector('[data-corner-mark]')).toBeNull();
    expect(b.querySelector('[data-corner-mark]')).not.toBeNull();
    const label = a.querySelector('span') as HTMLElement;
    expect(label.style.fontSize).toBe('10px');
  });
});
