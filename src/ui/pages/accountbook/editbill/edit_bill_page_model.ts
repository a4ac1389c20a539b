// The state and actions of the bill editor: records a new bill in the current book or
// changes an existing one. Amounts are typed in yuan and sent as integer cents.
import { createElement } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { BillType } from '@/consts/bill_type';
import { MemberPermissionType } from '@/consts/member_permission_type';
import { Triple } from '@/data/triple';
import { EventBusModel } from '@/events/event_bus_model';
import { CreateBillEvent, ModifyBillEvent } from '@/events/events';
import { AccountBookApi } from '@/http/apis/account_book_api';
import type { Category } from '@/http/response/category';
import type { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { BookModel } from '@/model/accountbook/book_model';
import { myPermissionLevel, NO_PERMISSION_TEXT } from '@/model/accountbook/member_permission_gate';
import { PageModel } from '@/platform/page_model';
import type { RouteEntry } from '@/platform/navigator';
import { LatestReply } from '@/utils/latest_reply';
import { DateTimePickerUtil } from '@/utils/date_time_picker_util';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { checkAmountText } from '@/utils/money';
import { navigatorPush } from '@/utils/navigator_ext';
import { NumberUtil } from '@/utils/number_util';
import { TimeUtil } from '@/utils/time_util';
import { showToast } from '@/utils/toast_util';
import { hideCommonDialog, showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { showFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { hideLoadingDialog, showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { hideSelectionDialog, showSelectionDialog } from '@/ui/widgets/dialogs/selection_dialog';
import { routes } from '@/ui/routes';
import { CommentHistoryChips } from './comment_history_chips';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';

/** What the model needs of its page: whether it is still there, and its own route. */
export interface EditBillPageContext {
  readonly mounted: boolean;
  readonly route: RouteEntry | null;
}

/** An image of the bill: (always null, thumbnail URL, full-size URL). */
export type BillImage = Triple<null, string | null, string | null>;

export const NOT_LOADED_TEXT = '账单尚未加载，无法保存';
/** After "保存再记": the form is empty again, so say that the bill was kept. */
export const SAVED_TEXT = '已保存';

export class EditBillPageModel extends PageModel {
  readonly billId: string | null;
  /** The book's members at the time the editor opened. */
  readonly members: readonly UserInfo[];
  readonly myPermissionType: MemberPermissionType;

  private _amountText = '';
  private _commentText = '';
  /** Loads running (categories, the bill to modify); the busy mark shows while any runs. */
  private _runningLoads = 0;
  private _billType = BillType.EXPENDITURE;
  private _billDate: number;
  private _categories: Category[] = [];
  private _selectedCategoryId: string | null = null;
  private _mentionedUserIds: string[] = [];
  private _images: BillImage[] = [];
  private _expenditureCommentHistory: string[] = [];
  private _incomeCommentHistory: string[] = [];
  /** The bill being modified has been read into the form. */
  private _billLoaded = false;
  private _submitting = false;
  /**
   * The id of the new bill last sent and what was sent with it. A retry of the same form
   * (its reply may have been lost after the server stored the bill) sends the same id, so
   * the server answers with the first result; another form, or a success, gets a new one.
   */
  private _createRequest: { form: string; id: string } | null = null;
  private _started = false;
  private readonly _categoryReplies = new LatestReply();
  private readonly _expenditureHistoryReplies = new LatestReply();
  private readonly _incomeHistoryReplies = new LatestReply();

  constructor(
    readonly context: EditBillPageContext,
    { defaultBillDate, billId }: { defaultBillDate?: number | null; billId?: string | null } = {},
  ) {
    super();
    this.billId = billId ?? null;
    this._billDate = TimeUtil.getCurrentTimeMills();
    const book = BookModel.instance.currentBook;
    this.myPermissionType = myPermissionLevel(book);
    this.members = [...(book?.members ?? [])];
    // A default date only seeds a new bill; a modified bill brings its own.
    if (defaultBillDate != null && this.billId === null) this._billDate = defaultBillDate;
  }

  /**
   * The page opens: the loads need only the book and the bill id, so they leave now, before the
   * first render asks for the page's pictures, which would otherwise take the connections.
   */
  open(): this {
    this.openWith(() => {
      if (this.billId !== null) void this._loadBillForModify();
      void this._loadCategories();
      this._loadCommentHistory();
    });
    return this;
  }

  /** Called once when the page is mounted: the permission check, and the loads unless opened. */
  start(): void {
    if (this._started) return;
    this._started = true;
    if (this.billId === null && MemberPermissionType.compare(this.myPermissionType, MemberPermissionType.EDIT_OWN) < 0) {
      this._showPermissionDialog();
    }
    this.open();
  }

  // ---- form state ----

  get isModify(): boolean {
    return this.billId !== null;
  }

  get amountText(): string {
    return this._amountText;
  }

  set amountText(v: string) {
    if (this.readOnly || v === this._amountText) return;
    this._amountText = v;
    this.notifyListeners();
  }

  get commentText(): string {
    return this._commentText;
  }

  set commentText(v: string) {
    if (this.readOnly || v === this._commentText) return;
    this._commentText = v;
    this.notifyListeners();
  }

  get loading(): boolean {
    return this._runningLoads > 0;
  }

  /**
   * A bill to modify that has not loaded: the form takes no input, since the bill would
   * overwrite it when it arrives (and one that never arrives is never saved over).
   */
  get readOnly(): boolean {
    return this.billId !== null && !this._billLoaded;
  }

  get billType(): BillType {
    return this._billType;
  }

  /** Leaves the chosen category alone: switching back shows it chosen again. */
  set billType(t: BillType) {
    if (this.readOnly) return;
    this._billType = t;
    this.notifyListeners();
  }

  get billDate(): number {
    return this._billDate;
  }

  set billDate(ms: number) {
    if (this.readOnly) return;
    this._billDate = ms;
    this.notifyListeners();
  }

  /** Every category of the book, both types, in server order. */
  get categories(): readonly Category[] {
    return this._categories;
  }

  /** The categories of the current bill type, in server order. */
  get categoriesOfBillType(): Category[] {
    return this._categories.filter((c) => c.billType === this._billType.value);
  }

  get selectedCategoryId(): string | null {
    return this._selectedCategoryId;
  }

  set selectedCategoryId(id: string | null) {
    if (this.readOnly) return;
    this._selectedCategoryId = id;
    this.notifyListeners();
  }

  get mentionedUserIds(): readonly string[] {
    return this._mentionedUserIds;
  }

  get images(): readonly BillImage[] {
    return this._images;
  }

  get expenditureCommentHistory(): readonly string[] {
    return this._expenditureCommentHistory;
  }

  get incomeCommentHistory(): readonly string[] {
    return this._incomeCommentHistory;
  }

  get billLoaded(): boolean {
    return this._billLoaded;
  }

  get submitting(): boolean {
    return this._submitting;
  }

  // ---- loads ----

  private _setLoading(on: boolean): void {
    this._runningLoads = Math.max(0, this._runningLoads + (on ? 1 : -1));
    this.notifyListeners();
  }

  /**
   * Each show of the page: the categories again (so a return from the category manager shows
   * changes), but for a first show right after `open`, which asked for them.
   */
  onShow(): void {
    if (!this.isFirstShowAfterOpen()) void this._loadCategories();
  }

  /** Reloads the categories on every show of the page. */
  async _loadCategories(): Promise<void> {
    const ticket = this._categoryReplies.begin();
    this._setLoading(true);
    const r = await AccountBookApi.listCurBookCategory();
    if (ticket.isLatest && !this.isDisposed) {
      if (r.success) this._categories = [...(r.data ?? [])];
      else showToast(r.msg || '类目加载失败');
    }
    this._setLoading(false);
  }

  async _loadBillForModify(): Promise<void> {
    this._setLoading(true);
    const r = await AccountBookApi.getBill(this.billId);
    if (this.isDisposed) return;
    const bill = r.success ? r.data : null;
    if (!bill) {
      showToast(r.msg || LOAD_FAILED_TEXT);
      this._setLoading(false);
      return;
    }
    this._billType = bill.billType === 2 ? BillType.INCOME : BillType.EXPENDITURE;
    this._billDate = bill.billDate ?? TimeUtil.getCurrentTimeMills();
    this._amountText = bill.amount == null ? '' : NumberUtil.formatAmount(bill.amount, false, 0);
    this._commentText = bill.comment ?? '';
    this._selectedCategoryId = bill.categoryId;
    this._mentionedUserIds = bill.getAtUserIds();
    this._images = (bill.imgs ?? []).map((img) => new Triple(null, img.thumbnailUrl, img.url));
    this._billLoaded = true;
    this.notifyListeners();
    const needed = bill.isOwner() ? MemberPermissionType.EDIT_OWN : MemberPermissionType.EDIT_ALL;
    if (MemberPermissionType.compare(this.myPermissionType, needed) < 0) this._showPermissionDialog();
    this._setLoading(false);
  }

  /** Refreshes both comment histories; failures leave that history empty, silently. */
  _loadCommentHistory(): void {
    const bookId = BookModel.instance.currentBook?.bookId;
    if (bookId == null) return;
    const load = (type: BillType, replies: LatestReply, apply: (list: string[]) => void) => {
      void replies.run(
        () => AccountBookApi.queryCommentHistory(bookId, type.value),
        (r) => apply(r.success && r.data ? [...r.data] : []),
      );
    };
    load(BillType.EXPENDITURE, this._expenditureHistoryReplies, (l) => (this._expenditureCommentHistory = l));
    load(BillType.INCOME, this._incomeHistoryReplies, (l) => (this._incomeCommentHistory = l));
  }

  private _showPermissionDialog(): void {
    void showCommonDialog({
      contentText: NO_PERMISSION_TEXT,
      positiveButtonText: '我知道了',
      onPositiveButtonPressed: () => hideCommonDialog(),
      // However the dialog goes away, the editor goes with it.
      onDismiss: () => this.context.route?.close(),
    });
  }

  // ---- actions ----

  async onAtClick(): Promise<void> {
    if (this.readOnly) return;
    const result: unknown = await navigatorPush(
      this.context,
      routes.memberSelector({ members: this.members, selectedUserIds: [...this._mentionedUserIds] }),
    );
    if (this.isDisposed || this.readOnly || !Array.isArray(result) || !result.every((x) => typeof x === 'string')) return;
    this._mentionedUserIds = [...(result as string[])];
    this.notifyListeners();
  }

  /** The date chip: the date picker over the page; the picked day becomes the bill's date. */
  async pickBillDate(): Promise<void> {
    KeyboardUtil.hideKeyboard();
    const ms = await DateTimePickerUtil.showDatePicker(this.context, this._billDate);
    if (ms != null && !this.isDisposed) this.billDate = ms;
  }

  /** A tap on a picture: "查看大图" (which needs the sibling app) or "删除". */
  onImageTap(index: number): void {
    void showSelectionDialog(
      (i) => {
        hideSelectionDialog();
        if (i === 0) void showFuncNeedTambletAppDialog(this.context);
        else if (i === 1) this.deleteImage(index);
      },
      ['查看大图', '删除'],
    );
  }

  deleteImage(index: number): void {
    if (this.readOnly) return;
    if (!Number.isInteger(index) || index < 0 || index >= this._images.length) return;
    this._images = this._images.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** The recent comments of the current type; a chip appends its text to the comment. */
  showCommentHistorySelectorDialog(): void {
    if (this.readOnly) return;
    const history = this._billType === BillType.INCOME ? this._incomeCommentHistory : this._expenditureCommentHistory;
    void showCommonDialog({
      titleText: '历史备注速选',
      isCancelable: true,
      customContent: createElement(CommentHistoryChips, {
        items: history,
        onPick: (text: string) => {
          hideCommonDialog();
          this.commentText = this._commentText + text;
        },
      }),
    });
  }

  /** Validates and saves; `recreate` keeps the page open for the next bill of the same type and date. */
  async submit({ recreate = false }: { recreate?: boolean } = {}): Promise<void> {
    // A second tap while the first save runs sends nothing.
    if (this._submitting) return;
    // Saving a half-filled form over the real bill would overwrite it.
    if (this.billId !== null && !this._billLoaded) {
      showToast(NOT_LOADED_TEXT);
      return;
    }
    const amountText = this._amountText.trim();
    const comment = this._commentText.trim();
    const selectedId = this._selectedCategoryId;
    const category = selectedId === null ? undefined : this._categories.find((c) => c.categoryId === selectedId);

    const amount = checkAmountText(amountText);
    if (!amount.ok) {
      showToast(amount.error);
      return;
    }
    // Only a category of the type being saved: one chosen before a type switch is not sent.
    if (!category || !category.categoryId || category.billType !== this._billType.value) {
      showToast('请选择一个类目');
      return;
    }

    const billDate = this._billDate;
    const billType = this._billType.value;
    const payerId = AccountModel.instance.userInfo?.userId ?? '';
    const at = this._mentionedUserIds.join(',');
    const imgs = this._images
      .map((t) => t.third)
      .filter((u): u is string => u != null && u !== '')
      .join(',');

    const fields = { amount: amount.cents, billDate, billType, categoryId: category.categoryId, comment, payerId, at, imgs };
    this._submitting = true;
    void showLoadingDialog();
    let r;
    try {
      if (this.billId === null) {
        r = await AccountBookApi.createBill({ ...fields, clientRequestId: this._createRequestIdFor(fields) });
      } else {
        r = await AccountBookApi.modifyBill({ ...fields, billId: this.billId });
      }
    } finally {
      hideLoadingDialog();
      this._submitting = false;
    }

    if (!r.success) {
      showToast(r.msg || (this.billId === null ? '创建失败，请检查网络并重试' : '修改失败，请检查网络并重试'));
      return;
    }
    this._createRequest = null;
    EventBusModel.instance.fire(this.billId === null ? new CreateBillEvent() : new ModifyBillEvent());
    if (recreate) {
      this._selectedCategoryId = null;
      this._amountText = '';
      this._commentText = '';
      this._mentionedUserIds = [];
      this._images = [];
      this.notifyListeners();
      this._loadCommentHistory();
      showToast(SAVED_TEXT);
      return;
    }
    if (this.context.mounted) this.context.route?.close();
  }

  /** The id for a new bill of `fields`, as they are sent: a retry repeats every one of them. */
  private _createRequestIdFor(fields: object): string {
    const form = JSON.stringify(fields);
    if (this._createRequest?.form !== form) this._createRequest = { form, id: uuidv4() };
    return this._createRequest.id;
  }

  override dispose(): void {
    this._categoryReplies.cancel();
    this._expenditureHistoryReplies.cancel();
    this._incomeHistoryReplies.cancel();
    super.dispose();
  }
}
