// The app-wide holder of the current account book.
import { AccountBookApi } from '@/http/apis/account_book_api';
import type { Book } from '@/http/response/book';
import { ChangeNotifier } from '@/platform/change_notifier';
import { EventBusModel } from '@/events/event_bus_model';
import { CurrentBookChangedEvent } from '@/events/events';
import { showToast } from '@/utils/toast_util';
import { registerTestReset } from '@/platform/test_reset';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';

/**
 * Holds one book, or null when there is none. Assigning `currentBook` reaches the ChangeNotifier
 * listeners and the event bus, while `clear` reaches neither, so after a sign-out nobody is told
 * that the book is gone.
 */
export class BookModel extends ChangeNotifier {
  private static _instance: BookModel | undefined;
  private _currentBook: Book | null = null;

  static get instance(): BookModel {
    BookModel._instance ??= new BookModel();
    return BookModel._instance;
  }

  static resetForTest(): void {
    if (!__TEST_BUILD__) return;
    BookModel._instance?.dispose();
    BookModel._instance = undefined;
  }

  get currentBook(): Book | null {
    return this._currentBook;
  }

  /** Stores, notifies and announces the book, also when the same book is set again. */
  set currentBook(book: Book | null | undefined) {
    // The book is stored before anyone is told, so a listener that reads `currentBook` while being
    // notified already sees the new one. The event carries no book itself.
    this._currentBook = book ?? null;
    this.notifyListeners();
    EventBusModel.instance.fire(new CurrentBookChangedEvent());
  }

  /** Forgets the book silently (sign-out). */
  clear(): void {
    this._currentBook = null;
  }

  /**
   * A successful reply goes through the setter, so one without data replaces the held book with
   * null and announces that too. A failed reply keeps the held book.
   */
  async refreshCurrentFolder(): Promise<void> {
    const r = await AccountBookApi.getUserCurBook();
    if (r.success) {
      this.currentBook = r.data;
    } else {
      // `||` rather than `??`, so an empty message also falls back to the general text.
      showToast(r.msg || LOAD_FAILED_TEXT);
    }
  }
}

registerTestReset(() => BookModel.resetForTest());
