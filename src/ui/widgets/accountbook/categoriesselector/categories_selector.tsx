// "选择类目": the bottom sheet in which the statistics page picks the categories it filters
// by. "确定" reports the selected ids, "选择全部" the empty set (all categories); either closes
// the sheet after reporting. Closing it otherwise reports nothing.
import { BillType } from '@/consts/bill_type';
import type { CategoryWrapper } from '@/data/category_wrapper';
import type { Category } from '@/http/response/category';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { ColorUtil } from '@/utils/color_util';
import type { NavigatorContext } from '@/utils/navigator_ext';
import { BottomSheetTopBar } from '@/ui/widgets/bottom_sheet_top_bar';
import { CommonButton } from '@/ui/widgets/common_button';
import { Categories } from '@/ui/widgets/accountbook/categories';
import { showModalBottomSheet } from '@/ui/widgets/modal_bottom_sheet';
import { TitleBar } from '@/ui/widgets/title_bar';
import { cssColor, usePalette } from '@/ui/widgets/use_palette';
import { CategoriesSelectorModel, type CategoryIdsConfirmed } from './categories_selector_model';
import styles from './categories_selector.module.css';

export type { CategoryIdsConfirmed } from './categories_selector_model';

export const CATEGORIES_SHEET_HEIGHT = 600;
const TRANSPARENT = 0x00000000;

export interface CategoriesSelectorProps {
  /** One per category of the book, selection preset; toggled in place. */
  categoryWrappers: readonly CategoryWrapper[];
  onConfirm: CategoryIdsConfirmed;
}

function Section({
  title,
  type,
  wrappers,
  onTap,
}: {
  title: string;
  type: BillType;
  wrappers: readonly CategoryWrapper[];
  onTap: (category: Category) => void;
}) {
  return (
    <>
      <h2 className={styles.heading} style={{ color: cssColor(BillType.getCategoryColor(type)) }}>
        {title}
      </h2>
      <div className={styles.box} role="group" aria-label={title}>
        <Categories categoryWrappers={wrappers} onCategoryTap={onTap} showName crossAxisCount={6} />
      </div>
    </>
  );
}

export function CategoriesSelector({ categoryWrappers, onConfirm }: CategoriesSelectorProps) {
  const route = usePageRoute();
  const model = usePageModel(() => new CategoriesSelectorModel(route, categoryWrappers, onConfirm));
  const palette = usePalette();
  const toggle = (c: Category) => model.toggleSelCategory(c);
  return (
    <div className={styles.root}>
      <BottomSheetTopBar />
      <TitleBar
        title="选择类目"
        titleColor={palette.primaryText}
        bgColor={TRANSPARENT}
        showBottomDivider={false}
        rightText="选择全部"
        rightTextColor={palette.secondaryText}
        rightTextBtnBgHighlightColor={ColorUtil.createHighlightColor(palette.pageBgColor)}
        onRightTextTap={() => model.selectAll()}
      />
      <Section title="支出" type={BillType.EXPENDITURE} wrappers={model.categoryWrappersExpenditure} onTap={toggle} />
      <Section title="收入" type={BillType.INCOME} wrappers={model.categoryWrappersIncome} onTap={toggle} />
      <CommonButton text="确定" isRoundEdge className={styles.confirm} onTap={() => model.confirm()} />
    </div>
  );
}

/**
 * Opens the category filter in its sheet (600 high) over the page of `context`. `onConfirm`
 * gets the chosen ids (empty: all categories) before the sheet closes; a sheet dragged away
 * or closed by a tap above it reports nothing. Completes when the sheet has closed.
 */
export async function showCategoriesSelectorSheet(
  context: NavigatorContext,
  categoryWrappers: readonly CategoryWrapper[],
  onConfirm: CategoryIdsConfirmed,
): Promise<void> {
  await showModalBottomSheet(context, <CategoriesSelector categoryWrappers={categoryWrappers} onConfirm={onConfirm} />, {
    height: CATEGORIES_SHEET_HEIGHT,
    label: '选择类目',
  });
}
