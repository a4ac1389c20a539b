// Where the book detail page leads. Kept in one place so that the pages it opens can move
// to the route table without touching the page itself.
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';
import { lazyPage } from '@/ui/widgets/lazy_page';

export { openAppWidgetPage, openEditBook } from '../books/book_navigation';

const OperationRecordPage = lazyPage(() =>
  import('../operationrecord/operation_record_page').then((m) => m.OperationRecordPage),
);
const BooksPage = lazyPage(() => import('../books/books_page').then((m) => m.BooksPage));

export function openOperationRecords(ctx: NavigatorContext, bookId: string): void {
  void navigatorPush(ctx, <OperationRecordPage bookId={bookId} />);
}

/** Puts the books page in the place of the calling page (only while that page is on top). */
export function replaceWithBooksPage(ctx: NavigatorContext): void {
  const route = ctx.route;
  const nav = route?.navigator;
  if (!ctx.mounted || !route?.isCurrent || !nav) return;
  void nav.pushReplacement(new SlidePageRoute(<BooksPage />));
}
