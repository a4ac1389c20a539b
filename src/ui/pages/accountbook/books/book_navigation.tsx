// Where the book pages lead. The pages' code loads when first opened; every way out of the
// books and edit-book pages goes through here, so the app's route table can take it over.
import { PlaceholderPage } from '@/ui/widgets/accountbook/placeholder_page';
import { lazyPage } from '@/ui/widgets/lazy_page';
import { currentPlatformService } from '@/service/platformservice/choose_platform_service';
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

/** The home-screen card page, under the system's word for such cards. */
export function openAppWidgetPage(ctx: NavigatorContext): Promise<unknown> {
  return navigatorPush(ctx, <PlaceholderPage title={currentPlatformService().getAppWidgetName()} />);
}
