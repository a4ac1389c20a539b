// "添加类目": type, a name of at most 4 characters and an icon; "保存" sends them. The
// sibling-app dialog covers the form from the start and closes the page when it goes.
import { useId, type RefCallback } from 'react';
import { BillType } from '@/consts/bill_type';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { StatusBarUtil } from '@/utils/status_bar_util';
import { usePageVisible } from '@/ui/mixins/page_visible';
import { Categories } from '@/ui/widgets/accountbook/categories';
import { ItemView } from '@/ui/widgets/item_view';
import { TextField } from '@/ui/widgets/text_field';
import { PageFrame } from '@/ui/widgets/page_frame';
import { paletteVar } from '@/resources/theme_css';
import { AddCategoryPageModel, CATEGORY_NAME_MAX } from './add_category_page_model';
import styles from './add_category_page.module.css';

export interface AddCategoryPageProps {
  /** The type of the new category. */
  billType: BillType;
}

// Scrolling the form or the icons puts the keyboard away.
const hideKeyboard = () => KeyboardUtil.hideKeyboard();
/**
 * Scroll events do not bubble, so the onScroll on the page body would not hear a scroll inside the
 * icon box; this ref listens there directly. It lives at module level to keep one identity: a
 * function created in the component would be detached and attached again on every render.
 */
const watchIconScroll: RefCallback<HTMLDivElement> = (el) => {
  if (!el) return;
  el.addEventListener('scroll', hideKeyboard, { passive: true });
  return () => el.removeEventListener('scroll', hideKeyboard);
};

/**
 * The form's state lives in the model: the text in its controller, the chosen icon in
 * selectedIconId. A tap on an icon goes through that setter, which notifies listeners, and the
 * next read of iconWrappers marks the new cell as selected.
 */
export function AddCategoryPage({ billType }: AddCategoryPageProps) {
  const route = usePageRoute();
  const model = usePageModel(() => new AddCategoryPageModel(route, billType));
  // This runs at every show, also when the app resumes, so the status bar is styled each time; the
  // model's own flag keeps the dialog to the first show.
  usePageVisible({
    onPageShow: () => {
      StatusBarUtil.updateStatusBarStyle(false);
      model.onPageShow();
    },
    onPageHide: () => {},
  });
  // Ties the label to its input with an id that stays unique in the document.
  const nameId = useId();

  // Any type other than INCOME reads as "支出". Saving with a blank name or no icon ends in a toast
  // before a request is sent.
  return (
    <PageFrame
      titleBar={{
        title: '添加类目',
        showBackBtn: true,
        onBack: () => route.pop(),
        rightText: '保存',
        onRightTextTap: () => void model.addCategory(),
      }}
      bodyProps={{ onScroll: hideKeyboard }}
    >
      <ItemView showTopDivider={false} title="收支类型" desc={billType === BillType.INCOME ? '收入' : '支出'} showBottomDivider />
      <div className={styles.nameRow}>
        <label htmlFor={nameId} className={styles.nameLabel}>
          类目名称
        </label>
        <div className={styles.nameField}>
          <TextField
            id={nameId}
            controller={model.nameController}
            hintText="请输入（最多4个字）"
            maxLength={CATEGORY_NAME_MAX}
            fontSize={16}
            color={paletteVar('primaryText')}
            hintColor={paletteVar('thirdText')}
            className={styles.nameInput}
          />
        </div>
      </div>
      <ItemView showTopDivider={false} title="选择图标" showBottomDivider={false} />
      <div className={styles.iconBox}>
        <Categories
          categoryWrappers={model.iconWrappers}
          showName={false}
          crossAxisCount={6}
          onCategoryTap={(c) => (model.selectedIconId = c.iconId)}
          className={styles.icons}
          scrollRef={watchIconScroll}
        />
      </div>
    </PageFrame>
  );
}
