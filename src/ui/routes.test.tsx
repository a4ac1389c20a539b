/*
 * Checks the route table in two stages. The first builds each route and inspects the object, with
 * no navigator mounted: its transition, its name and the props on its page element. The second
 * mounts a navigator and pushes routes to see when page code arrives and which pages share a
 * download. Downloaded modules stay loaded between the tests here, so the sign-in test needs its
 * download not to have happened earlier in the run.
 */
import { act, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BillType } from '../consts/bill_type';
import { Pair } from '../data/pair';
import { UserInfo } from '../http/response/user_info';
import { AppNavigator, PageRoute, type RouteEntry } from '../platform/navigator';
import { provideFirstScreenPages, routes } from './routes';
import { mountNavigator } from '@/testing';

// Stand-ins for the page downloads: what is drawn shows which page and which values arrived.
const show =
  (name: string) =>
  (props: object = {}) => <p>{`${name} ${JSON.stringify(props)}`}</p>;
// Vitest moves vi.mock calls above the imports, while `show` is initialised where it stands. That
// works because these factories run later, at a dynamic import; a static import of the same module
// by the route table would run its factory before `show` exists.
vi.mock('./page_chunks/first_screen', () => ({ SplashPage: show('splash'), MainPage: show('main') }));
vi.mock('./page_chunks/sign_in', () => ({
  LoginPage: show('login'),
  AccountLoginPage: show('accountLogin'),
  VerifyCodeStep1Page: show('step1'),
  VerifyCodeStep2Page: show('step2'),
}));
vi.mock('./page_chunks/bill_editor', () => ({ EditBillPage: show('editBill'), MemberSelectorPage: show('memberSelector') }));
// Exports the two editor pages as well as the detail page. The test of the bill detail depends on
// this: its one download has to bring EditBillPage with it.
vi.mock('./page_chunks/bill_detail', () => ({
  BillDetailPage: show('billDetail'),
  EditBillPage: show('editBill'),
  MemberSelectorPage: show('memberSelector'),
}));
// From here on each module holds a single page. Vitest throws when code reads an export that a
// factory does not return, so the names must match those the route table reads.
vi.mock('./pages/photoview/photo_view_page', () => ({ PhotoViewPage: show('photoView') }));
vi.mock('./pages/aboutus/about_us_page', () => ({ AboutUsPage: show('aboutUs') }));
vi.mock('./pages/feedback/feedback_page', () => ({ FeedbackPage: show('feedback') }));
vi.mock('./pages/accountmanagement/account_management_page', () => ({ AccountManagementPage: show('accountManagement') }));
vi.mock('./pages/modifypwd/modify_pwd_page', () => ({ ModifyPwdPage: show('modifyPwd') }));
vi.mock('./pages/accountbook/books/books_page', () => ({ BooksPage: show('books') }));
vi.mock('./pages/accountbook/bookdetail/book_detail_page', () => ({ BookDetailPage: show('bookDetail') }));
vi.mock('./pages/accountbook/editbook/edit_book_page', () => ({ EditBookPage: show('editBook') }));
vi.mock('./pages/accountbook/operationrecord/operation_record_page', () => ({ OperationRecordPage: show('operationRecords') }));
vi.mock('./pages/accountbook/categorymanager/category_manager_page', () => ({ CategoryManagerPage: show('categoryManager') }));
vi.mock('./pages/accountbook/addcategory/add_category_page', () => ({ AddCategoryPage: show('addCategory') }));
vi.mock('./pages/accountbook/appwidget/app_widget_page', () => ({ AppWidgetPage: show('appWidget') }));

const propsOf = (r: RouteEntry) => (isValidElement(r.content) ? r.content.props : null);
/**
 * React keeps the key apart from the props, so propsOf cannot show it.
 */
const keyOf = (r: RouteEntry) => (isValidElement(r.content) ? r.content.key : null);
/**
 * `void` drops what push returns, so act receives a plain synchronous callback and has flushed the
 * drawing by the time it returns.
 */
const push = (r: RouteEntry) => act(() => void AppNavigator.push(r));
/** Lets the page downloads arrive and the pages draw. */
const arrive = async () => {
  // Waits for the dynamic imports under way, inside act so that the state updates they cause are
  // applied.
  await act(() => vi.dynamicImportSettled());
  // A second, empty pass flushes rendering that was scheduled only after the import promises had
  // resolved.
  await act(async () => {});
};

