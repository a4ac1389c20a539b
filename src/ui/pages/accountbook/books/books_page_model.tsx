// The books page's state: the user's books in server order, and what the page does with
// one of them (make it current, open, edit, delete or leave it) or with the add cell.
import { AccountBookApi } from '@/http/apis/account_book_api';
import type { Book } from '@/http/response/book';
import type { CommonResponse } from '@/http/response/common_response';
import { signedInUserId } from '@/http/response/owner';
import { BookModel } from '@/model/accountbook/book_model';
import { refreshCurrentBook } from '@/model/accountbook/current_book_refresh';
import { PageModel } from '@/platform/page_model';
import { IMAGES_DIR } from '@/resources/image_res';
import { hideCommonDialog, showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { showCommonInputConfirmDialog } from '@/ui/widgets/dialogs/common_input_confirm_dialog';
import { showFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { hideLoadingDialog, showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { hideSelectionDialog, showSelectionDialog } from '@/ui/widgets/dialogs/selection_dialog';
import { LatestReply } from '@/utils/latest_reply';
import type { NavigatorContext } from '@/utils/navigator_ext';
import { showToast } from '@/utils/toast_util';
import type { ReactNode } from 'react';
import { paletteVar } from '@/resources/theme_css';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { navigatorPush } from '@/utils/navigator_ext';
import { routes } from '@/ui/routes';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';
import { DeleteBookQuestion, QuitBookQuestion } from './book_questions';

/** A user keeps at most this many books here; more need the sibling app. */
export const BOOK_LIMIT = 5;
export const BOOK_LIMIT_TEXT = '账本达到上限, 若需要创建更多账本您可以下载「岚序」APP使用。\n是否打开应用市场 ？';

export type BookAction = 'choose' | 'detail' | 'edit' | 'delete' | 'quit';

export interface BookMenuEntry {
  text: string;
  icon: string;
  action: BookAction;
}

const ENTRIES: Record<BookAction, BookMenuEntry> = {
  choose: { text: '设为当前账本', icon: `${IMAGES_DIR}ic_circle_uncheck.png`, action: 'choose' },
  detail: { text: '账本详情', icon: `${IMAGES_DIR}ic_detail.png`, action: 'detail' },
  edit: { text: '编辑账本', icon: `${IMAGES_DIR}ic_modify.png`, action: 'edit' },
  delete: { text: '删除账本', icon: `${IMAGES_DIR}ic_delete2.png`, action: 'delete' },
  quit: { text: '退出账本', icon: `${IMAGES_DIR}ic_exit.png`, action: 'quit' },
};

/** The menu of a book cell: the owner edits and deletes, anyone else leaves. */
export function bookMenuEntries(book: Book, userId: string | null = signedInUserId()): BookMenuEntry[] {
  const own: BookAction[] = book.isOwner(userId) ? ['edit', 'delete'] : ['quit'];
  return (['choose', 'detail', ...own] as BookAction[]).map((a) => ENTRIES[a]);
}

/** Whether the add cell opens the new-book form (else the sibling-app dialog). */
export function canAddBook(listed: number): boolean {
  return listed < BOOK_LIMIT;
}

function sameBook(a: Book | null | undefined, bookId: string): boolean {
  return a?.bookId != null && a.bookId === bookId;
}

export class BooksPageModel extends PageModel {
  private _loading = false;
  private _books: readonly Book[] = [];
  private readonly _lists = new LatestReply();

  constructor(readonly context: NavigatorContext) {
    super();
  }

  /** The list is loading: the title bar's busy mark. */
  get loading(): boolean {
    return this._loading;
  }

  /** The user's books in server order. */
  get books(): readonly Book[] {
    return this._books;
  }

  override dispose(): void {
    this._lists.cancel();
    super.dispose();
  }

  async loadBookList(): Promise<void> {
    const ticket = this._lists.begin();
    this._loading = true;
    this.notifyListeners();
    const r = await AccountBookApi.listBooks();
    // Only the newest reload may change the list or end the busy mark.
    if (!ticket.isLatest || this.isDisposed) return;
    this._loading = false;
    if (r.success && r.data) this._books = [...(r.data.data ?? [])];
    else showToast(r.msg || LOAD_FAILED_TEXT);
    this.notifyListeners();
  }

  addBook(): void {
    if (canAddBook(this._books.length)) void navigatorPush(this.context, routes.editBook());
    else void showFuncNeedTambletAppDialog(this.context, { contentText: BOOK_LIMIT_TEXT });
  }

  /** The menu of `book`'s cell. */
  openMenu(book: Book): void {
    const entries = bookMenuEntries(book);
    void showSelectionDialog(
      (i) => {
        hideSelectionDialog();
        const e = entries[i];
        if (e) this.run(e.action, book);
      },
      entries.map((e) => e.text),
      {
        customLeftWidget: (i) => <TintedImage src={entries[i].icon} color={paletteVar('secondaryText')} width={18} height={18} />,
      },
    );
  }

  run(action: BookAction, book: Book): void {
    const id = book.bookId;
    if (id == null || id === '') return;
    switch (action) {
      case 'choose':
        void this.chooseBook(id);
        break;
      case 'detail':
        void navigatorPush(this.context, routes.bookDetail({ bookId: id }));
        break;
      case 'edit':
        void navigatorPush(this.context, routes.editBook({ bookId: id }));
        break;
      case 'delete':
        this.deleteBook(book);
        break;
      case 'quit':
        this.quiteBook(book);
        break;
    }
  }

  async chooseBook(bookId: string): Promise<void> {
    void showLoadingDialog();
    let r: CommonResponse<unknown>;
    try {
      r = await AccountBookApi.chooseBook(bookId);
    } finally {
      hideLoadingDialog();
    }
    if (r.success) void this._refreshCurrentBook({ removedBookId: null });
    else showToast(r.msg || LOAD_FAILED_TEXT);
  }

  deleteBook(book: Book): void {
    const id = book.bookId;
    if (id == null || id === '') return;
    this._askTwice(
      <DeleteBookQuestion name={book.name ?? ''} />,
      () => void this._remove(id, () => AccountBookApi.deleteBook(id)),
    );
  }

  quiteBook(book: Book): void {
    const id = book.bookId;
    if (id == null || id === '') return;
    this._askTwice(<QuitBookQuestion />, () => void this._remove(id, () => AccountBookApi.quitBook(id)));
  }

  /** The question, then the typed confirmation; `run` only once both are accepted. */
  private _askTwice(question: ReactNode, run: () => void): void {
    void showCommonDialog({
      customContent: question,
      negativeButtonText: '取消',
      onNegativeButtonPressed: () => hideCommonDialog(),
      positiveButtonText: '确定',
      onPositiveButtonPressed: (d) => {
        if (!d.isOpen) return;
        hideCommonDialog();
        void showCommonInputConfirmDialog(run);
      },
    });
  }

  /** Deletes or leaves the book, then follows the server's new current book and reloads. */
  private async _remove(bookId: string, request: () => Promise<CommonResponse<unknown>>): Promise<void> {
    void showLoadingDialog();
    let r: CommonResponse<unknown>;
    try {
      r = await request();
    } finally {
      hideLoadingDialog();
    }
    if (!r.success) {
      showToast(r.msg || LOAD_FAILED_TEXT);
      return;
    }
    if (sameBook(BookModel.instance.currentBook, bookId)) void this._refreshCurrentBook({ removedBookId: bookId });
    if (!this.isDisposed) void this.loadBookList();
  }

  /**
   * Follows the server's current book. When the book just removed was the current one and
   * the server cannot say which is current now, the home tab must not keep showing the gone
   * book: it then shows no book and offers to load again.
   */
  private async _refreshCurrentBook({ removedBookId }: { removedBookId: string | null }): Promise<void> {
    const outcome = await refreshCurrentBook();
    if (outcome === 'failed' && removedBookId !== null && sameBook(BookModel.instance.currentBook, removedBookId)) {
      BookModel.instance.currentBook = null;
    }
  }
}
