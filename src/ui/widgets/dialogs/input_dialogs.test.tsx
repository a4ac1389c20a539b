/*
 * Checks the plain text input dialog and the typed confirmation through their rendered field and
 * buttons. The two differ in who closes them: the input dialog stays open after either button and
 * leaves closing to its caller, while the confirmation closes itself before it runs the action.
 * Both are opened inside act so that the field exists when the next line looks for it. Typing,
 * composition and Enter go through the shared text field helpers, and the overlay's state is read
 * by dialog tag.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { BackKey } from '@/platform/back_key';
import { DialogOverlay } from '@/platform/dialog_overlay';
import { applyPaletteCssVariables } from '@/resources/theme_css';
import { NumberInputLimit } from '@/utils/number_input_limit';
import { currentToast } from '@/utils/toast_util';
import { compose, endComposition, pressEnter, typeChars, typeText } from '../text_field_test_util';
import { DialogTag } from './common_dialog';
import { hideCommonInputConfirmDialog, isConfirmationText, showCommonInputConfirmDialog } from './common_input_confirm_dialog';
import { hideCommonInputDialog, showCommonInputDialog, type CommonInputDialogOptions } from './common_input_dialog';
import { mountNavigator, settle } from '@/testing';

beforeEach(() => {
  mountNavigator(new SlidePageRoute(<div>page</div>));
});

/**
 * Opens the input dialog with mock callbacks and finds its field by the title, which doubles as
 * the field's label. The completions are counted rather than flagged, so a result that came twice
 * would show.
 */
function openInput(o: CommonInputDialogOptions = {}, title = '修改昵称') {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  let closed = 0;
  act(() => void showCommonInputDialog(onCancel, onConfirm, title, o).then(() => closed++));
  const field = screen.getByRole('textbox', { name: title }) as HTMLInputElement;
  // closedCount is a function because a plain number would be copied here while still 0.
  return { onCancel, onConfirm, field, closedCount: () => closed };
}

const showing = (tag: string) => DialogOverlay.isShowing(tag);

