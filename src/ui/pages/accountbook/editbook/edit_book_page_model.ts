// The book form's state: a new book, or the book `bookId` filled in from the server; its
// name, description and the level its members get; and the save.
import { MemberPermissionType } from '@/consts/member_permission_type';
import { AccountBookApi } from '@/http/apis/account_book_api';
import type { CommonResponse } from '@/http/response/common_response';
import { BookModel } from '@/model/accountbook/book_model';
import { refreshCurrentBook } from '@/model/accountbook/current_book_refresh';
import { PageModel } from '@/platform/page_model';
import { showFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { hideLoadingDialog, showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { LatestReply } from '@/utils/latest_reply';
import type { NavigatorContext } from '@/utils/navigator_ext';
import { codePointLength, TextEditingController } from '@/utils/text_editing_controller';
import { showToast } from '@/utils/toast_util';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';

export const BOOK_NAME_MAX_LEN = 100;
export const BOOK_DESC_MAX_LEN = 200;
export const NAME_REQUIRED_TEXT = '请输入账本名称';
export const EDIT_ALL_TEXT = '编辑/删除其他成员账单，该功能暂未支持，完整功能您可以下载「岚序」APP使用。\n是否打开应用市场 ？';

/**
 * What is wrong with the form (trimmed texts, checked in order), or null. The fields keep
 * typing within the limits; a longer text can only come from elsewhere, e.g. the server.
 */
export function checkBookForm(name: string, description: string): string | null {
  const n = name.trim();
  if (n === '') return NAME_REQUIRED_TEXT;
  if (codePointLength(n) > BOOK_NAME_MAX_LEN) return `账本名称不能超过${BOOK_NAME_MAX_LEN}个字`;
  if (codePointLength(description.trim()) > BOOK_DESC_MAX_LEN) return `账本描述不能超过${BOOK_DESC_MAX_LEN}个字`;
  return null;
}

/** The level a loaded book gives its members: none keeps `shown`, an unknown one is EDIT_OWN. */
export function levelOfLoadedBook(value: string | null | undefined, shown: MemberPermissionType): MemberPermissionType {
  if (value == null) return shown;
  return MemberPermissionType.from(value) ?? MemberPermissionType.EDIT_OWN;
}

/** What the model needs of its page: whether it is still there, and closing it. */
export interface EditBookPageContext extends NavigatorContext {
  close(): void;
}

export class EditBookPageModel extends PageModel {
  /** The book edited; null for a new book. */
  readonly bookId: string | null;
  private _loading = false;
  private _memberPermissionType: MemberPermissionType = MemberPermissionType.EDIT_OWN;
  readonly nameController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /** A new book, or the edited book has been filled in from the server. */
  private _filled: boolean;
  private _saving = false;
  private readonly _loads = new LatestReply();

  constructor(
    readonly context: EditBookPageContext,
    bookId?: string | null,
  ) {
    super();
    this.bookId = bookId ?? null;
    this._filled = this.bookId === null;
  }

  /** The book to edit is loading: the title bar's busy mark. */
  get loading(): boolean {
    return this._loading;
  }

  get memberPermissionType(): MemberPermissionType {
    return this._memberPermissionType;
  }

  get isNewBook(): boolean {
    return this.bookId === null;
  }

  start(): void {
    if (!this.isNewBook) void this.loadBookForModify();
  }

  override dispose(): void {
    this._loads.cancel();
    this.nameController.dispose();
    this.descriptionController.dispose();
    super.dispose();
  }

  async loadBookForModify(): Promise<void> {
    const ticket = this._loads.begin();
    this._loading = true;
    this.notifyListeners();
    const r = await AccountBookApi.getBookById(this.bookId);
    if (!ticket.isLatest || this.isDisposed) return;
    this._loading = false;
    if (r.success && r.data) {
      const book = r.data;
      this.nameController.text = book.name ?? '';
      this.descriptionController.text = book.description ?? '';
      this._memberPermissionType = levelOfLoadedBook(book.memberPermissionType, this._memberPermissionType);
      this._filled = true;
    } else {
      showToast(r.msg || LOAD_FAILED_TEXT);
    }
    this.notifyListeners();
  }

  /** EDIT_ALL is left to the sibling app: its dialog opens and the level stays. */
  setMemberPermissionType(type: MemberPermissionType): void {
    if (type === MemberPermissionType.EDIT_ALL) {
      void showFuncNeedTambletAppDialog(this.context, { contentText: EDIT_ALL_TEXT });
      return;
    }
    this._memberPermissionType = type;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this._saving) return;
    // Saving a book that never loaded would overwrite its description and level with the
    // empty form's: load it (again) instead.
    if (!this._filled) {
      if (!this._loading) void this.loadBookForModify();
      return;
    }
    const name = this.nameController.text.trim();
    const description = this.descriptionController.text.trim();
    const problem = checkBookForm(name, description);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const level = this._memberPermissionType.value;
    this._saving = true;
    void showLoadingDialog();
    let r: CommonResponse<unknown>;
    try {
      r = this.isNewBook
        ? await AccountBookApi.createBook(name, description, level)
        : await AccountBookApi.modifyBook(this.bookId, name, description, level);
    } finally {
      hideLoadingDialog();
      this._saving = false;
    }
    if (!r.success) {
      showToast(r.msg || LOAD_FAILED_TEXT);
      return;
    }
    showToast(this.isNewBook ? '创建成功' : '修改成功');
    // A new book becomes the current one on the server; an edited current book has a new name.
    const current = BookModel.instance.currentBook;
    if (this.isNewBook || (current?.bookId != null && current.bookId === this.bookId)) void refreshCurrentBook();
    if (this.context.mounted) this.context.close();
  }
}
