// "添加账本" / "编辑账本": a book's name, description and the level its members get.
import { ConfigModel } from '@/model/config_model';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute, type PageRouteHandle } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { currentPlatformService } from '@/service/platformservice/choose_platform_service';
import { usePageVisible } from '@/ui/mixins/page_visible';
import { MemberPermissionWidget } from '@/ui/widgets/accountbook/member_permission_widget';
import { CommonButton } from '@/ui/widgets/common_button';
import { ItemView } from '@/ui/widgets/item_view';
import { TitleBar } from '@/ui/widgets/title_bar';
import { buildInputItem, buildMultiLineInputItem } from '@/utils/form_util';
import { StatusBarUtil } from '@/utils/status_bar_util';
import { openAppWidgetPage } from '../books/book_navigation';
import { BOOK_DESC_MAX_LEN, BOOK_NAME_MAX_LEN, EditBookPageModel, type EditBookPageContext } from './edit_book_page_model';
import styles from './edit_book_page.module.css';

export interface EditBookPageProps {
  /** The book to edit; absent for a new book. */
  bookId?: string | null;
}

/** The page's own route closes: popped while on top, else taken out from under what covers it. */
function pageContext(handle: PageRouteHandle): EditBookPageContext {
  return {
    get mounted() {
      return handle.mounted;
    },
    get route() {
      return handle.route;
    },
    close() {
      const r = handle.route;
      const nav = r?.navigator;
      if (!r?.isActive || !nav) return;
      if (r.isCurrent) nav.popEntry(r);
      else nav.removeRoute(r);
    },
  };
}

export function EditBookPage({ bookId }: EditBookPageProps) {
  const route = usePageRoute();
  const model = usePageModel(() => new EditBookPageModel(pageContext(route), bookId));
  const audit = useModel(ConfigModel.instance).checkAuditFlag();
  usePageVisible({ onPageShow: () => StatusBarUtil.updateStatusBarStyle(false), onPageHide: () => {} });
  return (
    <div className={styles.page} data-edit-book-page="">
      <TitleBar
        title={model.isNewBook ? '添加账本' : '编辑账本'}
        showBackBtn
        onBack={() => route.pop()}
        showLoading={model.loading}
      />
      <div className={styles.body}>
        {buildInputItem(model.nameController, '账本名称', { required: true, inputHintText: '请输入', inputTextMaxLen: BOOK_NAME_MAX_LEN })}
        {buildMultiLineInputItem(model.descriptionController, '账本描述', { inputHintText: '请输入', inputTextMaxLen: BOOK_DESC_MAX_LEN })}
        <h2 className={styles.heading}>成员权限</h2>
        <MemberPermissionWidget memberPermissionType={model.memberPermissionType} onChanged={(t) => model.setMemberPermissionType(t)} />
        <div className={styles.divider} />
        {audit && (
          <ItemView
            showTopDivider={false}
            title={currentPlatformService().getAppWidgetName()}
            showRightArrow
            onTap={() => void openAppWidgetPage(route)}
          />
        )}
        <div className={styles.save}>
          <CommonButton text="保存" isRoundEdge onTap={() => void model.submit()} style={{ width: 150, height: 45 }} />
        </div>
      </div>
    </div>
  );
}
