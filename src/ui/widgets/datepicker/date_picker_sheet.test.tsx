/*
 * Opens the picker sheets through DateTimePickerUtil in a rendered navigator, works them as a user
 * would and checks the promised result and the visibility events of the page below. openPage
 * mounts the host with one page and returns the route handle that the picker calls take. All tests
 * but the last start a picker inside act and keep its promise in done, then find columns and
 * buttons by role and accessible name. They await done after the sheet has been closed, since the
 * result comes only with the closing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { BackKey } from '@/platform/back_key';
import { AppNavigator, NavigatorHost, usePageRoute, type PageRouteHandle } from '@/platform/navigator';
import { DateTimePickerUtil } from '@/utils/date_time_picker_util';
import { usePageVisible } from '@/ui/mixins/page_visible';
import { localDate } from './common_picker_model';

/** Opens the app on one page that records its visibility; returns its route handle. */
function openPage(log: string[]): PageRouteHandle {
  // Page sets this while it renders. The act around the push flushes that render, so the handle is
  // there when openPage returns.
  let handle: PageRouteHandle | undefined;
  function Page() {
    handle = usePageRoute();
    usePageVisible({ onPageShow: () => log.push('show'), onPageHide: () => log.push('hide') });
    return <p>page</p>;
  }
  render(<NavigatorHost />);
  // void drops what push returns, so act stays synchronous and has nothing to wait for.
  act(() => void AppNavigator.push(new SlidePageRoute(<Page />)));
  return handle!;
}

const column = (name: string) => screen.getByRole('listbox', { name });
const selectedIn = (name: string) => within(column(name)).getByRole('option', { selected: true }).textContent;

describe('the date picker sheet', () => {
  // Each row passes its dismissal as a function, because the button and the barrier can be looked
  // up only once the sheet is on screen.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside the sheet', () => fireEvent.click(document.querySelector('.nav-barrier')!)],
    ['the back key', () => BackKey.dispatchBack()],
  ])('%s: hides and shows the page below, gives none and calls nothing', async (_n, dismiss) => {
    const log: string[] = [];
    const handle = openPage(log);
    const onConfirm = vi.fn();
    let done!: Promise<number | null>;
    // The block body returns nothing. Handing the picker's promise to act would make it wait for a
    // sheet that has not been closed yet.
    act(() => {
      done = DateTimePickerUtil.showDatePicker(handle, localDate(2023, 1, 31), onConfirm);
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(log).toEqual(['show', 'hide']);
    act(() => dismiss());
    expect(await done).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(log).toEqual(['show', 'hide', 'show']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('confirming after a month move gives the shortened date and calls onConfirm with it', async () => {
    const handle = openPage([]);
    const onConfirm = vi.fn();
    let done!: Promise<number | null>;
    act(() => {
      // Starts at 09:00 on 31 January. The month move rebuilds the value with localDate, so the
      // result below is midnight of 28 February and the nine hours are gone.
      done = DateTimePickerUtil.showDatePicker(handle, localDate(2023, 1, 31) + 9 * 3_600_000, onConfirm);
    });
    expect([selectedIn('年'), selectedIn('月')]).toEqual(['2023年', '1月']);
    // Only the start of the label is matched, as the rest is a week day or 今天, depending on the
    // day the test runs.
    expect(selectedIn('日')).toMatch(/^31日/);
    act(() => fireEvent.click(within(column('月')).getByRole('option', { name: '2月' })));
    // The day wheel follows the shortened month at once.
    expect(selectedIn('日')).toMatch(/^28日/);
    expect(within(column('日')).getAllByRole('option')).toHaveLength(28);
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(await done).toBe(localDate(2023, 2, 28));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(localDate(2023, 2, 28));
  });

  it('confirming at once gives the held value exactly', async () => {
    const handle = openPage([]);
    let done!: Promise<number | null>;
    act(() => {
      // 3 March 2150 at noon lies past the upper bound, so the model holds it at 31 December 2099
      // 23:59. No column moves here, hence the time of day survives to the result.
      done = DateTimePickerUtil.showDatePicker(handle, new Date(2150, 2, 3, 12));
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(await done).toBe(new Date(2099, 11, 31, 23, 59).getTime());
  });

  it('the arrow keys move a focused column', async () => {
    const handle = openPage([]);
    let done!: Promise<number | null>;
    act(() => {
      done = DateTimePickerUtil.showDatePicker(handle, localDate(2024, 2, 29));
    });
    // One row down from 2024 is 2025, a common year, so 29 February becomes the 28th.
    act(() => fireEvent.keyDown(column('年'), { key: 'ArrowDown' }));
    expect(selectedIn('年')).toBe('2025年');
    expect(selectedIn('日')).toMatch(/^28日/);
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(await done).toBe(localDate(2025, 2, 28));
  });

  it('the year-month picker shows two columns and keeps the day', async () => {
    const log: string[] = [];
    const handle = openPage(log);
    let done!: Promise<number | null>;
    act(() => {
      done = DateTimePickerUtil.showYearMonthPicker(handle, localDate(2024, 3, 31));
    });
    // The day column has proportion 0 and is not rendered at all, so just two listboxes exist.
    expect(screen.getAllByRole('listbox').map((l) => l.getAttribute('aria-label'))).toEqual(['年', '月']);
    act(() => fireEvent.click(within(column('月')).getByRole('option', { name: '4月' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // The day is kept only as far as the month allows: 31 March moved to April gives the 30th.
    expect(await done).toBe(localDate(2024, 4, 30));
    expect(log).toEqual(['show', 'hide', 'show']);
  });

  it('a page that has left opens nothing', async () => {
    const handle = openPage([]);
    // The reset takes the page away while its handle is still held. The picker call must then
    // settle with null by itself, as there is no sheet to close.
    act(() => AppNavigator.resetForTest());
    expect(await DateTimePickerUtil.showDatePicker(handle, Date.now())).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
