/*
 * Drives the common and loading dialogs through the real navigator, overlay and back key, and
 * checks what the user would see and what the caller gets back. Each test starts from a navigator
 * holding a single page. Dialogs are opened and closed inside `act`, so the DOM is up to date when
 * it is queried; where a test depends on a result promise or a dismiss callback, it waits with
 * `settle` first. Whether a common dialog is open is asked of the overlay by tag, or seen from its
 * promise.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { BackKey } from '@/platform/back_key';
import { DialogOverlay, type DialogHandle } from '@/platform/dialog_overlay';
import { AppNavigator } from '@/platform/navigator';
import { DialogTag, hideCommonDialog, showCommonDialog, type CommonDialogOptions } from './common_dialog';
import { hideLoadingDialog, showLoadingDialog } from './loading_dialog';
import { mountNavigator, settle } from '@/testing';

/**
 * The braces throw away what `f` returns. If a promise were returned, `act` would turn
 * asynchronous and would have to be awaited, and a dialog's promise stays pending until the dialog
 * closes.
 */
const step = (f: () => unknown) =>
  act(() => {
    f();
  });

beforeEach(() => {
  // Tests rely on this being the only route; the back key test for the loading dialog counts on
  // exactly one.
  mountNavigator(new SlidePageRoute(<div>page</div>));
});

/**
 * `getByRole` throws unless there is exactly one match, so each use also asserts that a single
 * dialog is open.
 */
const dialog = () => screen.getByRole('dialog');
const open = (o: CommonDialogOptions) => step(() => void showCommonDialog(o));

