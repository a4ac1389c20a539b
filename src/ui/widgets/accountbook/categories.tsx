// The grid of round category icons. It keeps no state: the caller hands in the cells with
// their selection and re-renders the grid when the selection changes.
import type { CSSProperties, Ref } from 'react';
import type { Category } from '../../../http/response/category';
import type { CategoryWrapper } from '../../../data/category_wrapper';
import { CategoryModel } from '../../../model/accountbook/category_model';
import { IMAGES_DIR, assetUrl } from '../../../resources/image_res';
import { paletteVar } from '../../../resources/theme_css';
import '../common_views.css';

export const CATEGORY_MORE_ICON = `${IMAGES_DIR}ic_category_more.png`;
export const CATEGORY_MANAGE_TEXT = '类目管理';

const DISC = 42;
const EXPENDITURE_SELECTED = '#888bea';
const INCOME_SELECTED = '#f2b808';

export interface CategoriesProps {
  /** One cell per wrapper, in order. */
  categoryWrappers: readonly CategoryWrapper[];
  /** A cell that has a category was tapped. */
  onCategoryTap: (category: Category) => void;
  /** The management cell was tapped. */
  onMoreTap?: () => void;
  showName: boolean;
  scrollRef?: Ref<HTMLDivElement>;
  crossAxisCount: number;
  style?: CSSProperties;
}

/** The disc colour of a cell. */
export function categoryDiscColor(w: CategoryWrapper): string {
  if (!w.isManageEntry && w.isSelected && w.category) {
    if (w.category.billType === 1) return EXPENDITURE_SELECTED;
    if (w.category.billType === 2) return INCOME_SELECTED;
  }
  return paletteVar('categoryItemUnselectBg');
}

/** The picture path of a cell; "" for none. */
export function categoryIconPath(w: CategoryWrapper): string {
  if (w.isManageEntry) return CATEGORY_MORE_ICON;
  const iconId = w.category?.iconId;
  if (iconId == null) return '';
  return CategoryModel.instance.getCategoryIconRes(iconId) ?? '';
}

function Cell({
  w,
  showName,
  onCategoryTap,
  onMoreTap,
}: {
  w: CategoryWrapper;
  showName: boolean;
  onCategoryTap: (c: Category) => void;
  onMoreTap?: () => void;
}) {
  const name = w.isManageEntry ? CATEGORY_MANAGE_TEXT : (w.category?.name ?? '');
  const icon = categoryIconPath(w);
  const category = w.category;
  const onClick = w.isManageEntry ? onMoreTap : category ? () => onCategoryTap(category) : undefined;
  return (
    <button
      type="button"
      disabled={!onClick}
      onClick={onClick}
      aria-label={name || undefined}
      aria-pressed={w.isManageEntry ? undefined : w.isSelected}
      data-selected={w.isSelected ? 'true' : undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        padding: 0,
        border: 0,
        background: 'transparent',
        aspectRatio: showName ? '42 / 55' : '1 / 1',
        minWidth: 0,
        color: 'inherit',
        font: 'inherit',
        cursor: onClick ? 'pointer' : 'default',
      }}
    >
      <span
        data-testid="category-disc"
        style={{
          flex: 'none',
          width: DISC,
          height: DISC,
          marginBottom: 5,
          borderRadius: '50%',
          background: categoryDiscColor(w),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 10px',
          boxSizing: 'border-box',
        }}
      >
        {icon !== '' && (
          <img src={assetUrl(icon)} alt="" draggable={false} style={{ width: '100%', height: 'auto', display: 'block' }} />
        )}
      </span>
      {showName && (
        <span
          style={{
            maxWidth: '100%',
            fontSize: 10,
            lineHeight: '13px',
            color: paletteVar('secondaryText'),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {name}
        </span>
      )}
    </button>
  );
}

export function Categories({ categoryWrappers, onCategoryTap, onMoreTap, showName, scrollRef, crossAxisCount, style }: CategoriesProps) {
  const columns = Math.max(1, Math.trunc(crossAxisCount) || 1);
  return (
    <div
      ref={scrollRef}
      role="group"
      style={{
        overflowY: 'auto',
        overscrollBehavior: 'none',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        alignContent: 'start',
        margin: 0,
        ...style,
      }}
    >
      {categoryWrappers.map((w, i) => (
        <Cell
          key={w.isManageEntry ? 'manage' : (w.category?.categoryId ?? `i${i}`) + `#${i}`}
          w={w}
          showName={showName}
          onCategoryTap={onCategoryTap}
          onMoreTap={onMoreTap}
        />
      ))}
    </div>
  );
}
