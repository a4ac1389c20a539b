// One bill shown in full, reloaded on every show; delete and modify for those who may.
import { MemberPermissionType } from '@/consts/member_permission_type';
import { EventBusModel } from '@/events/event_bus_model';
import { DeleteBillEvent } from '@/events/events';
import { AccountBookApi } from '@/http/apis/account_book_api';
import type { Bill } from '@/http/response/bill';
import type { Book } from '@/http/response/book';
import type { UserInfo } from '@/http/response/user_info';
import { BookModel } from '@/model/accountbook/book_model';
import { PageModel } from '@/platform/page_model';
import type { RouteEntry } from '@/platform/navigator';
import { LatestReply } from '@/utils/latest_reply';
import { TextEditingController } from '@/utils/text_editing_controller';
import { showToast } from '@/utils/toast_util';
import { hideCommonDialog, showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { hideLoadingDialog, showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';

export interface BillDetailPageContext {
  readonly mounted: boolean;
  readonly route: RouteEntry | null;
}

/**
 * The level that decides the detail's buttons. Unlike the gate in front of the editor,
 * which lets a user without a current book record bills, no book here means no level and
 * so no buttons: a bill is only changed from inside its book.
 */
export function detailPermissionLevel(book: Book | null | undefined): MemberPermissionType | null {
  if (book == null) return null;
  return MemberPermissionType.from(book.getMyPermissionType()) ?? null;
}

/**
 * Whether "删除" and "修改" show. Before the bill has loaded only a user who may change
 * every bill sees them.
 */
export function canChangeBill(level: MemberPermissionType | null, bill: Bill | null): boolean {
  if (level === null) return false;
  if (MemberPermissionType.compare(level, MemberPermissionType.EDIT_ALL) >= 0) return true;
  return bill !== null && bill.isOwner() && MemberPermissionType.compare(level, MemberPermissionType.EDIT_OWN) >= 0;
}

export class BillDetailPageModel extends PageModel {
  /** The members of the moment the page was opened. */
  readonly members: readonly UserInfo[];
  private _loading = false;
  private _bill: Bill | null = null;
  /** Holds the comment shown in the read-only comment row. */
  readonly commentController = new TextEditingController();
  private readonly _loads = new LatestReply();

  constructor(
    readonly billId: string,
    readonly context: BillDetailPageContext,
  ) {
    super();
    this.members = [...(BookModel.instance.currentBook?.members ?? [])];
  }

  get loading(): boolean {
    return this._loading;
  }

  get bill(): Bill | null {
    return this._bill;
  }

  get showChangeButtons(): boolean {
    return canChangeBill(detailPermissionLevel(BookModel.instance.currentBook), this._bill);
  }

  /** Each show of the page (pushed, uncovered, back in the foreground): the bill again. */
  onShow(): void {
    void this._loadBill();
  }

  async _loadBill(): Promise<void> {
    const ticket = this._loads.begin();
    this._loading = true;
    this.notifyListeners();
    const r = await AccountBookApi.getBill(this.billId);
    // An older load finishing after a newer one began changes nothing.
    if (!ticket.isLatest) return;
    this._loading = false;
    if (r.success && r.data) {
      this._bill = r.data;
      const c = r.data.comment;
      this.commentController.text = c == null || c === '' ? '--' : c;
    } else {
      showToast(r.msg || LOAD_FAILED_TEXT);
    }
    this.notifyListeners();
  }

  deleteBill(): void {
    void showCommonDialog({
      contentText: '确定要删除该账单吗？',
      negativeButtonText: '取消',
      onNegativeButtonPressed: () => hideCommonDialog(),
      positiveButtonText: '确定',
      onPositiveButtonPressed: () => {
        hideCommonDialog();
        void this._delete();
      },
    });
  }

  private _deleting = false;

  private async _delete(): Promise<void> {
    if (this._deleting) return;
    this._deleting = true;
    void showLoadingDialog();
    let r;
    try {
      r = await AccountBookApi.delBill(this.billId);
    } finally {
      hideLoadingDialog();
      this._deleting = false;
    }
    if (!r.success) {
      showToast(r.msg || LOAD_FAILED_TEXT);
      return;
    }
    // The bill is gone on the server whether or not this page is still there: the lists
    // and totals must hear of it. Only the closing needs the page.
    EventBusModel.instance.fire(new DeleteBillEvent());
    if (this.context.mounted) this.context.route?.close();
  }

  override dispose(): void {
    this._loads.cancel();
    this.commentController.dispose();
    super.dispose();
  }
}
