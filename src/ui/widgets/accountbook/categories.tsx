// The grid of round category icons. It keeps no state: the caller hands in the cells with
// their selection and re-renders the grid when the selection changes.
import type { Ref } from 'react';
import type { Category } from '@/http/response/category';
import type { CategoryWrapper } from '@/data/category_wrapper';
import { CategoryModel } from '@/model/accountbook/category_model';
import { IMAGES_DIR, assetUrl } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { classNames } from '../class_names';
import '../common_views.css';
import styles from './categories.module.css';

export const CATEGORY_MORE_ICON = `${IMAGES_DIR}ic_category_more.png`;
export const CATEGORY_MANAGE_TEXT = '类目管理';

/**
 * Selected discs use these two fixed colours, while the unselected one follows the palette.
 */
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
  /** The grid's size and placement from the caller. */
  className?: string;
}

/** The disc colour of a cell. */
export function categoryDiscColor(w: CategoryWrapper): string {
  // The management flag is tested first, so that cell stays grey even when marked selected. Other
  // bill types fall through to grey as well.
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
  // The loose comparison catches both null and undefined, while an id of 0 still reaches the
  // lookup.
  if (iconId == null) return '';
  return CategoryModel.instance.getCategoryIconRes(iconId) ?? '';
}

/**
 * Draws one cell as a native button, which is disabled exactly when no click handler applies to
 * it.
 */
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
  // Worked out even when names are hidden, because it also labels the button for screen readers.
  const name = w.isManageEntry ? CATEGORY_MANAGE_TEXT : (w.category?.name ?? '');
  const icon = categoryIconPath(w);
  const category = w.category;
  // The management cell uses onMoreTap and never onCategoryTap, even if its wrapper carries a
  // category. A cell with neither a category nor the flag gets undefined, as does the management
  // cell without onMoreTap.
  const onClick = w.isManageEntry ? onMoreTap : category ? () => onCategoryTap(category) : undefined;
  return (
    <button
      type="button"
      disabled={!onClick}
      onClick={onClick}
      aria-label={name || undefined}
      aria-pressed={w.isManageEntry ? undefined : w.isSelected}
      data-selected={w.isSelected ? 'true' : undefined}
      className={classNames(styles.cell, onClick && styles.tappable)}
      style={{ aspectRatio: showName ? '42 / 55' : '1 / 1' }}
    >
      <span data-testid="category-disc" className={styles.disc} style={{ background: categoryDiscColor(w) }}>
        {icon !== '' && <img src={assetUrl(icon)} alt="" draggable={false} className={styles.icon} />}
      </span>
      {showName && <span className={styles.name}>{name}</span>}
    </button>
  );
}

export function Categories({
  categoryWrappers,
  onCategoryTap,
  onMoreTap,
  showName,
  scrollRef,
  crossAxisCount,
  className,
}: CategoriesProps) {
  const columns = Math.max(1, Math.trunc(crossAxisCount) || 1);
  return (
    <div
      ref={scrollRef}
      role="group"
      className={classNames(styles.grid, className)}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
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
