// "添加类目": a new category of the current book. The sibling-app dialog comes up as soon as
// the page is shown and the page closes with it; the form behind it validates and saves.
import { BillType } from '@/consts/bill_type';
import { CategoryWrapper } from '@/data/category_wrapper';
import { AccountBookApi } from '@/http/apis/account_book_api';
import { Category } from '@/http/response/category';
import { CategoryModel } from '@/model/accountbook/category_model';
import type { PageRouteHandle } from '@/platform/navigator';
import { PageModel } from '@/platform/page_model';
import { TextEditingController } from '@/utils/text_editing_controller';
import { showToast } from '@/utils/toast_util';
import { hideLoadingDialog, showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { showFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';

/** Most characters (code points) of a category name. */
export const CATEGORY_NAME_MAX = 4;
export const NAME_EMPTY_MSG = '请输入类目名称';
export const ICON_EMPTY_MSG = '请选择类目图标';
const SAVE_FAILED_MSG = '加载失败';

export class AddCategoryPageModel extends PageModel {
  readonly nameController = new TextEditingController();
  private _selectedIconId: number | null = null;
  private _dialogShown = false;

  constructor(
    private readonly _route: PageRouteHandle,
    readonly billType: BillType,
  ) {
    super();
  }

  get selectedIconId(): number | null {
    return this._selectedIconId;
  }

  set selectedIconId(id: number | null) {
    this._selectedIconId = id;
    this.notifyListeners();
  }

  /** One cell per icon of the icon table, in its order, the chosen one selected. */
  get iconWrappers(): CategoryWrapper[] {
    return [...CategoryModel.instance.iconTable.keys()].map(
      (iconId) =>
        new CategoryWrapper({
          category: new Category({ billType: this.billType.value, iconId }),
          isSelected: iconId === this._selectedIconId,
        }),
    );
  }

  /**
   * The page is shown: the first time, the sibling-app dialog comes up over it. However the
   * dialog goes, the page closes with it, if it is still there and on top.
   */
  onPageShow(): void {
    if (this._dialogShown || this.isDisposed) return;
    this._dialogShown = true;
    void showFuncNeedTambletAppDialog(this._route, { onDismiss: () => this._close() });
  }

  private _close(): void {
    if (this._route.mounted) this._route.pop();
  }

  async addCategory(): Promise<void> {
    const name = this.nameController.text.trim();
    if (name === '') {
      showToast(NAME_EMPTY_MSG);
      return;
    }
    const iconId = this._selectedIconId;
    if (iconId === null) {
      showToast(ICON_EMPTY_MSG);
      return;
    }
    void showLoadingDialog();
    const r = await AccountBookApi.addCategory(this.billType.value, name, iconId);
    hideLoadingDialog();
    if (r.success) this._close();
    else showToast(r.msg || SAVE_FAILED_MSG);
  }

  override dispose(): void {
    this.nameController.dispose();
    super.dispose();
  }
}