describe('common dialog content', () => {
  // Each case lists the options, the texts that must appear and the texts that must not. The pairs
  // settle precedence: when both a text and a view are given, the text is shown and the view is
  // left out.
  it.each([
    ['text wins over custom content', { contentText: 'the text', customContent: <b>custom</b> }, ['the text'], ['custom']],
    ['custom content when there is no text', { customContent: <b>custom</b> }, ['custom'], []],
    ['title text wins over the title view', { titleText: 'T', titleTextWidget: <i>TW</i> }, ['T'], ['TW']],
    ['title view when there is no title text', { titleTextWidget: <i>TW</i> }, ['TW'], []],
    [
      'the bottom view below everything',
      { contentText: 'c', bottomWidget: <span>不同意并退出</span> },
      ['c', '不同意并退出'],
      [],
    ],
  ] as [string, CommonDialogOptions, string[], string[]][])('%s', (_n, o, shown, absent) => {
    open(o);
    for (const t of shown) expect(within(dialog()).getByText(t)).toBeTruthy();
    // `queryByText` returns null for a missing text where `getByText` would throw, so absence has
    // to be checked with the former.
    for (const t of absent) expect(within(dialog()).queryByText(t)).toBeNull();
  });

  it('shows texts as text, never as markup', () => {
    // Both strings would create elements if they were inserted as HTML, so finding no img or b
    // shows that they were rendered as plain characters.
    open({ titleText: '<img src=x onerror=alert(1)>', contentText: '<b>bold</b>\nsecond line' });
    expect(dialog().querySelector('img, b')).toBeNull();
    expect(within(dialog()).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // Checked through `textContent` because `getByText` collapses whitespace by default and would
    // not match the line break.
    expect(dialog().textContent).toContain('<b>bold</b>\nsecond line');
  });

  it('scrolls a long body inside a box at most 400 high; the card keeps its margins and spacing', () => {
    open({ titleText: 't', contentText: 'long', dialogMarginHorizontal: 5, dialogPaddingHorizontal: 0 });
    const body = within(dialog()).getByText('long');
    expect(getComputedStyle(body).maxHeight).toBe('400px');
    expect(getComputedStyle(body).overflowY).toBe('auto');
    // The margin sits on the element with the dialog role, while padding and corner radius belong
    // to its first child, the card.
    expect(dialog().style.margin).toBe('0px 5px');
    const card = dialog().firstElementChild as HTMLElement;
    // A horizontal padding of 0 leaves the 20 below the content in place.
    expect(card.style.padding).toBe('0px 0px 20px');
    expect(getComputedStyle(card).borderRadius).toBe('10px');
  });

  // Labels are listed in DOM order, which places the negative button before the positive one. A
  // null gap marks the case without a button row, where there is no parent element to measure.
  it.each([
    [
      'both buttons: negative left, positive right, 10 apart',
      { negativeButtonText: '取消', positiveButtonText: '确定' },
      ['取消', '确定'],
      '10px',
    ],
    ['only positive: one button over the whole row', { positiveButtonText: '确定' }, ['确定'], '0px'],
    ['only negative', { negativeButtonText: '取消' }, ['取消'], '0px'],
    ['no texts: no row', { contentText: 'x' }, [], null],
  ] as [string, CommonDialogOptions, string[], string | null][])('%s', (_n, o, labels, gap) => {
    open(o);
    const buttons = within(dialog()).queryAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    // An unset gap can be read as an empty string, which counts as 0 here; parsing both sides
    // compares numbers instead of unit spellings.
    if (gap !== null) expect(parseFloat(getComputedStyle(buttons[0].parentElement!).gap || '0')).toBe(parseFloat(gap));
    for (const b of buttons) expect(getComputedStyle(b).height).toBe('35px');
  });
});

describe('common dialog behaviour', () => {
  // Closing is up to the caller, through the handle passed to the callback or through
  // `hideCommonDialog`. Both buttons are clicked in turn, and the second click works only because
  // the first left the dialog open.
  it('buttons call their callbacks with the dialog and never close it themselves', () => {
    const pos = vi.fn();
    const neg = vi.fn();
    open({ negativeButtonText: '取消', positiveButtonText: '确定', onPositiveButtonPressed: pos, onNegativeButtonPressed: neg });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(pos).toHaveBeenCalledTimes(1);
    expect(neg).toHaveBeenCalledTimes(1);
    expect((pos.mock.calls[0][0] as DialogHandle).tag).toBe('common_dialog');
    expect(DialogOverlay.isShowing('common_dialog')).toBe(true);
  });

  it('a button without a callback does nothing', () => {
    open({ positiveButtonText: '确定' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(DialogOverlay.isShowing('common_dialog')).toBe(true);
  });

  // The callback dismisses through its handle, which shows that `isCancelable: false` blocks back
  // and the mask but not a close requested by code.
  it('not cancelable: back and the mask leave it open, the buttons still work', () => {
    const pos = vi.fn((d: DialogHandle) => d.dismiss());
    open({ isCancelable: false, positiveButtonText: '确定', onPositiveButtonPressed: pos });
    step(() => BackKey.dispatchBack());
    // The dialog's parent element acts as the mask around it.
    fireEvent.click(dialog().parentElement!);
    expect(DialogOverlay.isShowing('common_dialog')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(pos).toHaveBeenCalledTimes(1);
    expect(DialogOverlay.isShowing('common_dialog')).toBe(false);
  });

  it('cancelable by default: back closes it and the answer comes once', async () => {
    // A caller that answers from its buttons and from onDismiss, answering only once.
    const answers: number[] = [];
    let answered = false;
    // The first answer wins. The button handler therefore has to answer before it hides the
    // dialog, or an `onDismiss` run by the closing could get in first with 2.
    const answer = (n: number) => {
      if (!answered) answers.push(n);
      answered = true;
    };
    open({
      negativeButtonText: '取消',
      onNegativeButtonPressed: () => {
        answer(1);
        hideCommonDialog();
      },
      onDismiss: () => answer(2),
    });
    // Back presses no button, so the 2 can come only from `onDismiss`.
    step(() => BackKey.dispatchBack());
    await settle();
    expect(answers).toEqual([2]);

    // The array is emptied in place and the flag reset because `answer` closes over both and is
    // used again for the second dialog.
    answers.length = 0;
    answered = false;
    open({
      negativeButtonText: '取消',
      onNegativeButtonPressed: () => {
        answer(1);
        hideCommonDialog();
      },
      onDismiss: () => answer(2),
    });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    // A single 1: whatever the closing reports through `onDismiss` is dropped by the flag.
    expect(answers).toEqual([1]);
  });

  it('calls onBuild with the dialog when it is built', () => {
    const onBuild = vi.fn();
    open({ contentText: 'x', onBuild });
    // The number of calls is left open, so callers should not count on `onBuild` running just
    // once.
    expect(onBuild).toHaveBeenCalled();
    expect((onBuild.mock.calls[0][0] as DialogHandle).isOpen).toBe(true);
  });

  // The dialog is opened under another tag, so hiding without a tag must neither close it nor
  // complete its promise. The literal tag in the second hide also pins the string value behind
  // `DialogTag.timeRangeSelector`.
  it('completes its result when closed, and hides only its own tag', async () => {
    let done = false;
    step(() => void showCommonDialog({ tag: DialogTag.timeRangeSelector, contentText: 'x' }).then(() => (done = true)));
    step(() => hideCommonDialog());
    await settle();
    expect(done).toBe(false);
    step(() => hideCommonDialog({ tag: 'time_range_selector_dialog' }));
    await settle();
    expect(done).toBe(true);
  });

  it('has the dialog role and the title as its name', () => {
    // The accessible name comes from the title, so the query by name finds the dialog only if the
    // two are linked.
    open({ titleText: '温馨提示', contentText: 'x' });
    expect(screen.getByRole('dialog', { name: '温馨提示' }).getAttribute('aria-modal')).toBe('true');
  });
});

describe('loading dialog', () => {
  it.each([
    ['the default title', undefined, '加载中...'],
    ['its own title', '上传中', '上传中'],
    ['spinner alone for null', null, null],
  ] as [string, string | null | undefined, string | null][])('%s', (_n, titleText, shown) => {
    // An undefined title means the option is left out, which brings the default text. Null is
    // passed on as a value and means no text at all, so the two must not be merged.
    step(() => void showLoadingDialog(titleText === undefined ? {} : { titleText }));
    const box = screen.getByRole('progressbar');
    expect(box.textContent).toBe(shown ?? '');
    expect(getComputedStyle(box).width).toBe('115px');
  });

  // Nothing the user does closes this dialog, so code that shows it has to call
  // `hideLoadingDialog` itself; until then the promise stays pending.
  it('ignores back and taps; hideLoadingDialog closes it and completes its result', async () => {
    let done = false;
    step(() => void showLoadingDialog().then(() => (done = true)));
    step(() => BackKey.dispatchBack());
    fireEvent.click(document.querySelector('[data-dialog-tag="loading_dialog"]')!);
    await settle();
    expect(done).toBe(false);
    // The back press must not reach the page underneath either, so the route count is unchanged.
    expect(AppNavigator.routes).toHaveLength(1);
    step(() => hideLoadingDialog());
    await settle();
    expect(done).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The second call takes the place of the first instead of stacking on it: one progress bar
  // remains and it carries the newer title.
  it('showing it again leaves one', () => {
    step(() => void showLoadingDialog());
    step(() => void showLoadingDialog({ titleText: '保存中' }));
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getByRole('progressbar').textContent).toBe('保存中');
  });
});
