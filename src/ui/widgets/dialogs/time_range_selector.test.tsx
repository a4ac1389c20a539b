/*
 * Runs the whole time range dialog, from opening it to its callback, by clicking wheel rows, unit
 * cells and buttons found by accessible name. The helpers read state from aria attributes, so
 * these tests also hold the wheels to their listbox and option roles. A choice must close the
 * dialog before it reports, a start after the end must keep it open with a toast, and a dismissal
 * must report nothing. The tests use whole dates in local time, matching the midnights that the
 * dialog returns.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { BackKey } from '@/platform/back_key';
import { DialogOverlay } from '@/platform/dialog_overlay';
import { currentToast } from '@/utils/toast_util';
import { mountNavigator } from '@/testing';
import { DialogTag } from './common_dialog';
import { Mode, RANGE_ORDER_TOAST, showTimeRangeSelectorDialog, type TimeRangeSelected } from './time_range_selector';

/**
 * Takes a month from 1 to 12 and gives local milliseconds: at(2024, 3, 15) is midnight at the
 * start of 15 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

beforeEach(() => {
  mountNavigator(new SlidePageRoute(<div>page</div>));
});

const isOpen = () => DialogOverlay.isShowing(DialogTag.timeRangeSelector);
const wheelNames = () => screen.queryAllByRole('listbox').map((l) => l.getAttribute('aria-label'));
const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * Throws unless exactly one option in the wheel is selected, so it also guards against two marked
 * rows.
 */
const selectedIn = (name: string) => within(wheel(name)).getByRole('option', { selected: true }).textContent;
/**
 * Rows are named with their suffix, such as "2月", and must match in full; "2月" therefore does not
 * also hit "12月".
 */
const pick = (wheelName: string, row: string) =>
  act(() => fireEvent.click(within(wheel(wheelName)).getByRole('option', { name: row })));
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/**
 * Keeps the argument order of the dialog, end before start. act runs its callback synchronously,
 * so done is assigned before it is returned, and a test can await it to see the dialog finish.
 */
function open(end: number, start: number, mode: Mode) {
  const onSelected = vi.fn<TimeRangeSelected>();
  let done!: Promise<void>;
  act(() => {
    done = showTimeRangeSelectorDialog(end, start, mode, onSelected);
  });
  return { onSelected, done };
}

describe('time range dialog', () => {
  it.each<[Mode, string, string[]]>([
    [Mode.YEAR, '按年', ['开始年', '结束年']],
    [Mode.MONTH, '按月', ['开始年', '开始月', '结束年', '结束月']],
    [Mode.DAY, '按日', ['开始年', '开始月', '开始日', '结束年', '结束月', '结束日']],
  ])('%s shows its unit checked and the wheels of that unit', (mode, label, wheels) => {
    open(at(2024, 5, 2), at(2024, 3, 15), mode);
    expect(screen.getByText('请选择开始~结束时间')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked)).toEqual(
      ['按年', '按月', '按日'].map((l) => l === label),
    );
    expect(wheelNames()).toEqual(wheels);
    expect(selectedIn('开始年')).toBe('2024年');
  });

  it('a tap on a unit cell changes the wheels and keeps the picked dates', async () => {
    const { onSelected } = open(at(2024, 5, 2), at(2024, 3, 15), Mode.MONTH);
    act(() => fireEvent.click(screen.getByText('按日')));
    expect(wheelNames()).toHaveLength(6);
    // The day wheels were hidden in month mode, yet 15 and 2 are still there once they appear.
    expect([selectedIn('开始日'), selectedIn('结束日')]).toEqual(['15日', '2日']);
    act(() => fireEvent.click(screen.getByText('按年')));
    expect(wheelNames()).toEqual(['开始年', '结束年']);
    press('选择');
    // Year mode reports the full picked dates, 15 March and 2 May, and does not round them to the
    // year's bounds.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(Mode.YEAR, at(2024, 3, 15), at(2024, 5, 2));
  });

  it('select closes the dialog first, then reports the unit and the two midnights', async () => {
    const seen: boolean[] = [];
    // Records at the moment of the callback whether the dialog is still open; [false] later proves
    // the close came first.
    const onSelected = vi.fn<TimeRangeSelected>(() => void seen.push(isOpen()));
    let done!: Promise<void>;
    act(() => {
      done = showTimeRangeSelectorDialog(at(2024, 5, 2, 23, 59), at(2024, 1, 31, 15, 30), Mode.DAY, onSelected);
    });
    // The start is 31 January 2024, and February has 29 days that year, so the day must drop from
    // 31 to 29.
    pick('开始月', '2月');
    // The day wheel follows the shortened month at once.
    expect(selectedIn('开始日')).toBe('29日');
    expect(within(wheel('开始日')).getAllByRole('option')).toHaveLength(29);
    press('选择');
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(Mode.DAY, at(2024, 2, 29), at(2024, 5, 2));
    expect(seen).toEqual([false]);
    await act(() => done);
  });

  it('the same day as start and end is accepted, and an untouched start comes back as its midnight', () => {
    // The start hour is later than the end hour, but both times are cut to the same midnight, so
    // the range passes.
    const { onSelected } = open(at(2024, 3, 15, 8), at(2024, 3, 15, 15, 30), Mode.DAY);
    press('选择');
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(Mode.DAY, at(2024, 3, 15), at(2024, 3, 15));
  });

  it.each<[string, number, number, Mode]>([
    ['by year, both in 2024: the whole dates are compared', at(2024, 3, 1), at(2024, 5, 10), Mode.YEAR],
    ['by day, a day apart', at(2024, 3, 14), at(2024, 3, 15), Mode.DAY],
  ])('a start after the end %s: toast, still open, nothing reported', (_n, end, start, mode) => {
    const { onSelected } = open(end, start, mode);
    press('选择');
    // In the year case both sides show 2024 on the wheels, yet 10 May is after 1 March, so the
    // choice is refused.
    expect(currentToast()).toBe(RANGE_ORDER_TOAST);
    expect(isOpen()).toBe(true);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => BackKey.dispatchBack()],
    [
      'a tap outside the card',
      () => fireEvent.click(document.querySelector(`[data-dialog-tag="${DialogTag.timeRangeSelector}"]`)!),
    ],
  ])('%s closes it and reports nothing', async (_n, dismiss) => {
    const { onSelected, done } = open(at(2024, 5, 2), at(2024, 3, 15), Mode.MONTH);
    // Moves a wheel first, so that the dismissal has a changed start to discard.
    pick('开始月', '4月');
    act(() => dismiss());
    await act(() => done);
    expect(isOpen()).toBe(false);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
