// One account book in detail: its members, level and totals; the owner invites and removes
// members, any other member can leave. Reloaded on every show.
import { MemberPermissionType } from '@/consts/member_permission_type';
import { AccountBookApi } from '@/http/apis/account_book_api';
import type { Book } from '@/http/response/book';
import { isSameUser } from '@/http/response/owner';
import type { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { BookModel } from '@/model/accountbook/book_model';
import { refreshCurrentBook } from '@/model/accountbook/current_book_refresh';
import { MethodChannelModel } from '@/model/method_channel_model';
import { PageModel } from '@/platform/page_model';
import { LatestReply } from '@/utils/latest_reply';
import { errorName, LogUtil } from '@/utils/log_util';
import { centsTextToCents, formatCents } from '@/utils/money';
import type { NavigatorContext } from '@/utils/navigator_ext';
import { TextEditingController } from '@/utils/text_editing_controller';
import { showToast } from '@/utils/toast_util';
import { hideCommonDialog, showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { hideLoadingDialog, showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';

export const NO_VALUE_TEXT = '--';

/**
 * A total of the balance dialog: the server sends integer cents as text. Anything else
 * (absent, a fraction, a blank, a sign of plus) has no amount to show.
 */
export function balanceValueText(text: string | null | undefined): string {
  const cents = centsTextToCents(text);
  return cents === null ? NO_VALUE_TEXT : formatCents(cents);
}

export function balanceDialogText(b: { income: string | null; expenditure: string | null; balance: string | null }): string {
  return [
    `账本总收入：${balanceValueText(b.income)}`,
    `账本总支出：${balanceValueText(b.expenditure)}`,
    `账本总结余：${balanceValueText(b.balance)}`,
  ].join('\n');
}

/**
 * The members' level as the page shows it: none before the book has loaded, "2" when the
 * book names none, and, like the recording gate, "2" for a text that names no level.
 */
export function shownLevel(book: Book | null): MemberPermissionType | null {
  if (book === null) return null;
  return MemberPermissionType.from(book.memberPermissionType ?? '2') ?? MemberPermissionType.EDIT_OWN;
}

const isBlank = (s: string | null | undefined): boolean => s == null || s.trim() === '';

/** The host invitation, or null when one of its four values is absent or blank. */
export function inviteArgsOf(book: Book | null, user: UserInfo | null) {
  const bookId = book?.bookId;
  const bookName = book?.name;
  const inviter = user?.nick;
  const inviterId = user?.userId;
  if (isBlank(bookId) || isBlank(bookName) || isBlank(inviter) || isBlank(inviterId)) return null;
  return { bookId: bookId!, bookName: bookName!, inviter: inviter!, inviterId: inviterId! };
}

export class BookDetailPageModel extends PageModel {
  private _loading = false;
  private _book: Book | null = null;
  private _membersExpanded = false;
  readonly nameController = new TextEditingController();
  readonly descController = new TextEditingController();
  private readonly _loads = new LatestReply();
  /** A balance, removal or leave request is under way: a second tap starts nothing. */
  private _acting = false;

  constructor(
    readonly bookId: string,
    private readonly _context: NavigatorContext,
  ) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  get book(): Book | null {
    return this._book;
  }

  /** Kept across reloads. */
  get membersExpanded(): boolean {
    return this._membersExpanded;
  }

  /** The signed-in user owns the loaded book (both ids known and equal). */
  get isOwner(): boolean {
    return this._book !== null && isSameUser(this._book.creatorId, AccountModel.instance.userInfo?.userId ?? null);
  }

  isCreator(member: UserInfo): boolean {
    return this._book !== null && isSameUser(this._book.creatorId, member.userId);
  }

  /** Each show of the page: the book again. */
  onShow(): void {
    void this._loadBook();
  }

  async _loadBook(): Promise<void> {
    const ticket = this._loads.begin();
    this._loading = true;
    this.notifyListeners();
    const r = await AccountBookApi.getBookById(this.bookId);
    // Only the newest load may change the page (a show and a removal can overlap).
    if (!ticket.isLatest || this.isDisposed) return;
    this._loading = false;
    if (r.success && r.data) {
      this._book = r.data;
      this.nameController.text = r.data.name ?? '';
      const desc = r.data.description;
      this.descController.text = desc == null || desc === '' ? NO_VALUE_TEXT : desc;
    } else {
      showToast(r.msg || LOAD_FAILED_TEXT);
    }
    this.notifyListeners();
  }

  toggleBookMemberExpanded(): void {
    if (this._book === null) return;
    this._membersExpanded = !this._membersExpanded;
    this.notifyListeners();
  }

  /** Runs one tap's request; taps while one runs are dropped. */
  private async _act(run: () => Promise<void>): Promise<void> {
    if (this._acting) return;
    this._acting = true;
    try {
      await run();
    } finally {
      this._acting = false;
    }
  }

  showBookBalance(): Promise<void> {
    return this._act(async () => {
      void showLoadingDialog();
      const r = await AccountBookApi.getBookBalance(this.bookId);
      hideLoadingDialog();
      if (!this._context.mounted) return;
      if (r.success && r.data) {
        void showCommonDialog({
          contentText: balanceDialogText(r.data),
          positiveButtonText: '我知道了',
          onPositiveButtonPressed: () => hideCommonDialog(),
        });
      } else {
        showToast(r.msg || LOAD_FAILED_TEXT);
      }
    });
  }

  removeMember(nick: string, userId: string): void {
    void showCommonDialog({
      contentText: '确定要将 %s 移出该账本吗？'.replace('%s', () => nick),
      negativeButtonText: '取消',
      onNegativeButtonPressed: () => hideCommonDialog(),
      positiveButtonText: '确定',
      onPositiveButtonPressed: () => {
        hideCommonDialog();
        void this._act(async () => {
          void showLoadingDialog();
          const r = await AccountBookApi.removeUser(this.bookId, userId);
          hideLoadingDialog();
          if (!r.success) {
            showToast(r.msg || LOAD_FAILED_TEXT);
            return;
          }
          showToast('操作成功');
          if (!this.isDisposed) void this._loadBook();
        });
      },
    });
  }

  quitBook(): void {
    void showCommonDialog({
      contentText: '确定要退出该账本吗？',
      negativeButtonText: '取消',
      onNegativeButtonPressed: () => hideCommonDialog(),
      positiveButtonText: '确定',
      onPositiveButtonPressed: () => {
        hideCommonDialog();
        void this._act(() => this._quit());
      },
    });
  }

  private async _quit(): Promise<void> {
    void showLoadingDialog();
    const r = await AccountBookApi.quitBook(this.bookId);
    hideLoadingDialog();
    if (!r.success) {
      showToast(r.msg || LOAD_FAILED_TEXT);
      return;
    }
    showToast('退出账本成功');
    void this._followCurrentBook();
    this._close();
  }

  /**
   * The user may have left the current book: the home tab follows the server's current book,
   * whether or not this page is still there when the reply comes. When the server cannot say
   * which book is current now, the gone book is not shown on: the tab offers to load again.
   */
  private async _followCurrentBook(): Promise<void> {
    const outcome = await refreshCurrentBook();
    const current = BookModel.instance.currentBook;
    if (outcome === 'failed' && current !== null && current.bookId === this.bookId) BookModel.instance.currentBook = null;
  }

  /** Closes this page, also when something was opened over it in the meantime. */
  private _close(): void {
    if (this._context.mounted) this._context.route?.close();
  }

  inviteMember(): void {
    const args = inviteArgsOf(this._book, AccountModel.instance.userInfo);
    if (!args) return;
    MethodChannelModel.instance
      .inviteMemberToBookWXMini(args)
      .catch((e: unknown) => LogUtil.e(`invite to book failed: ${errorName(e)}`));
  }

  override dispose(): void {
    this._loads.cancel();
    this.nameController.dispose();
    this.descController.dispose();
    super.dispose();
  }
}
