// Where the book detail page leads. Kept in one place so that the pages it opens can move
// to the route table without touching the page itself.
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { currentPlatformService } from '@/service/platformservice/choose_platform_service';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';
import { PlaceholderPage } from '@/ui/widgets/accountbook/placeholder_page';
import { lazyPage } from '@/ui/widgets/lazy_page';

const OperationRecordPage = lazyPage(() =>
  import('../operationrecord/operation_record_page').then((m) => m.OperationRecordPage),
);

export function openOperationRecords(ctx: NavigatorContext, bookId: string): void {
  void navigatorPush(ctx, <OperationRecordPage bookId={bookId} />);
}

export function openEditBook(ctx: NavigatorContext, bookId: string): void {
  void navigatorPush(ctx, <PlaceholderPage title="编辑账本" key={bookId} />);
}

export function openAppWidgetPage(ctx: NavigatorContext): void {
  void navigatorPush(ctx, <PlaceholderPage title={currentPlatformService().getAppWidgetName()} />);
}

/** Puts the books page in the place of the calling page (only while that page is on top). */
export function replaceWithBooksPage(ctx: NavigatorContext): void {
  const route = ctx.route;
  const nav = route?.navigator;
  if (!ctx.mounted || !route?.isCurrent || !nav) return;
  void nav.pushReplacement(new SlidePageRoute(<PlaceholderPage title="账本管理" />));
}
