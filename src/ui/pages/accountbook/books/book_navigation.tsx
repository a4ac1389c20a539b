// Where the book pages lead. The pages' code loads when first opened; every way out of the
// books and edit-book pages goes through here, so the app's route table can take it over.
import { lazyPage } from '@/ui/widgets/lazy_page';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';

const EditBookPage = lazyPage(() => import('../editbook/edit_book_page').then((m) => m.EditBookPage));
const BookDetailPage = lazyPage(() => import('../bookdetail/book_detail_page').then((m) => m.BookDetailPage));

/** The form for a new book (no id) or for the book `bookId`. */
export function openEditBook(ctx: NavigatorContext, bookId?: string): Promise<unknown> {
  return navigatorPush(ctx, <EditBookPage bookId={bookId} />);
}

/** The details of the book `bookId`. */
export function openBookDetail(ctx: NavigatorContext, bookId: string): Promise<unknown> {
  return navigatorPush(ctx, <BookDetailPage bookId={bookId} key={bookId} />);
}

/** The home-screen card page. */
export { openAppWidgetPage } from '@/ui/page_openers';
