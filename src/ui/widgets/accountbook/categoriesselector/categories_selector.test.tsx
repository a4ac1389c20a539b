/*
 * Opens the filter sheet over a small page in a mounted navigator and works it through its
 * buttons, the barrier and the back key. The page's show and hide callbacks and the confirm
 * callback write to one log, so a single comparison checks their order. Each test acts on the open
 * sheet, then awaits the promise of the opening call, which completes once the sheet has closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { CategoryWrapper } from '@/data/category_wrapper';
import { Category } from '@/http/response/category';
import { BackKey } from '@/platform/back_key';
import { AppNavigator, usePageRoute, type PageRouteHandle } from '@/platform/navigator';
import { usePageVisible } from '@/ui/mixins/page_visible';
import { mountNavigator } from '@/testing';
import { showCategoriesSelectorSheet, type CategoryIdsConfirmed } from './categories_selector';

/**
 * Income stands last here, so a report that starts with i1 cannot simply be following the book's
 * order.
 */
const cats = [
  new Category({ categoryId: 'e1', billType: 1, name: '餐饮' }),
  new Category({ categoryId: 'e2', billType: 1, name: '交通' }),
  new Category({ categoryId: 'i1', billType: 2, name: '工资' }),
];

function openSheet(selected: string[] = []) {
  const log: string[] = [];
  // Filled in when Page renders, so the navigator has to be mounted before the sheet is opened
  // with it.
  let handle!: PageRouteHandle;
  function Page() {
    handle = usePageRoute();
    usePageVisible({ onPageShow: () => log.push('show'), onPageHide: () => log.push('hide') });
    return <p>统计</p>;
  }
  mountNavigator(new SlidePageRoute(<Page />));
  // Two routes mean the page plus the sheet, so the logged flag tells whether the sheet was still
  // up when the ids arrived.
  const onConfirm = vi.fn<CategoryIdsConfirmed>(() => void log.push(`confirm, sheet open: ${AppNavigator.routes.length === 2}`));
  // Built anew for each sheet, because taps flip isSelected on these very objects and shared ones
  // would carry a selection into the next test.
  const wrappers = cats.map((c) => new CategoryWrapper({ category: c, isSelected: selected.includes(c.categoryId!) }));
  let done!: Promise<void>;
  // The braces keep the promise from being returned: act would otherwise wait for the sheet to
  // close, which needs a later tap.
  act(() => {
    done = showCategoriesSelectorSheet(handle, wrappers, onConfirm);
  });
  return { log, onConfirm, done };
}

const sheet = () => screen.getByRole('dialog', { name: '选择类目' });
const cell = (name: string) => within(sheet()).getByRole('button', { name });
const tap = (name: string) => act(() => fireEvent.click(cell(name)));
/**
 * Spread into arrays because toEqual ignores the order of a Set's entries, and the order is part
 * of what is checked.
 */
const ids = (f: ReturnType<typeof vi.fn<CategoryIdsConfirmed>>) => f.mock.calls.map(([s]) => [...s]);

describe('category filter sheet', () => {
  it('shows both types with the preset selection and reports the picked ids, income first, before it closes', async () => {
    const { log, onConfirm, done } = openSheet(['e2']);
    // The grid inside each section is a group too, but has no label; filtering by name leaves just
    // the two section boxes.
    const groups = within(sheet()).getAllByRole('group', { name: /支出|收入/ });
    expect(
      groups.map((g) => [
        g.getAttribute('aria-label'),
        within(g)
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label')),
      ]),
    ).toEqual([
      ['支出', ['餐饮', '交通']],
      ['收入', ['工资']],
    ]);
    expect(['餐饮', '交通', '工资'].map((n) => cell(n).getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    tap('餐饮');
    tap('工资');
    expect(cell('餐饮').getAttribute('aria-pressed')).toBe('true');
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' })));
    await act(() => done);
    // e2 was preset, then e1 and i1 were tapped; the ids follow the two lists, income before
    // expenditure, and not the order of the taps.
    expect(ids(onConfirm)).toEqual([['i1', 'e1', 'e2']]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The page below was covered by the sheet and is shown again (the statistics page reloads then).
    expect(log).toEqual(['show', 'hide', 'confirm, sheet open: true', 'show']);
  });

  it('选择全部 reports the empty set with cells selected', async () => {
    const { onConfirm, done } = openSheet(['e1', 'i1']);
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: '选择全部' })));
    await act(() => done);
    // One call with an empty set, which differs from no call at all.
    expect(ids(onConfirm)).toEqual([[]]);
  });

  it.each([
    ['a tap above the sheet', () => fireEvent.click(document.querySelector('.nav-barrier')!)],
    ['the back key', () => BackKey.dispatchBack()],
  ])('%s closes it and reports nothing', async (_n, dismiss) => {
    const { log, onConfirm, done } = openSheet();
    // Makes a selection first, so that there is something to report if dismissing were treated as
    // confirming.
    tap('交通');
    act(() => dismiss());
    await act(() => done);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(log).toEqual(['show', 'hide', 'show']);
  });
});
