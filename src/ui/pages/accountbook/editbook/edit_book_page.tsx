// "添加账本" / "编辑账本": a book's name, description and the level its members get.
import { ConfigModel } from '@/model/config_model';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { MemberPermissionWidget } from '@/ui/widgets/accountbook/member_permission_widget';
import { CommonButton } from '@/ui/widgets/common_button';
import { AppWidgetRow } from '@/ui/widgets/accountbook/app_widget_row';
import { PageFrame } from '@/ui/widgets/page_frame';
import { buildInputItem, buildMultiLineInputItem } from '@/utils/form_util';
import { BOOK_DESC_MAX_LEN, BOOK_NAME_MAX_LEN, EditBookPageModel } from './edit_book_page_model';
import styles from './edit_book_page.module.css';

export interface EditBookPageProps {
  /** The book to edit; absent for a new book. */
  bookId?: string | null;
}

/**
 * The form keeps no state of its own: both texts live in the model's controllers, the level and
 * the busy mark in the model. Its input limits are the same constants that checkBookForm tests on
 * save, so the two must not be given separate numbers.
 */
export function EditBookPage({ bookId }: EditBookPageProps) {
  const route = usePageRoute();
  // The route doubles as the model's context: after a successful save the model checks that it is
  // still mounted and closes it. The bookId is fixed when the model is built.
  const model = usePageModel(() => new EditBookPageModel(route, bookId));
  // Decides only whether AppWidgetRow is drawn below; the form and its save do not depend on it.
  const audit = useModel(ConfigModel.instance).checkAuditFlag();
  usePageStatusBar(false);
  return (
    <PageFrame
      data-edit-book-page=""
      titleBar={{
        title: model.isNewBook ? '添加账本' : '编辑账本',
        showBackBtn: true,
        // Closes the route without passing through submit, so nothing typed is sent.
        onBack: () => route.close(),
        showLoading: model.loading,
      }}
      bodyClassName={styles.body}
    >
      {buildInputItem(model.nameController, '账本名称', {
        required: true,
        inputHintText: '请输入',
        inputTextMaxLen: BOOK_NAME_MAX_LEN,
      })}
      {buildMultiLineInputItem(model.descriptionController, '账本描述', {
        inputHintText: '请输入',
        inputTextMaxLen: BOOK_DESC_MAX_LEN,
      })}
      <h2 className={styles.heading}>成员权限</h2>
      <MemberPermissionWidget
        memberPermissionType={model.memberPermissionType}
        onChanged={(t) => model.setMemberPermissionType(t)}
      />
      <div className={styles.divider} />
      {audit && <AppWidgetRow />}
      <div className={styles.save}>
        <CommonButton text="保存" isRoundEdge onTap={() => void model.submit()} className={styles.saveButton} />
      </div>
    </PageFrame>
  );
}
