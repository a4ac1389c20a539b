// Stand-ins for the category sheet and the detail table until they land.
import type { CategoryWrapper } from '@/data/category_wrapper';

export function CategoriesSelector(_p: { categoryWrappers: CategoryWrapper[]; onConfirm: (ids: Set<string>) => void }) {
  return <div />;
}

export function StatisticsDetailPage(_p: {
  creatorId: string;
  statTime: string;
  customDateStart: number | null;
  customDateEnd: number | null;
  customStatTimeDim: string | null;
  categoryIds: ReadonlySet<string>;
  conditionTexts: ReadonlyMap<string, string>;
}) {
  return <div />;
}
