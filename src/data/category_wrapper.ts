import type { Category } from '../http/response/category';

/** One cell of a category grid: a category, or the trailing management cell. */
export class CategoryWrapper {
  category: Category | null;
  /** Flipped in place by the statistics category filter. */
  isSelected: boolean;
  isManageEntry: boolean;

  constructor(f: { category?: Category | null; isSelected?: boolean; isManageEntry?: boolean } = {}) {
    this.category = f.category ?? null;
    this.isSelected = f.isSelected ?? false;
    this.isManageEntry = f.isManageEntry ?? false;
  }
}
