// The statistics category filter: the book's categories split by type, toggled in place on
// the caller's wrappers, reported as a set of ids (empty: all categories).
import { BillType } from '@/consts/bill_type';
import type { CategoryWrapper } from '@/data/category_wrapper';
import type { Category } from '@/http/response/category';
import { PageModel } from '@/platform/page_model';

/** What the model needs of its sheet: a pop that only acts while the sheet is on top. */
export interface CategoriesSelectorContext {
  pop(result?: unknown): void;
}

export type CategoryIdsConfirmed = (categoryIds: Set<string>) => void;

/** A category that can be filtered by: it has an id. */
const idOf = (w: CategoryWrapper): string | null => {
  const id = w.category?.categoryId;
  return id == null || id === '' ? null : id;
};

export class CategoriesSelectorModel extends PageModel {
  /** The caller's own wrapper objects, in the given order. */
  readonly categoryWrappersIncome: readonly CategoryWrapper[];
  readonly categoryWrappersExpenditure: readonly CategoryWrapper[];

  constructor(
    readonly context: CategoriesSelectorContext,
    categoryWrappers: readonly CategoryWrapper[],
    readonly onConfirm: CategoryIdsConfirmed,
  ) {
    super();
    this.categoryWrappersIncome = categoryWrappers.filter((w) => w.category?.billType === BillType.INCOME.value);
    this.categoryWrappersExpenditure = categoryWrappers.filter((w) => w.category?.billType === BillType.EXPENDITURE.value);
  }

  /** Flips the first wrapper of that id in each list; a category without an id cannot be picked. */
  toggleSelCategory(category: Category): void {
    const id = category.categoryId;
    if (id == null || id === '') return;
    for (const list of [this.categoryWrappersIncome, this.categoryWrappersExpenditure]) {
      const w = list.find((x) => idOf(x) === id);
      if (w) {
        w.isSelected = !w.isSelected;
        this.notifyListeners();
      }
    }
  }

  /** Reports all categories (the empty set), then closes the sheet. */
  selectAll(): void {
    this.onConfirm(new Set());
    this.context.pop();
  }

  /** Reports the selected ids, income first, each list in its order; then closes the sheet. */
  confirm(): void {
    const ids = new Set<string>();
    for (const w of [...this.categoryWrappersIncome, ...this.categoryWrappersExpenditure]) {
      const id = idOf(w);
      if (w.isSelected && id !== null) ids.add(id);
    }
    this.onConfirm(ids);
    this.context.pop();
  }
}
