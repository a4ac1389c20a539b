/*
 * Checks who may start recording a bill and what the others see instead. Each case puts a book
 * into BookModel, runs memberPermissionGate with an action and looks at the rendered page for the
 * notice. The signed-in user is 'me' throughout, so the creator id in a book decides whether the
 * case is about its creator or a member.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { Book, type BookFields } from '@/http/response/book';
import { BackKey } from '@/platform/back_key';
import { AppNavigator } from '@/platform/navigator';
import { BookModel } from './book_model';
import { memberPermissionGate, NO_PERMISSION_TEXT } from './member_permission_gate';
import { installFakeContext, mountNavigator } from '@/testing';

// The notice needs a mounted navigator to be rendered in. Its single page is also what the later
// count of 1 refers to.
beforeEach(() => {
  installFakeContext({ userId: 'me' });
  mountNavigator(new SlidePageRoute(<div>page</div>));
});

describe('member-permission gate', () => {
  // Level '1' is the one that refuses, and it does so for a member but not for the creator. Texts
  // that name no level, such as '4', fall back to EDIT_OWN in myPermissionLevel and therefore
  // pass. A missing creator id does not make the user the creator.
  it.each([
    ['no current book', null, true],
    ['the creator of a view-only book', { creatorId: 'me', memberPermissionType: '1' }, true],
    ['a member of a view-only book', { creatorId: 'owner', memberPermissionType: '1' }, false],
    ['a member who edits own bills', { creatorId: 'owner', memberPermissionType: '2' }, true],
    ['a member who edits all bills', { creatorId: 'owner', memberPermissionType: '3' }, true],
    ['a member without a level', { creatorId: 'owner' }, true],
    ['a level text naming no level', { creatorId: 'owner', memberPermissionType: '4' }, true],
    ['an empty level text', { creatorId: 'owner', memberPermissionType: '' }, true],
    ['a book without a creator id, view-only', { memberPermissionType: '1' }, false],
  ] as [string, BookFields | null, boolean][])('%s: may record %s', (_n, fields, passes) => {
    // With null fields BookModel is left untouched, so that case relies on no book being held when
    // it starts.
    if (fields) BookModel.instance.currentBook = new Book(fields);
    const action = vi.fn();
    act(() => memberPermissionGate(action));
    expect(action).toHaveBeenCalledTimes(passes ? 1 : 0);
    // Action and notice exclude each other: a passing case must show no notice, a refused one must
    // show it and leave the action uncalled.
    expect(screen.queryByText(NO_PERMISSION_TEXT) !== null).toBe(!passes);
  });

  it('the refusal has no title, one "我知道了" that closes it, and the page stays', () => {
    BookModel.instance.currentBook = new Book({ creatorId: 'owner', memberPermissionType: '1' });
    act(() => memberPermissionGate(() => {}));
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    // textContent joins all text in the dialog, so an exact match also proves that there is no
    // title.
    expect(dialog.textContent).toBe(NO_PERMISSION_TEXT + '我知道了');
    act(() => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the notice must not pop the page beneath it.
    expect(AppNavigator.length).toBe(1);
  });

  it('the refusal may be closed by the back key (default cancelable)', () => {
    BookModel.instance.currentBook = new Book({ creatorId: 'owner', memberPermissionType: '1' });
    act(() => memberPermissionGate(() => {}));
    // The notice is opened without a cancelable option, so this pins the default of
    // showCommonDialog.
    act(() => BackKey.dispatchBack());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
