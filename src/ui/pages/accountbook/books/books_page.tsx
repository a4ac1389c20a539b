// "账本管理": every book of the user with the current one marked; a tap on a book offers
// what the user may do with it, the add cell opens the form for a new book.
import type { Book } from '@/http/response/book';
import { BookModel } from '@/model/accountbook/book_model';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { MemberAvatar } from '@/ui/widgets/accountbook/member_avatar';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { PageFrame } from '@/ui/widgets/page_frame';
import { BooksPageModel } from './books_page_model';
import styles from './books_page.module.css';

/**
 * The label gives the button its accessible name, and the avatars are hidden from assistive
 * technology. Without a name the label is empty; without members the avatar row is empty.
 */
function BookCell({ book, current, onTap }: { book: Book; current: boolean; onTap: () => void }) {
  const members = book.members ?? [];
  return (
    <button
      type="button"
      className={current ? `${styles.cell} ${styles.current}` : styles.cell}
      aria-label={book.name ?? ''}
      aria-current={current ? 'true' : undefined}
      data-book-id={book.bookId ?? ''}
      onClick={onTap}
    >
      <span className={styles.name}>{book.name ?? ''}</span>
      <span className={styles.avatars} aria-hidden>
        {members.map((m, i) => (
          <MemberAvatar key={`${m.userId ?? ''}#${i}`} url={m.avatarUrl} size={25} />
        ))}
      </span>
    </button>
  );
}

export function BooksPage() {
  const route = usePageRoute();
  // The model receives the route, so that it can open other pages from the menu and the add cell.
  const model = usePageModel(() => new BooksPageModel(route));
  // Read through `useModel`, so the mark moves as soon as the shared current book changes, without
  // a reload of the list.
  const current = useModel(BookModel.instance).currentBook;
  // Loads on each show, so changes made on the detail or edit page appear on return.
  usePageStatusBar(false, { onPageShow: () => void model.loadBookList() });
  // A cell is marked only if its book has an id. Without that check, a book with an undefined id
  // would equal the undefined `current?.bookId` when no book is current, and be marked. The index
  // in the keys keeps books without ids apart.
  return (
    <PageFrame
      data-books-page=""
      titleBar={{ title: '账本管理', showBackBtn: true, onBack: () => route.close(), showLoading: model.loading }}
    >
      <ul className={styles.grid} aria-label="账本">
        {model.books.map((b, i) => (
          <li key={`${b.bookId ?? ''}#${i}`}>
            <BookCell book={b} current={b.bookId != null && b.bookId === current?.bookId} onTap={() => model.openMenu(b)} />
          </li>
        ))}
        <li>
          <button type="button" className={`${styles.cell} ${styles.add}`} onClick={() => model.addBook()}>
            <TintedImage src={`${IMAGES_DIR}ic_add_with_frame.png`} color={paletteVar('divider')} width={25} height={25} />
            添加账本
          </button>
        </li>
      </ul>
    </PageFrame>
  );
}
