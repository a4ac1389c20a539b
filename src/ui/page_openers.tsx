// Opens the category pages and the home-screen card page; their code loads when first opened
// (the manager brings the drag-and-drop code).
import type { BillType } from '@/consts/bill_type';
import { lazyPage } from '@/ui/widgets/lazy_page';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';

const CategoryManagerPage = lazyPage(() =>
  import('@/ui/pages/accountbook/categorymanager/category_manager_page').then((m) => m.CategoryManagerPage),
);
const AddCategoryPage = lazyPage(() => import('@/ui/pages/accountbook/addcategory/add_category_page').then((m) => m.AddCategoryPage));
const AppWidgetPage = lazyPage(() => import('@/ui/pages/accountbook/appwidget/app_widget_page').then((m) => m.AppWidgetPage));

/** "类目管理", showing the categories of `initialBillType` first. */
export function openCategoryManagerPage(ctx: NavigatorContext, initialBillType: BillType): Promise<unknown> {
  return navigatorPush(ctx, <CategoryManagerPage initialBillType={initialBillType} />);
}

/** "添加类目" for a new category of `billType`. */
export function openAddCategoryPage(ctx: NavigatorContext, billType: BillType): Promise<unknown> {
  return navigatorPush(ctx, <AddCategoryPage billType={billType} />);
}

/** The home-screen card page. */
export function openAppWidgetPage(ctx: NavigatorContext): Promise<unknown> {
  return navigatorPush(ctx, <AppWidgetPage />);
}
