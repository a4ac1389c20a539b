// Whether the signed-in user may start recording a bill in the current book. Callers pass
// what to do when they may; a member who may only look at bills gets a notice instead.
import { MemberPermissionType } from '@/consts/member_permission_type';
import type { Book } from '@/http/response/book';
import { hideCommonDialog, showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { BookModel } from './book_model';

export const NO_PERMISSION_TEXT = '由于账本创建者的设置，成员暂无该权限';

/** The signed-in user's level in `book`; no book or a text naming no level counts as EDIT_OWN. */
export function myPermissionLevel(book: Book | null | undefined): MemberPermissionType {
  if (book == null) return MemberPermissionType.EDIT_OWN;
  return MemberPermissionType.from(book.getMyPermissionType()) ?? MemberPermissionType.EDIT_OWN;
}

/** Whether the level allows recording a new bill. */
export function mayRecordBill(book: Book | null | undefined): boolean {
  return MemberPermissionType.compare(myPermissionLevel(book), MemberPermissionType.EDIT_OWN) >= 0;
}

/** Runs `action` when the user may record a bill in the current book, else shows the notice. */
export function memberPermissionGate(action: () => void): void {
  if (mayRecordBill(BookModel.instance.currentBook)) {
    action();
    return;
  }
  void showCommonDialog({
    contentText: NO_PERMISSION_TEXT,
    positiveButtonText: '我知道了',
    onPositiveButtonPressed: () => hideCommonDialog(),
  });
}
