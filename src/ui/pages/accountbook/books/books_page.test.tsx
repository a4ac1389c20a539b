/*
 * Drives the books page through its rendered buttons and dialogs against a fake server, then
 * checks the requests sent, the toast, the listed cells, the open routes and the shared
 * `BookModel`. Each page case first sets up the signed-in state and current book, registers the
 * list reply and opens the page, because the page loads its list as soon as it is shown. Later
 * replies are registered just before the action that needs them. Two table tests call the model's
 * pure functions directly, without a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Book } from '@/http/response/book';
import { BookModel } from '@/model/accountbook/book_model';
import { AppNavigator } from '@/platform/navigator';
import { currentToast } from '@/utils/toast_util';
import {
  aBook,
  aUser,
  envelope,
  fail,
  held,
  ME,
  openBillPage as open,
  OTHER,
  routeNames,
  setUpBillPages,
  settle,
  type FakeServer,
} from '@/testing';
import { BooksPage } from './books_page';
import { BOOK_LIMIT_TEXT, bookMenuEntries, canAddBook } from './books_page_model';

/**
 * Owned by the signed-in user unless another creator is given, so plain `book('b1')` offers edit
 * and delete, while `book('b1', OTHER)` offers leaving.
 */
const book = (bookId: string, creatorId: string | null = ME, name = `账本${bookId}`) =>
  aBook({ bookId, name, creatorId, members: [aUser()] });
const listOf = (...books: object[]) => envelope({ data: books, pageIndex: 1, total: books.length });

/**
 * Settling after the click lets the requests it started, and the renders they cause, finish before
 * the next assertion.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};
/**
 * `getByRole` throws on none or several matches, so each use also asserts that exactly one dialog
 * is open.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Texts of the buttons inside the list in display order. The add cell is a button in the same
 * list, so it comes last in every expected result.
 */
