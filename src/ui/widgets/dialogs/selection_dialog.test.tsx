/*
 * Shows the selection dialog and the top notice directly over a plain page and reads the result
 * from the DOM and from the overlay's open tags. `open` returns the spy that receives the chosen
 * indexes, while `rows` and `checkMarks` look up the dialog afresh on each call. Choosing a row
 * only reports it; closing is left to the caller, the back key or the mask.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { BackKey } from '@/platform/back_key';
import { DialogOverlay } from '@/platform/dialog_overlay';
import { WindowMetrics } from '@/platform/window_metrics';
import { DialogTag } from './common_dialog';
import { hideSelectionDialog, showSelectionDialog, type SelectionDialogOptions } from './selection_dialog';
import { hideTopInformationDialog, showTopInformationDialog } from './top_information_dialog';
import { mountNavigator } from '@/testing';

beforeEach(() => {
  mountNavigator(new SlidePageRoute(<div>page</div>));
});

/**
 * getByRole throws unless exactly one dialog is found, so these helpers work only with a single
 * dialog open.
 */
const rows = () => within(screen.getByRole('dialog')).getAllByRole('button');
const checkMarks = () => screen.getByRole('dialog').querySelectorAll('[data-src="assets/images/ic_check.png"]');

function open(items: string[], o: SelectionDialogOptions = {}) {
  const onSelected = vi.fn();
  // `void` keeps the promise from being returned, so act stays synchronous and the dialog can be
  // queried right after.
  act(() => void showSelectionDialog(onSelected, items, o));
  return onSelected;
}

describe('selection dialog', () => {
  it('reports the index of the pressed row and stays open until the caller hides it', () => {
    const onSelected = open(['编辑', '删除', '设为默认']);
    expect(rows().map((r) => r.textContent)).toEqual(['编辑', '删除', '设为默认']);
    // Two presses in a row: the second could not be reported if the first had closed the dialog.
    fireEvent.click(rows()[2]);
    fireEvent.click(rows()[0]);
    expect(onSelected.mock.calls).toEqual([[2], [0]]);
    expect(DialogOverlay.isShowing(DialogTag.selection)).toBe(true);
    act(() => hideSelectionDialog());
    expect(DialogOverlay.isShowing(DialogTag.selection)).toBe(false);
  });

  // Three rows have the indexes 0 to 2, so 3 and -1 are the nearest values outside; they mark
  // nothing and must not throw.
  it.each([
    ['no selection', undefined, []],
    ['null', null, []],
    ['the second row', 1, [1]],
    ['past the end', 3, []],
    ['negative', -1, []],
  ] as [string, number | null | undefined, number[]][])('check mark with selectedIdx %s', (_n, selectedIdx, marked) => {
    open(['a', 'b', 'c'], { selectedIdx });
    expect(checkMarks()).toHaveLength(marked.length);
    for (const i of marked) expect(rows()[i].querySelector('[data-src="assets/images/ic_check.png"]')).not.toBeNull();
  });

  // A single row is also the last one, so it has no divider; three rows give true, true, false.
  it.each([
    [1, [false]],
    [3, [true, true, false]],
  ])('%i rows: a bottom divider on every row but the last', (n, dividers) => {
    open(Array.from({ length: n }, (_, i) => `第${i}项`));
    // Zero may be written with or without its unit. An empty width would count as a divider, so
    // the last row has to set zero explicitly.
    expect(rows().map((r) => r.style.borderBottomWidth !== '0px' && r.style.borderBottomWidth !== '0')).toEqual(dividers);
  });

  it('puts the caller’s view at the left of each row', () => {
    open(['a', 'b'], { customLeftWidget: (i) => (i === 1 ? <i data-testid="left">L</i> : null) });
    expect(within(rows()[1]).getByTestId('left')).toBeTruthy();
    expect(within(rows()[0]).queryByTestId('left')).toBeNull();
  });

  it('scrolls inside three quarters of the screen height', () => {
    // Set before the dialog is shown, so its first build sees it: 600 × 3/4 = 450.
    WindowMetrics.instance.setForTest({ height: 600 });
    open(Array.from({ length: 40 }, (_, i) => String(i)));
    const scroll = screen.getByTestId('selection-scroll');
    expect(scroll.style.maxHeight).toBe('450px');
    expect(getComputedStyle(scroll).overflowY).toBe('auto');
  });

  it('shows texts as text', () => {
    open(['<b>x</b>']);
    // Had the string been parsed as HTML, the text would be just x and a b element would exist.
    expect(rows()[0].textContent).toBe('<b>x</b>');
    expect(screen.getByRole('dialog').querySelector('b')).toBeNull();
  });

  // The ways to close are functions because this table is built before any dialog exists; the mask
  // is looked up only after `open` has run.
  it.each([
    ['back', () => BackKey.dispatchBack()],
    ['a tap on the mask', () => fireEvent.click(screen.getByRole('dialog').parentElement!)],
  ])('%s closes it without a choice', (_n, close) => {
    const onSelected = open(['a']);
    act(() => void close());
    expect(DialogOverlay.isShowing(DialogTag.selection)).toBe(false);
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('top information dialog', () => {
  it('shows the camera notice at the top under its own tag; back and hide close it', () => {
    act(() => void showTopInformationDialog());
    const d = screen.getByRole('dialog', { name: '相机权限使用说明' });
    expect(d.textContent).toBe('相机权限使用说明: 用于拍照功能');
    expect(getComputedStyle(d.parentElement!).justifyContent).toBe('flex-start');
    // The whole list is compared, so the notice must be the only open dialog.
    expect(DialogOverlay.openTags()).toEqual(['infomation_dialog']);
    act(() => BackKey.dispatchBack());
    expect(DialogOverlay.isShowing('infomation_dialog')).toBe(false);
    // Back has closed the first notice, so hiding needs a new one to act on.
    act(() => void showTopInformationDialog());
    act(() => hideTopInformationDialog());
    expect(DialogOverlay.isShowing('infomation_dialog')).toBe(false);
  });
});