describe('the route table', () => {
  const members = [new UserInfo({ userId: 'u1', nick: '甲' })];
  const pictures = [new Pair<string | null, string | null>('assets/images/a.jpg', null)];
  // Each row holds a label, a builder, the transition, the route name and the page's props. The
  // builder is a function, so the route is made inside its own test. Some rows show values that
  // change on the way: categoryManager takes billType but its page gets initialBillType, webView
  // keeps the transition away from its page, and statistics passes two flags that the caller never
  // gave.
  it.each<[string, () => RouteEntry, string, string | undefined, object | null]>([
    ['splash', () => routes.splash(), 'none', 'splash', {}],
    ['main', () => routes.main(), 'fade', 'main', {}],
    ['login', () => routes.login(), 'fade', 'login', {}],
    ['accountLogin', () => routes.accountLogin(), 'slide', undefined, {}],
    ['verifyCodeStep1', () => routes.verifyCodeStep1({ isBind: true }), 'slide', undefined, { isBind: true }],
    [
      'verifyCodeStep2',
      () => routes.verifyCodeStep2({ phoneNum: '13800138000', isBind: false }),
      'slide',
      undefined,
      { phoneNum: '13800138000', isBind: false },
    ],
    [
      'webView over a consent view',
      () => routes.webView({ url: 'https://a.example/', transition: 'fade' }),
      'fade',
      'webview',
      { url: 'https://a.example/' },
    ],
    [
      'webView',
      () => routes.webView({ url: 'https://a.example/', transition: 'slide' }),
      'slide',
      'webview',
      { url: 'https://a.example/' },
    ],
    ['billDetail', () => routes.billDetail({ billId: 'B1' }), 'slide', undefined, { billId: 'B1' }],
    [
      'editBill, new',
      () => routes.editBill({ defaultBillDate: 86_400_000 }),
      'slide',
      undefined,
      { defaultBillDate: 86_400_000 },
    ],
    ['editBill, modify', () => routes.editBill({ billId: 'B1' }), 'slide', undefined, { billId: 'B1' }],
    [
      'memberSelector',
      () => routes.memberSelector({ members, selectedUserIds: ['u1'] }),
      'slide',
      undefined,
      { members, selectedUserIds: ['u1'] },
    ],
    ['searchBill', () => routes.searchBill(), 'slide', undefined, {}],
    ['statistics', () => routes.statistics(), 'slide', undefined, { showBackBtn: true, showTitleBar: true }],
    ['books', () => routes.books(), 'slide', undefined, {}],
    ['bookDetail', () => routes.bookDetail({ bookId: 'k1' }), 'slide', undefined, { bookId: 'k1' }],
    ['editBook, new', () => routes.editBook(), 'slide', undefined, {}],
    ['editBook', () => routes.editBook({ bookId: 'k1' }), 'slide', undefined, { bookId: 'k1' }],
    ['operationRecords', () => routes.operationRecords({ bookId: 'k1' }), 'slide', undefined, { bookId: 'k1' }],
    [
      'categoryManager',
      () => routes.categoryManager({ billType: BillType.INCOME }),
      'slide',
      undefined,
      { initialBillType: BillType.INCOME },
    ],
    ['addCategory', () => routes.addCategory({ billType: BillType.INCOME }), 'slide', undefined, { billType: BillType.INCOME }],
    ['appWidget', () => routes.appWidget(), 'slide', undefined, {}],
    [
      'photoView',
      () => routes.photoView({ pictures, initialIndex: 0, showCounter: true }),
      'slide',
      undefined,
      { pictures, initialIndex: 0, showCounter: true },
    ],
    ['aboutUs', () => routes.aboutUs(), 'slide', undefined, {}],
    ['feedback', () => routes.feedback(), 'slide', undefined, {}],
    ['accountManagement', () => routes.accountManagement(), 'slide', undefined, {}],
    [
      'modifyPwd, by SMS',
      () => routes.modifyPwd({ pwdType: 'phonePwd', phoneNum: '13800138000' }),
      'slide',
      undefined,
      { pwdType: 'phonePwd', phoneNum: '13800138000' },
    ],
  ])('%s: its transition, its name and the values its page gets', (_n, build, transition, name, props) => {
    const r = build();
    // Compared as one array, so a failure shows all three values together.
    expect([r.kind, r.transition, r.name]).toEqual(['page', transition, name]);
    // toEqual ignores properties that are undefined, so a builder may pass an absent optional
    // value through, as with billId for a new bill, and still match.
    expect(propsOf(r)).toEqual(props);
  });

  it('a page of one book is keyed by it', () => {
    // React remounts a component whose key changes, so state held for one book is not carried over
    // to another.
    expect(keyOf(routes.bookDetail({ bookId: 'k1' }))).toBe('k1');
  });

  it('every call builds a new route, so the same page can be opened again', () => {
    // toBe compares identity: two routes with equal contents pass, a cached one would not.
    expect(routes.billDetail({ billId: 'B1' })).not.toBe(routes.billDetail({ billId: 'B1' }));
  });
});

describe('page code', () => {
  it('downloads when the page is first opened; the other pages of that download then draw at once', async () => {
    mountNavigator(new PageRoute(<p>root</p>, 'none', 'root'));
    push(routes.login());
    // Nothing is drawn yet because the download is still pending. Had the sign-in pages been
    // loaded before, the text would already be there.
    expect(screen.queryByText(/^login/)).toBeNull();
    await arrive();
    expect(screen.getByText('login {}')).toBeTruthy();
    push(routes.verifyCodeStep1({ isBind: false }));
    // There is deliberately no arrive() after the push: step 1 comes from the same module as the
    // login page, so it has to be on screen as soon as push returns.
    expect(screen.getByText('step1 {"isBind":false}')).toBeTruthy();
  });

  it('of the bill detail brings the editor along', async () => {
    mountNavigator(new PageRoute(<p>root</p>, 'none', 'root'));
    push(routes.billDetail({ billId: 'B1' }));
    await arrive();
    expect(screen.getByText('billDetail {"billId":"B1"}')).toBeTruthy();
    // Again no wait in between. The editor can draw at once because the detail page's download
    // already supplied it.
    push(routes.editBill({ billId: 'B1' }));
    expect(screen.getByText('editBill {"billId":"B1"}')).toBeTruthy();
  });

  it('of the first screen, handed over at start, draws at once', () => {
    // The handed-over pages draw a different text from the mocked first-screen module, so the
    // checks below tell which of the two was used.
    provideFirstScreenPages({ SplashPage: show('handed splash'), MainPage: show('handed main') });
    mountNavigator(routes.splash());
    expect(screen.getByText('handed splash {}')).toBeTruthy();
    // The main page came in the same handover, so replacing the splash page needs no download
    // either.
    act(() => void AppNavigator.pushReplacement(routes.main()));
    expect(screen.getByText('handed main {}')).toBeTruthy();
  });
});