const cells = () =>
  within(screen.getByRole('list', { name: '账本' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

/**
 * The list reply has to be registered before the page opens, since showing the page already
 * requests it. The route name "books" is what the route assertions look for.
 */
async function openBooks(net: FakeServer, ...books: object[]) {
  net.on('account/book/listBooks', listOf(...books));
  await open(<BooksPage />, 'books');
}

/**
 * Types into the text field of the open dialog and confirms. It expects the final confirmation
 * step to be showing already, which `ask` brings about.
 */
async function typeConfirmation(text: string) {
  const input = within(dialog()).getByRole('textbox');
  await act(async () => {
    fireEvent.change(input, { target: { value: text } });
  });
  await tap(within(dialog()).getByRole('button', { name: '确定' }));
}

// Edit and delete need a known creator equal to a known user id. Missing ids never match, and
// neither do two empty strings, so those rows fall back to the leave entry.
describe('the menu of a book', () => {
  const choose = ['设为当前账本', '账本详情'];
  it.each([
    ['the owner', ME, ME, [...choose, '编辑账本', '删除账本']],
    ['a member', OTHER, ME, [...choose, '退出账本']],
    ['a book without a creator', null, ME, [...choose, '退出账本']],
    ['a book with an empty creator, signed in without an id', '', '', [...choose, '退出账本']],
    ['no signed-in id', ME, null, [...choose, '退出账本']],
  ])('%s', (_n, creatorId, userId, texts) => {
    expect(bookMenuEntries(new Book({ bookId: 'b', creatorId }), userId).map((e) => e.text)).toEqual(texts);
  });

  it('opens on a tap with an icon per entry; a member gets no edit or delete entry', async () => {
    const net = await setUpBillPages(null);
    await openBooks(net, book('b1', OTHER));
    await tap(screen.getByRole('button', { name: '账本b1' }));
    const rows = within(dialog()).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['设为当前账本', '账本详情', '退出账本']);
    // The icons are compared in the same order as the texts above, which ties each icon to its
    // entry.
    expect(rows.map((r) => r.querySelector('[data-src]')?.getAttribute('data-src'))).toEqual([
      'assets/images/ic_circle_uncheck.png',
      'assets/images/ic_detail.png',
      'assets/images/ic_exit.png',
    ]);
  });
});

describe('entries that open a page', () => {
  it.each([
    ['账本详情', 'account/book/getBookById', '账本详情'],
    ['编辑账本', 'account/book/getBookById', '编辑账本'],
  ])('%s opens its page for the book', async (entry, path, heading) => {
    // The current book is b1 while b2 gets tapped, so a page opened for the current book instead
    // of the tapped one would fail the id check below.
    const net = await setUpBillPages(new Book({ bookId: 'b1' }));
    net.on('account/book/getBookById', envelope(book('b2')));
    await openBooks(net, book('b1'), book('b2'));
    await tap(screen.getByRole('button', { name: '账本b2' }));
    await tap(within(dialog()).getByRole('button', { name: entry }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Page code is loaded lazily, so the heading is awaited instead of expected at once.
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    await settle();
    // One id in the array also proves that the opened page asked for its book exactly once.
    expect(net.callsTo(path).map((c) => c.query.get('bookId'))).toEqual(['b2']);
  });

  it('a book without an id opens nothing', async () => {
    const net = await setUpBillPages(null);
    // A bare object without `bookId`. Its menu still opens on a tap, but choosing the details
    // entry must leave the route stack unchanged.
    await openBooks(net, { name: '无号' });
    await tap(screen.getByRole('button', { name: '无号' }));
    await tap(within(dialog()).getByRole('button', { name: '账本详情' }));
    expect(routeNames()).toEqual(['home', 'books']);
  });
});

describe('the list', () => {
  it('lists the books in server order, marks the current one, then the add cell', async () => {
    const net = await setUpBillPages(new Book({ bookId: 'b2', name: '账本b2' }));
    await openBooks(net, book('b1'), book('b2'), book('b3', OTHER));
    expect(cells()).toEqual(['账本b1', '账本b2', '账本b3', '添加账本']);
    expect(screen.getByRole('button', { name: '账本b2' }).getAttribute('aria-current')).toBe('true');
    // Other cells carry no `aria-current` attribute at all, hence null and not "false".
    expect(screen.getByRole('button', { name: '账本b1' }).getAttribute('aria-current')).toBeNull();
    expect(net.callsTo('account/book/listBooks')[0].query.get('pageSize')).toBe('99999');
  });

  it('shows the add cell alone when there is no book', async () => {
    const net = await setUpBillPages(null);
    await openBooks(net);
    expect(cells()).toEqual(['添加账本']);
  });

  it('the mark follows the current book', async () => {
    const net = await setUpBillPages(new Book({ bookId: 'b1' }));
    await openBooks(net, book('b1'), book('b2'));
    // The model is changed from outside any page event, so `act` is needed to flush the resulting
    // render before the assertions. No reload takes place; the mark moves on the model's
    // notification alone.
    act(() => {
      BookModel.instance.currentBook = new Book({ bookId: 'b2' });
    });
    expect(screen.getByRole('button', { name: '账本b2' }).getAttribute('aria-current')).toBe('true');
    expect(screen.getByRole('button', { name: '账本b1' }).getAttribute('aria-current')).toBeNull();
  });

  // Two loads overlap and are answered in reverse order. The second reply, "new", is shown and
  // ends the loading state although the first is still pending; when "old" arrives afterwards it
  // must be dropped.
  it('keeps only the newest reply, and a failed reload toasts and keeps the books', async () => {
    const net = await setUpBillPages(null);
    const first = held();
    const second = held();
    net.on('account/book/listBooks', () => first.reply);
    await open(<BooksPage />, 'books');
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    // Replaced before the page is shown again, so that the second load waits on its own reply
    // while the first remains held.
    net.on('account/book/listBooks', () => second.reply);
    await openAgain();
    second.release(listOf(book('new')));
    await settle();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    first.release(listOf(book('old')));
    await settle();
    expect(cells()).toEqual(['账本new', '添加账本']);

    // The failed reload must leave "账本new" from the earlier load on screen and only add a toast.
    net.on('account/book/listBooks', fail('服务器忙'));
    await openAgain();
    expect(currentToast()).toBe('服务器忙');
    expect(cells()).toEqual(['账本new', '添加账本']);
  });
});

/** Covers the books page with another page and comes back to it, so that it reloads. */
async function openAgain() {
  // The page loads on each show, so covering it and popping the cover triggers a load without
  // mounting it again.
  await open(<div>other</div>, 'other');
  await act(async () => AppNavigator.pop());
  await settle();
}

describe('the add cell', () => {
  it.each([
    [0, true],
    [4, true],
    [5, false],
    [6, false],
  ])('with %i books listed: form %s', (n, form) => {
    // The argument is the number of books already listed: 4 still allows a fifth, 5 does not allow
    // a sixth.
    expect(canAddBook(n)).toBe(form);
  });

  it.each([
    [4, 'the new-book form'],
    [5, 'the sibling-app dialog with the limit text'],
  ])('with %i books it opens %s', async (n, _what) => {
    const net = await setUpBillPages(null);
    await openBooks(net, ...Array.from({ length: n }, (_, i) => book(`b${i}`)));
    await tap(screen.getByRole('button', { name: '添加账本' }));
    // Below the limit the form page opens and no dialog does; at the limit it is the other way
    // round.
    if (n < 5) {
      expect(await screen.findByRole('heading', { name: '添加账本' })).toBeTruthy();
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      // Only the first line of the limit text is compared, so the way the dialog renders line
      // breaks does not matter.
      expect(dialog().textContent).toContain(BOOK_LIMIT_TEXT.split('\n')[0]);
      expect(dialog().textContent).toContain('是否打开应用市场 ？');
      expect(AppNavigator.routes.map((r) => r.name)).toEqual(['home', 'books']);
    }
  });
});

describe('making a book current', () => {
  it('chooses it, then takes the current book the server reports', async () => {
    const net = await setUpBillPages(new Book({ bookId: 'b1' }));
    // Only the current-book reply is set here; for `chooseBook` the case relies on what the test
    // setup answers by default.
    net.on('account/book/getUserCurBook', envelope(book('b2')));
    await openBooks(net, book('b1'), book('b2'));
    await tap(screen.getByRole('button', { name: '账本b2' }));
    await tap(within(dialog()).getByRole('button', { name: '设为当前账本' }));
    // The order matters: the server is asked for its current book only after the choice was
    // accepted. Slicing off the last two leaves out the list request made on opening.
    expect(net.requests.map((c) => c.path).slice(-2)).toEqual(['account/book/chooseBook', 'account/book/getUserCurBook']);
    expect(net.callsTo('account/book/chooseBook')[0].query.get('bookId')).toBe('b2');
    expect(BookModel.instance.currentBook?.bookId).toBe('b2');
    expect(screen.getByRole('button', { name: '账本b2' }).getAttribute('aria-current')).toBe('true');
  });

  it.each([
    ['the server’s message', fail('您不是该账本的成员'), '您不是该账本的成员'],
    ['"加载失败" without one', fail(), '加载失败'],
  ])('a refusal toasts %s and asks nothing more', async (_n, reply, text) => {
    const net = await setUpBillPages(new Book({ bookId: 'b1' }));
    net.on('account/book/chooseBook', reply);
    await openBooks(net, book('b1'), book('b2'));
    await tap(screen.getByRole('button', { name: '账本b2' }));
    await tap(within(dialog()).getByRole('button', { name: '设为当前账本' }));
    expect(currentToast()).toBe(text);
    // A refusal ends the flow before the refresh, so b1 stays current.
    expect(net.callsTo('account/book/getUserCurBook')).toHaveLength(0);
    expect(BookModel.instance.currentBook?.bookId).toBe('b1');
  });

  // The choice itself succeeded and only the follow-up query failed. Unlike after leaving or
  // deleting the current book, b1 still exists, so it may stay.
  it('a failed current-book reply is silent and keeps the current book', async () => {
    const net = await setUpBillPages(new Book({ bookId: 'b1' }));
    net.on('account/book/getUserCurBook', fail('网络异常'));
    await openBooks(net, book('b1'), book('b2'));
    await tap(screen.getByRole('button', { name: '账本b2' }));
    await tap(within(dialog()).getByRole('button', { name: '设为当前账本' }));
    expect(net.callsTo('account/book/getUserCurBook')).toHaveLength(1);
    expect(currentToast()).toBeNull();
    expect(BookModel.instance.currentBook?.bookId).toBe('b1');
  });
});

describe('deleting and leaving', () => {
  // Walks through the menu and the question up to the typed confirmation, and leaves that last
  // dialog open for `typeConfirmation`.
  async function ask(net: FakeServer, name: string, entry: string, question: string) {
    await tap(screen.getByRole('button', { name }));
    await tap(within(dialog()).getByRole('button', { name: entry }));
    expect(dialog().textContent).toContain(question);
    await tap(within(dialog()).getByRole('button', { name: '确定' }));
    expect(dialog().textContent).toContain('请谨慎操作');
    // Forgets the requests made so far, so later assertions on `net.requests` see only what the
    // confirmation triggers.
    net.clear();
  }

  it.each([
    ['删除账本', 'account/book/delBook', '确定要删除账本b1账本吗?'],
    ['退出账本', 'account/book/quitBook', '确定要退出该账本吗？'],
  ])('%s: a wrong text or "取消" sends nothing', async (entry, path, question) => {
    const net = await setUpBillPages(new Book({ bookId: 'b1' }));
    await openBooks(net, book('b1', entry === '删除账本' ? ME : OTHER), book('b2'));
    await ask(net, '账本b1', entry, question);
    // A wrong text toasts but keeps the dialog open, which is why "取消" can still be tapped
    // afterwards.
    await typeConfirmation('否');
    expect(currentToast()).toBe('请输入"是"');
    await tap(within(dialog()).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(net.callsTo(path)).toHaveLength(0);
  });

  it.each([
    ['删除账本', 'account/book/delBook', ME],
    ['退出账本', 'account/book/quitBook', OTHER],
  ])('%s of the current book: the server’s current book replaces it and the list reloads', async (entry, path, creator) => {
    const net = await setUpBillPages(new Book({ bookId: 'b1' }));
    await openBooks(net, book('b1', creator), book('b2'));
    // The loose text "确定" occurs in both questions, so one call serves the delete row and the
    // leave row.
    await ask(net, '账本b1', entry, '确定');
    // Changed only after the first load, so a list without b1 proves that the page really
    // reloaded.
    net.on('account/book/listBooks', listOf(book('b2')));
    net.on('account/book/getUserCurBook', envelope(book('b2')));
    // The spaces around the word show that the input is trimmed before it is compared.
    await typeConfirmation(' 是 ');
    // The full list fixes the order: the action, then the server's current book, then the list
    // reload.
    expect(net.requests.map((c) => c.path)).toEqual([path, 'account/book/getUserCurBook', 'account/book/listBooks']);
    expect(net.callsTo(path)[0].query.get('bookId')).toBe('b1');
    expect(BookModel.instance.currentBook?.bookId).toBe('b2');
    expect(cells()).toEqual(['账本b2', '添加账本']);
  });

  it('deleting another book leaves the current book alone and reloads the list', async () => {
    const net = await setUpBillPages(new Book({ bookId: 'b1' }));
    const before = BookModel.instance.currentBook;
    await openBooks(net, book('b1'), book('b2'));
    await ask(net, '账本b2', '删除账本', '确定要删除账本b2账本吗?');
    net.on('account/book/listBooks', listOf(book('b1')));
    await typeConfirmation('是');
    // No current-book query appears here, because the deleted b2 was not the current book.
    expect(net.requests.map((c) => c.path)).toEqual(['account/book/delBook', 'account/book/listBooks']);
    // Compares by identity: the very same object must remain, not an equal one fetched again.
    expect(BookModel.instance.currentBook).toBe(before);
    expect(cells()).toEqual(['账本b1', '添加账本']);
  });

  it('the last book stays: the server’s refusal is shown and the list kept', async () => {
    const net = await setUpBillPages(new Book({ bookId: 'b1' }));
    await openBooks(net, book('b1'));
    await ask(net, '账本b1', '删除账本', '确定');
    net.on('account/book/delBook', fail('至少保留一个账本'));
    await typeConfirmation('是');
    expect(currentToast()).toBe('至少保留一个账本');
    // After a refusal neither the current book nor the list is requested again.
    expect(net.requests.map((c) => c.path)).toEqual(['account/book/delBook']);
    expect(BookModel.instance.currentBook?.bookId).toBe('b1');
    expect(cells()).toEqual(['账本b1', '添加账本']);
  });

  it('when the server cannot say which book is current after the current one went, none is shown', async () => {
    const net = await setUpBillPages(new Book({ bookId: 'b1' }));
    await openBooks(net, book('b1', OTHER), book('b2'));
    await ask(net, '账本b1', '退出账本', '确定');
    net.on('account/book/getUserCurBook', fail('网络异常'));
    await typeConfirmation('是');
    // Keeping b1 would show a book the user has already left, so the current book becomes null
    // when its replacement is unknown.
    expect(BookModel.instance.currentBook).toBeNull();
  });
});