describe('common input dialog', () => {
  it('starts with the given text and the hint, and hands over the trimmed text on 确定; neither button closes it', () => {
    // The blanks stay in the field and are trimmed only on the way to onConfirm: '  老王 ' is shown
    // as given and handed over as '老王'.
    const { field, onConfirm, onCancel } = openInput({ inputText: '  老王 ' });
    expect(field.value).toBe('  老王 ');
    expect(field.placeholder).toBe('请输入');
    expect(screen.getByText('修改昵称')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('老王');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(showing(DialogTag.commonInput)).toBe(true);
  });

  it('takes what the user typed, blanks and full-width spaces around it removed', () => {
    const { field, onConfirm } = openInput();
    typeText(field, '\u3000 小明  ');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('小明');
  });

  it('counts its limit of 100 in characters, so 100 emoji fit and the 101st does not', () => {
    const { field } = openInput();
    // One 😀 is one code point but two UTF-16 units, so the full field measures 100 when spread and
    // 200 by length. A limit counted in units would already stop at 50 emoji.
    typeText(field, '😀'.repeat(99));
    typeText(field, '😀');
    expect([...field.value].length).toBe(100);
    expect(field.value.length).toBe(200);
    typeText(field, 'x');
    expect([...field.value].length).toBe(100);
    expect(field.value.endsWith('😀')).toBe(true);
    // The DOM property is -1 when no maxlength attribute is set. The browser's own limit counts
    // UTF-16 units, so the attribute must stay off.
    expect(field.maxLength).toBeLessThan(0);
  });

  it('applies the caller’s filters', () => {
    const { field } = openInput({ inputFormatters: [NumberInputLimit.code()], keyboardType: 'number' });
    typeChars(field, '1a2');
    expect(field.value).toBe('12');
    expect(field.inputMode).toBe('numeric');
  });

  it('Enter confirms, but not the Enter that picks an input method candidate', () => {
    const { field, onConfirm } = openInput();
    // The composition stays open until endComposition, so the first Enter belongs to the input
    // method and only the second one confirms.
    compose(field, 'nicheng', false);
    pressEnter(field, true);
    expect(onConfirm).not.toHaveBeenCalled();
    endComposition(field);
    pressEnter(field);
    expect(onConfirm).toHaveBeenCalledWith('nicheng');
  });

  it('focuses the field 100 ms after it is shown, once', () => {
    // Fake timers have to be in place before the dialog opens, because the field starts its focus
    // timer when it mounts.
    vi.useFakeTimers();
    const { field } = openInput();
    act(() => vi.advanceTimersByTime(99));
    expect(document.activeElement).not.toBe(field);
    act(() => vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(field);
  });

  it('back closes it without calling either callback; the result completes once for every road', async () => {
    const { onConfirm, onCancel, closedCount } = openInput();
    act(() => BackKey.dispatchBack());
    // Hiding a dialog that back has already closed must do nothing more; the count of 1 below
    // would reveal a second completion.
    act(() => hideCommonInputDialog());
    await settle();
    expect(showing(DialogTag.commonInput)).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(closedCount()).toBe(1);
  });

  it('a tap on the mask closes it', async () => {
    const { closedCount } = openInput();
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    await settle();
    expect(closedCount()).toBe(1);
  });
});

describe('typed confirmation', () => {
  // The text is trimmed first and then compared whole. ' "是" ' becomes '"是"' and passes, while '"
  // 是 "' keeps the blanks inside its quotes and fails, as do curly quotes and any extra character.
  it.each([
    ['是', true],
    [' 是 ', true],
    ['\t是\n', true],
    ['"是"', true],
    [' "是" ', true],
    ['“是”', false],
    ['是啊', false],
    ['是。', false],
    ['"是', false],
    ['" 是 "', false],
    ['不是', false],
    ['', false],
    ['   ', false],
  ])('%j accepted: %s', (text, ok) => {
    // Each row is tried on the bare function and then on the dialog, so the two cannot come to
    // disagree unnoticed.
    expect(isConfirmationText(text)).toBe(ok);
    const onConfirm = vi.fn();
    act(() => void showCommonInputConfirmDialog(onConfirm));
    const field = screen.getByRole('textbox', { name: '请谨慎操作' }) as HTMLInputElement;
    expect(field.placeholder).toBe('请输入"是"');
    if (text !== '') typeText(field, text);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    if (ok) {
      // Checked without settling: the tap handler dismisses the dialog and runs the action
      // synchronously.
      expect(onConfirm).toHaveBeenCalledTimes(1);
      // closed before the action runs
      expect(showing(DialogTag.commonInputConfirm)).toBe(false);
    } else {
      expect(onConfirm).not.toHaveBeenCalled();
      expect(currentToast()).toBe('请输入"是"');
      expect(showing(DialogTag.commonInputConfirm)).toBe(true);
      expect(field.value).toBe(text);
    }
  });

  it('the dialog is gone when onConfirm runs', () => {
    // Starts as null so that a callback that never ran is told apart from one that found the
    // dialog closed.
    let openDuringConfirm: boolean | null = null;
    act(() => void showCommonInputConfirmDialog(() => (openDuringConfirm = showing(DialogTag.commonInputConfirm))));
    typeText(screen.getByRole('textbox'), '是');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(openDuringConfirm).toBe(false);
  });

  it('a double tap on 确定 runs the action once', () => {
    const onConfirm = vi.fn();
    act(() => void showCommonInputConfirmDialog(onConfirm));
    typeText(screen.getByRole('textbox'), '是');
    const ok = screen.getByRole('button', { name: '确定' });
    // two taps before the screen updates
    act(() => {
      // Both clicks fall in one act, so no render comes between them and the button is still there
      // for the second. Only the isOpen check in the confirm handler stops the repeat.
      ok.click();
      ok.click();
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('Enter confirms like 确定, except while an input method composes', () => {
    const onConfirm = vi.fn();
    act(() => void showCommonInputConfirmDialog(onConfirm));
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // The field already holds the accepted word, so an Enter let through here would run the
    // action. The missing toast shows that the text was not even checked.
    compose(field, '是', false);
    pressEnter(field, true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(currentToast()).toBeNull();
    endComposition(field);
    pressEnter(field);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('取消 and back close it without the action', async () => {
    const onConfirm = vi.fn();
    act(() => void showCommonInputConfirmDialog(onConfirm));
    // The correct word is typed first, so it is the choice of 取消 and not a wrong text that keeps
    // the action from running.
    typeText(screen.getByRole('textbox'), '是');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(showing(DialogTag.commonInputConfirm)).toBe(false);
    act(() => void showCommonInputConfirmDialog(onConfirm));
    act(() => BackKey.dispatchBack());
    expect(showing(DialogTag.commonInputConfirm)).toBe(false);
    act(() => hideCommonInputConfirmDialog());
    await settle();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('accepts at most 500 characters', () => {
    act(() => void showCommonInputConfirmDialog(vi.fn()));
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // All 501 characters arrive in one input, so the excess is cut off and the first 500 are kept
    // instead of the whole input being refused.
    typeText(field, '是'.repeat(501));
    expect([...field.value].length).toBe(500);
  });

  it('shows the red caution title', () => {
    // The palette's CSS variables are set before the dialog is shown, so that the title's computed
    // colour has a value to resolve to.
    applyPaletteCssVariables(false);
    act(() => void showCommonInputConfirmDialog(vi.fn()));
    const title = screen.getByText('请谨慎操作');
    expect(getComputedStyle(title).color).toBe('#e50303');
    expect(getComputedStyle(title).fontWeight).toBe('700');
  });
});
