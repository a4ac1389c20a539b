// The category manager's state: the current book's categories of both types, the type shown,
// and the orders the user arranged. Orders go to the server one at a time, so the last order
// arranged is the one the server keeps; after a refused order the lists are reloaded, so the
// screen shows the order the server really has.
import { BillType } from '@/consts/bill_type';
import { AccountBookApi } from '@/http/apis/account_book_api';
import type { Category } from '@/http/response/category';
import { PageModel } from '@/platform/page_model';
import { LatestReply } from '@/utils/latest_reply';
import { showToast } from '@/utils/toast_util';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';

/** The categories of each type in reply order; categories of any other type are left out. */
export function splitCategories(all: readonly Category[]): { expenditure: Category[]; income: Category[] } {
  return {
    expenditure: all.filter((c) => c.billType === BillType.EXPENDITURE.value),
    income: all.filter((c) => c.billType === BillType.INCOME.value),
  };
}

/** The body of a reorder: each category's id ("" without one) to its position, from 0. */
export function reorderBody(list: readonly Category[]): Map<string, number> {
  const order = new Map<string, number>();
  list.forEach((c, i) => order.set(c.categoryId ?? '', i));
  return order;
}

/** Moves the item at `from` to `to` in place; false (and nothing changed) for a move onto its own place. */
export function moveInPlace<T>(list: T[], from: number, to: number): boolean {
  const n = list.length;
  if (from === to || !Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to < 0 || from >= n || to >= n) return false;
  const [item] = list.splice(from, 1);
  list.splice(to, 0, item);
  return true;
}

interface WaitingOrder {
  billType: number;
  order: Map<string, number>;
}

export class CategoryManagerPageModel extends PageModel {
  private _billType: BillType;
  private _loading = false;
  /** The book's expenditure categories in server order; a drag reorders it in place. */
  readonly expenditureCategories: Category[] = [];
  readonly incomeCategories: Category[] = [];
  private readonly _loads = new LatestReply();
  /** Orders not sent yet, at most one per type (a newer order of a type replaces the older). */
  private readonly _waiting: WaitingOrder[] = [];
  private _sending = false;
  private _reloadWhenSent = false;
  /** Counts the orders arranged, so a list loaded meanwhile is known to be out of date. */
  private _edits = 0;
  private _dragging = false;

  constructor(initialBillType: BillType) {
    super();
    this._billType = initialBillType;
  }

  get billType(): BillType {
    return this._billType;
  }

  /** The categories are loading: the title bar's busy mark. */
  get loading(): boolean {
    return this._loading;
  }

  /** The list of the type shown. */
  get shownCategories(): Category[] {
    return this._billType === BillType.INCOME ? this.incomeCategories : this.expenditureCategories;
  }

  /** An order is being sent or waits to be. */
  get isSendingOrder(): boolean {
    return this._sending;
  }

  /** A tile is being dragged (and for the rest of the event that ended the drag). */
  get dragging(): boolean {
    return this._dragging;
  }

  dragStarted(): void {
    this._dragging = true;
  }

  /**
   * The drag has ended. The flag stays up until the event that ended it has been handled, so
   * the Escape that cancels a drag does not also reach the back key.
   */
  dragEnded(): void {
    this.later(() => {
      this._dragging = false;
    });
  }

  switchBillType(t: BillType): void {
    this._billType = t;
    this.notifyListeners();
  }

  /**
   * Moves the shown type's category at `from` to `to` and sends the new order; a drop onto
   * its own place changes and sends nothing. True when the order changed.
   */
  moveCategory(from: number, to: number): boolean {
    const list = this.shownCategories;
    if (!moveInPlace(list, from, to)) return false;
    this.reorderCategory(list);
    return true;
  }

  /** Shows `list` (the shown type's, reordered) at once and sends its order after those before it. */
  reorderCategory(list: readonly Category[]): void {
    this._edits++;
    this.notifyListeners();
    const type = this._billType.value;
    const order = reorderBody(list);
    const waiting = this._waiting.find((w) => w.billType === type);
    if (waiting) waiting.order = order;
    else this._waiting.push({ billType: type, order });
    void this._sendWaiting();
  }

  private async _sendWaiting(): Promise<void> {
    if (this._sending) return;
    this._sending = true;
    // Sent even after the page has gone: the user arranged that order.
    for (let next = this._waiting.shift(); next; next = this._waiting.shift()) {
      let msg: string | null = null;
      try {
        const r = await AccountBookApi.reorderCategory(next.order);
        if (!r.success) msg = r.msg || LOAD_FAILED_TEXT;
      } catch {
        msg = LOAD_FAILED_TEXT;
      }
      if (msg !== null) {
        if (!this.isDisposed) showToast(msg);
        this._reloadWhenSent = true;
      }
    }
    this._sending = false;
    if (this._reloadWhenSent && !this.isDisposed) {
      this._reloadWhenSent = false;
      void this.loadCategories();
    }
  }

  /** Reloads both lists; while orders are being sent, once they have all been sent. */
  async loadCategories(): Promise<void> {
    if (this.isDisposed) return;
    if (this._sending) {
      this._reloadWhenSent = true;
      return;
    }
    const ticket = this._loads.begin();
    const edits = this._edits;
    this._loading = true;
    this.notifyListeners();
    const r = await AccountBookApi.listCurBookCategory();
    if (!ticket.isLatest || this.isDisposed) return;
    this._loading = false;
    if (!r.success) {
      showToast(r.msg || LOAD_FAILED_TEXT);
    } else if (edits !== this._edits) {
      // The user arranged an order while this list was on its way: it may not hold that
      // order yet, so ask again once the order has been sent.
      this.notifyListeners();
      void this.loadCategories();
      return;
    } else {
      const { expenditure, income } = splitCategories(r.data ?? []);
      this.expenditureCategories.splice(0, this.expenditureCategories.length, ...expenditure);
      this.incomeCategories.splice(0, this.incomeCategories.length, ...income);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this._loads.cancel();
    super.dispose();
  }
}
