// The bill editor: "记账" for a new bill, "改账" for an existing one. All state and actions
// live in EditBillPageModel; this file draws the form and wires each control.
import { useEffect, useRef, useState } from 'react';
import { BillType } from '@/consts/bill_type';
import { CategoryWrapper } from '@/data/category_wrapper';
import { ConfigModel } from '@/model/config_model';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { NumberInputLimit, useInputFormatter } from '@/utils/number_input_limit';
import { TimeUtil } from '@/utils/time_util';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { Categories } from '@/ui/widgets/accountbook/categories';
import { classNames } from '@/ui/widgets/class_names';
import { CommonButton } from '@/ui/widgets/common_button';
import { FormSection } from '@/ui/widgets/form_row';
import { ImageThumbButton } from '@/ui/widgets/image_thumb_button';
import { useFitInputFontSize } from '@/ui/widgets/fit_text';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { PageFrame } from '@/ui/widgets/page_frame';
import { MemberChip, membersInOrder } from '@/ui/widgets/accountbook/member_avatar';
import { EditBillPageModel } from './edit_bill_page_model';
import { showFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { routes } from '@/ui/routes';
import { navigatorPush } from '@/utils/navigator_ext';
import '@/ui/widgets/common_views.css';
import styles from './edit_bill_page.module.css';

/**
 * Both values are handed to the model once, when it is created; later changes to these props do
 * not reach it through this page.
 */
export interface EditBillPageProps {
  /** The bill to modify; absent for a new bill. */
  billId?: string | null;
  /** The date a new bill starts with (ms); ignored when modifying. */
  defaultBillDate?: number | null;
}

/** The date chip's text: "M月d日", the year first when not this year, " 今天" after today. */
export function billDateChipText(time: number): string {
  // The pattern is built from up to three parts. With 5 March 2024 as today, that day gives "M月d日
  // 今天" and reads "3月5日 今天", 31 January gives "1月31日", and 31 December 2023 gets the year in
  // front: "2023年12月31日".
  let pattern = '';
  if (!TimeUtil.isCurrentYear(time)) pattern += 'yyyy年';
  pattern += 'M' + '月' + 'd' + '日';
  // Tested on the full date, so the same day and month of another year gets the year and no "今天".
  if (TimeUtil.isToday(time)) pattern += ' 今天';
  return TimeUtil.formatTimeMills(time, pattern);
}

const ICON_TRIANGLE_DOWN = `${IMAGES_DIR}ic_triangle_down.png`;
const ICON_ADD = `${IMAGES_DIR}ic_add.png`;
const ICON_AT = `${IMAGES_DIR}ic_at.png`;
const ICON_CAMERA = `${IMAGES_DIR}ic_camera.png`;

/**
 * A button that holds nothing but a tinted icon, so `label` is its only name for screen readers
 * and for the tests, which find it by that name.
 */
function SquareIconButton({
  icon,
  label,
  onPress,
  disabled,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  /**
   * Leaving it out means enabled.
   */
  disabled?: boolean;
}) {
  return (
    <button type="button" aria-label={label} className={styles.squareButton} disabled={disabled} onClick={onPress}>
      <TintedImage src={icon} color={paletteVar('primaryColor')} width="100%" height="100%" />
    </button>
  );
}

/**
 * Draws from the model on each render and writes back through its setters, so the inputs have no
 * copy of their own to keep in step. The form has one shape for both uses; `model.isModify` picks
 * the title, the first focus and the save buttons, and `readOnly` blocks input, for instance while
 * an existing bill is loading.
 */
export function EditBillPage({ billId, defaultBillDate }: EditBillPageProps) {
  const route = usePageRoute();
  // The factory passes on what `open()` returns, so `open()` has to return the model itself.
  const model = usePageModel(() => new EditBillPageModel(route, { billId, defaultBillDate }).open());
  // Kept in state with a lazy initialiser, so one limit object serves the page for its whole life
  // instead of a new one for each render.
  const [amountLimit] = useState(() => NumberInputLimit.amount());
  // Shared by the formatter, the font fitting and the first focus, so it must stay attached to the
  // amount input.
  const amountRef = useRef<HTMLInputElement | null>(null);
  // The text goes through the amount limit on its way to the model: after '12.34' a typed '12.345'
  // is refused, and the field keeps '12.34'.
  const amountInput = useInputFormatter(amountLimit, model.amountText, (t) => (model.amountText = t), amountRef);
  // Worked out from the formatter's value, the text really in the field, starting from a size of
  // 30.
  const amountFontSize = useFitInputFontSize(amountRef, amountInput.value, 30);

  // Runs the model's `onShow` when the page is shown. This is how a category added in the manager
  // appears here: coming back asks for the categories again.
  usePageStatusBar(false, { onPageShow: () => model.onShow() });

  // Has to be an effect, because the ref is empty until the input has been drawn. With the model
  // as its only dependency it does not run again on ordinary redraws, which would pull the focus
  // back to the amount while the user types a comment.
  useEffect(() => {
    // A new bill is typed at once; a modified one is looked at first.
    if (!model.isModify) amountRef.current?.focus();
  }, [model]);

  // Governs the image row, the camera button and the width of the balancing span beside 保存, so
  // these three change together.
  const audit = ConfigModel.instance.checkAuditFlag();
  const billType = model.billType;
  const readOnly = model.readOnly;
  // The null check matters while nothing is selected: a category without an id would otherwise
  // equal the null selection and be drawn as chosen. The manage entry is added last, so it follows
  // the categories, and shows even when there are none.
  const wrappers = [
    ...model.categoriesOfBillType.map(
      (c) => new CategoryWrapper({ category: c, isSelected: c.categoryId !== null && c.categoryId === model.selectedCategoryId }),
    ),
    new CategoryWrapper({ isManageEntry: true }),
  ];
  // Follows the order of the ids, which is the order the user chose, not the order of the member
  // list.
  const mentioned = membersInOrder(model.members, model.mentionedUserIds);

  // The type not shown is drawn plain. While the form is read-only the tap handler is null, which
  // also disables the button.
  const typeButton = (t: BillType, text: string) => (
    <CommonButton
      text={text}
      isPlain={billType !== t}
      overlayColor={0x00000000}
      onTap={readOnly ? null : () => (model.billType = t)}
      className={classNames('cv-touch-target', styles.typeButton)}
    />
  );

  // The save buttons do not depend on `readOnly`, unlike the type buttons, the date chip and the
  // icon buttons, so a tap on 保存 still reaches `submit` while the bill loads. 保存再记 exists only for
  // a new bill and differs from 保存 just by passing `recreate: true`.
  return (
    <PageFrame
      titleBar={{
        title: model.isModify ? '改账' : '记账',
        showBackBtn: true,
        // Closes this page's own route rather than popping whatever is on top.
        onBack: () => route.close(),
        showLoading: model.loading,
      }}
      bodyClassName={styles.body}
    >
      {/* On a narrow screen the date moves under the type buttons rather than past the edge. */}
      <FormSection className={styles.typeRow}>
        {typeButton(BillType.EXPENDITURE, '支出')}
        {typeButton(BillType.INCOME, '收入')}
        <span className={styles.spacer} />
        <button
          type="button"
          aria-label="账单日期"
          className={classNames('cv-touch-target', styles.dateChip)}
          disabled={readOnly}
          onClick={() => void model.pickBillDate()}
        >
          <span>{billDateChipText(model.billDate)}</span>
          <TintedImage src={ICON_TRIANGLE_DOWN} color={paletteVar('secondaryText')} width={10} height={10} />
        </button>
      </FormSection>

      <FormSection className={styles.inputRow}>
        <label className={styles.amountBox}>
          <span className={styles.currency}>￥</span>
          <input
            {...amountInput}
            type="text"
            inputMode="decimal"
            aria-label="金额"
            readOnly={readOnly}
            autoComplete="off"
            className={styles.amountInput}
            style={{ fontSize: amountFontSize }}
          />
        </label>
        <div className={styles.commentBox}>
          <textarea
            aria-label="备注"
            placeholder="备注"
            readOnly={readOnly}
            value={model.commentText}
            onChange={(e) => (model.commentText = e.currentTarget.value)}
            className={styles.comment}
          />
          <button
            type="button"
            className={classNames('cv-touch-target', styles.historyButton)}
            aria-label="历史备注速选"
            disabled={readOnly}
            onClick={() => {
              // The keyboard is put away before the dialog opens, so it does not take up the room
              // the dialog needs.
              KeyboardUtil.hideKeyboard();
              // The text picked in the dialog is added to the end of the comment, not put in its
              // place.
              model.showCommentHistorySelectorDialog();
            }}
          >
            <TintedImage src={ICON_ADD} color="#ffffff" width="100%" height="100%" />
          </button>
        </div>
      </FormSection>

      <FormSection className={styles.categoryBox}>
        <Categories
          categoryWrappers={wrappers}
          showName
          crossAxisCount={6}
          onCategoryTap={(c) => (model.selectedCategoryId = c.categoryId)}
          onMoreTap={() => void navigatorPush(route, routes.categoryManager({ billType }))}
          className={styles.categories}
        />
      </FormSection>

      {audit && model.images.length > 0 && (
        <FormSection className={styles.images}>
          {model.images.map((img, i) => (
            <ImageThumbButton
              key={`${i}:${img.third ?? ''}`}
              src={img.second || img.third || ''}
              label={`图片${i + 1}`}
              onTap={() => model.onImageTap(i)}
            />
          ))}
        </FormSection>
      )}

      {model.mentionedUserIds.length > 0 && (
        <FormSection>
          <button
            type="button"
            aria-label="提到的成员"
            onClick={() => {
              KeyboardUtil.hideKeyboard();
              // The same action as the 提到成员 button below, so the selector can be reopened from the
              // chips. Leaving it by its back button keeps the mentions as they were.
              void model.onAtClick();
            }}
            className={styles.mentions}
          >
            <span className={styles.mentionsLabel}>提到</span>
            <span className={styles.mentionChips}>
              {mentioned.map((m, i) => (
                <MemberChip key={`${m.userId}#${i}`} url={m.avatarUrl} nick={m.nick} bordered={false} />
              ))}
            </span>
          </button>
        </FormSection>
      )}

      <FormSection className={styles.actions}>
        {audit && (
          <SquareIconButton
            icon={ICON_CAMERA}
            label="添加图片"
            disabled={readOnly}
            onPress={() => {
              KeyboardUtil.hideKeyboard();
              // No picture is taken or picked here; the tap only opens a dialog belonging to this
              // page's route.
              void showFuncNeedTambletAppDialog(route);
            }}
          />
        )}
        <SquareIconButton
          icon={ICON_AT}
          label="提到成员"
          disabled={readOnly}
          onPress={() => {
            KeyboardUtil.hideKeyboard();
            // Not awaited: the model updates the mentions once the selector is confirmed, and the
            // chips row appears as soon as there is at least one id.
            void model.onAtClick();
          }}
        />
        {model.isModify ? (
          <>
            <span className={styles.spacer} />
            <CommonButton text="保存" isRoundEdge onTap={() => void model.submit()} className={styles.saveCentred} />
            <span className={styles.spacer} />
            {/* Keeps "保存" centred against the buttons on the left. */}
            <span aria-hidden className={styles.balance} style={{ width: audit ? 70 : 30 }} />
          </>
        ) : (
          <>
            <CommonButton
              text="保存再记"
              isPlain
              isRoundEdge
              onTap={() => void model.submit({ recreate: true })}
              className={styles.saveHalf}
            />
            <span className={styles.gapSpacer} />
            <CommonButton text="保存" isRoundEdge onTap={() => void model.submit()} className={styles.saveHalf} />
          </>
        )}
      </FormSection>
    </PageFrame>
  );
}
