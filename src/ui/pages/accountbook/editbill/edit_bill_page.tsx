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
import { CommonButton } from '@/ui/widgets/common_button';
import { FormSection } from '@/ui/widgets/form_row';
import { ImageThumbButton } from '@/ui/widgets/image_thumb_button';
import { useFitInputFontSize } from '@/ui/widgets/fit_text';
import { NoOverScrollBehavior } from '@/ui/widgets/no_over_scroll_behavior';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { TitleBar } from '@/ui/widgets/title_bar';
import { MemberChip, membersInOrder } from '@/ui/widgets/accountbook/member_avatar';
import { EditBillPageModel } from './edit_bill_page_model';
import { showFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { routes } from '@/ui/routes';
import { navigatorPush } from '@/utils/navigator_ext';
import '@/ui/widgets/common_views.css';
import styles from './edit_bill_page.module.css';

export interface EditBillPageProps {
  /** The bill to modify; absent for a new bill. */
  billId?: string | null;
  /** The date a new bill starts with (ms); ignored when modifying. */
  defaultBillDate?: number | null;
}

/** The date chip's text: "M月d日", the year first when not this year, " 今天" after today. */
export function billDateChipText(time: number): string {
  let pattern = '';
  if (!TimeUtil.isCurrentYear(time)) pattern += 'yyyy年';
  pattern += 'M' + '月' + 'd' + '日';
  if (TimeUtil.isToday(time)) pattern += ' 今天';
  return TimeUtil.formatTimeMills(time, pattern);
}

const ICON_TRIANGLE_DOWN = `${IMAGES_DIR}ic_triangle_down.png`;
const ICON_ADD = `${IMAGES_DIR}ic_add.png`;
const ICON_AT = `${IMAGES_DIR}ic_at.png`;
const ICON_CAMERA = `${IMAGES_DIR}ic_camera.png`;

function SquareIconButton({ icon, label, onPress, disabled }: { icon: string; label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.squareButton}
      disabled={disabled}
      onClick={onPress}
      style={{
        flex: 'none',
        width: 30,
        height: 30,
        padding: 5,
        borderRadius: 6,
        border: `1px solid ${paletteVar('primaryColor')}`,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <TintedImage src={icon} color={paletteVar('primaryColor')} width="100%" height="100%" />
    </button>
  );
}

export function EditBillPage({ billId, defaultBillDate }: EditBillPageProps) {
  const route = usePageRoute();
  const model = usePageModel(() => new EditBillPageModel(route, { billId, defaultBillDate }));
  const [amountLimit] = useState(() => NumberInputLimit.amount());
  const amountRef = useRef<HTMLInputElement | null>(null);
  const amountInput = useInputFormatter(amountLimit, model.amountText, (t) => (model.amountText = t), amountRef);
  const amountFontSize = useFitInputFontSize(amountRef, amountInput.value, 30);

  usePageStatusBar(false, { onPageShow: () => model.onShow() });

  useEffect(() => {
    // A new bill is typed at once; a modified one is looked at first.
    if (!model.isModify) amountRef.current?.focus();
  }, [model]);

  const audit = ConfigModel.instance.checkAuditFlag();
  const billType = model.billType;
  const readOnly = model.readOnly;
  const wrappers = [
    ...model.categoriesOfBillType.map(
      (c) => new CategoryWrapper({ category: c, isSelected: c.categoryId !== null && c.categoryId === model.selectedCategoryId }),
    ),
    new CategoryWrapper({ isManageEntry: true }),
  ];
  const mentioned = membersInOrder(model.members, model.mentionedUserIds);

  const typeButton = (t: BillType, text: string) => (
    <CommonButton
      text={text}
      isPlain={billType !== t}
      overlayColor={0x00000000}
      onTap={readOnly ? null : () => (model.billType = t)}
      className="cv-touch-target"
      style={{ width: 70, height: 30, minWidth: 70, minHeight: 30 }}
    />
  );

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: paletteVar('pageBgColor'),
      }}
    >
      <TitleBar
        title={model.isModify ? '改账' : '记账'}
        showBackBtn
        onBack={() => route.close()}
        showLoading={model.loading}
      />
      <div
        style={{
          ...NoOverScrollBehavior(),
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          paddingTop: 12,
          paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {/* On a narrow screen the date moves under the type buttons rather than past the edge. */}
        <FormSection style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>
          {typeButton(BillType.EXPENDITURE, '支出')}
          {typeButton(BillType.INCOME, '收入')}
          <span style={{ flex: 1 }} />
          <button
            type="button"
            aria-label="账单日期"
            className="cv-touch-target"
            disabled={readOnly}
            onClick={() => void model.pickBillDate()}
            style={{
              flex: 'none',
              marginLeft: 'auto',
              height: 30,
              padding: '0 10px',
              border: 0,
              borderRadius: 15,
              background: paletteVar('commonGreyBg'),
              color: paletteVar('primaryText'),
              fontSize: 14,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
            }}
          >
            <span>{billDateChipText(model.billDate)}</span>
            <TintedImage src={ICON_TRIANGLE_DOWN} color={paletteVar('secondaryText')} width={10} height={10} />
          </button>
        </FormSection>

        <FormSection style={{ display: 'flex', gap: 10 }}>
          <label
            style={{
              flex: 1,
              minWidth: 0,
              height: 55,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '0 8px',
              border: `1px solid ${paletteVar('primaryColor')}`,
              borderRadius: 4,
              boxSizing: 'border-box',
            }}
          >
            <span style={{ fontSize: 20, color: paletteVar('secondaryText') }}>￥</span>
            <input
              {...amountInput}
              type="text"
              inputMode="decimal"
              aria-label="金额"
              readOnly={readOnly}
              autoComplete="off"
              style={{
                flex: 1,
                minWidth: 0,
                border: 0,
                outline: 'none',
                background: 'transparent',
                fontSize: amountFontSize,
                color: paletteVar('primaryText'),
                padding: 0,
              }}
            />
          </label>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              height: 55,
              position: 'relative',
              background: paletteVar('commonGreyBg'),
              borderRadius: 4,
            }}
          >
            <textarea
              aria-label="备注"
              placeholder="备注"
              readOnly={readOnly}
              value={model.commentText}
              onChange={(e) => (model.commentText = e.currentTarget.value)}
              style={{
                width: '100%',
                height: '100%',
                boxSizing: 'border-box',
                resize: 'none',
                border: 0,
                outline: 'none',
                background: 'transparent',
                padding: '6px 26px 6px 8px',
                fontSize: 14,
                color: paletteVar('primaryText'),
                fontFamily: 'inherit',
              }}
            />
            <button
              type="button"
              className="cv-touch-target"
              aria-label="历史备注速选"
              disabled={readOnly}
              onClick={() => {
                KeyboardUtil.hideKeyboard();
                model.showCommentHistorySelectorDialog();
              }}
              style={{
                position: 'absolute',
                right: 4,
                bottom: 4,
                width: 20,
                height: 20,
                padding: 4,
                border: 0,
                borderRadius: '50%',
                background: paletteVar('primaryColor'),
                display: 'flex',
              }}
            >
              <TintedImage src={ICON_ADD} color="#ffffff" width="100%" height="100%" />
            </button>
          </div>
        </FormSection>

        <FormSection style={{ height: 150, background: paletteVar('commonGreyBg'), borderRadius: 4, padding: '10px 5px', boxSizing: 'border-box' }}>
          <Categories
            categoryWrappers={wrappers}
            showName
            crossAxisCount={6}
            onCategoryTap={(c) => (model.selectedCategoryId = c.categoryId)}
            onMoreTap={() => void navigatorPush(route, routes.categoryManager({ billType }))}
            style={{ height: '100%' }}
          />
        </FormSection>

        {audit && model.images.length > 0 && (
          <FormSection style={{ ...NoOverScrollBehavior(), display: 'flex', gap: 8, overflowX: 'auto' }}>
            {model.images.map((img, i) => (
              <ImageThumbButton key={`${i}:${img.third ?? ''}`} src={img.second || img.third || ''} label={`图片${i + 1}`} onTap={() => model.onImageTap(i)} />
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
                void model.onAtClick();
              }}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '6px 8px',
                border: `0.5px solid ${paletteVar('divider')}`,
                borderRadius: 4,
                background: 'transparent',
                textAlign: 'left',
              }}
            >
              <span style={{ flex: 'none', fontSize: 14, color: paletteVar('secondaryText') }}>提到</span>
              <span style={{ ...NoOverScrollBehavior(), flex: 1, minWidth: 0, display: 'flex', gap: 5, overflowX: 'auto' }}>
                {mentioned.map((m, i) => (
                  <MemberChip key={`${m.userId}#${i}`} url={m.avatarUrl} nick={m.nick} bordered={false} />
                ))}
              </span>
            </button>
          </FormSection>
        )}

        <FormSection style={{ height: 40, display: 'flex', alignItems: 'center', gap: 10 }}>
          {audit && (
            <SquareIconButton
              icon={ICON_CAMERA}
              label="添加图片"
              disabled={readOnly}
              onPress={() => {
                KeyboardUtil.hideKeyboard();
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
              void model.onAtClick();
            }}
          />
          {model.isModify ? (
            <>
              <span style={{ flex: 1 }} />
              <CommonButton text="保存" isRoundEdge onTap={() => void model.submit()} style={{ width: 150, height: 40 }} />
              <span style={{ flex: 1 }} />
              {/* Keeps "保存" centred against the buttons on the left. */}
              <span aria-hidden style={{ flex: 'none', width: audit ? 70 : 30 }} />
            </>
          ) : (
            <>
              <CommonButton
                text="保存再记"
                isPlain
                isRoundEdge
                onTap={() => void model.submit({ recreate: true })}
                style={{ flex: 1, minWidth: 0, height: 40 }}
              />
              <span style={{ flex: 'none', width: 0 }} />
              <CommonButton text="保存" isRoundEdge onTap={() => void model.submit()} style={{ flex: 1, minWidth: 0, height: 40 }} />
            </>
          )}
        </FormSection>
      </div>
    </div>
  );
}
