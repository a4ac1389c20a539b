// The app's pages and how each one is opened: its transition, its route name and when its
// code downloads. Widgets, pages and models open pages only through these builders, so no
// page folder imports another to navigate. A new page gets its builder here.
//
// Page code is reached through import() only: pages import this table back, and a lazy load
// is what keeps that from being an import cycle. The splash and main pages are part of the
// first screen: they come with the entry chunk, whose main.tsx hands them over, so they draw
// at once and are never downloaded on their own. The others download when first opened, a
// few of them together (page_chunks/); lazyPage tries again on the next open after a failure.
import { createElement, type Attributes, type ComponentType, type ReactNode } from 'react';
import { FadePageRoute } from '@/anim/route/fade_page_route';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import type { BillType } from '@/consts/bill_type';
import { PageRoute } from '@/platform/navigator';
import type { EditBillPageProps } from './pages/accountbook/editbill/edit_bill_page';
import type { MemberSelectorPageProps } from './pages/memberselector/member_selector_page';
import type { ModifyPwdPageProps } from './pages/modifypwd/modify_pwd_page';
import type { PhotoViewPageProps } from './pages/photoview/photo_view_page';
import { lazyCode, lazyPage } from './widgets/lazy_page';
import { loadSearchBar } from './widgets/lazy_search_bar';

type PageView = (props: never) => ReactNode;
type PropsOf<V> = V extends (props: infer P) => ReactNode ? P & object : never;

/**
 * The pages of one download, by export name: each is drawn at once when the download has
 * already arrived (or was handed over) for another of them.
 */
function pagesOf<M extends Record<string, PageView>>(load: () => Promise<M>) {
  let arrived: M | undefined;
  const code = lazyCode(() => load().then((m) => (arrived = m)));
  return {
    provide: (m: M) => {
      arrived = m;
    },
    page<K extends keyof M & string>(name: K): ComponentType<PropsOf<M[K]>> {
      type Page = ComponentType<PropsOf<M[K]>>;
      return lazyPage(
        () => code().then((m) => m[name] as unknown as Page),
        undefined,
        () => arrived?.[name] as unknown as Page | undefined,
      );
    },
  };
}

const firstScreen = pagesOf(() => import('./page_chunks/first_screen'));
const signIn = pagesOf(() => import('./page_chunks/sign_in'));
const billEditor = pagesOf(() => import('./page_chunks/bill_editor'));
const billDetail = pagesOf(() => import('./page_chunks/bill_detail').then((m) => (billEditor.provide(m), m)));
const webView = pagesOf(() => import('./pages/webview/web_view_page'));
// The search page's bar lives in the bill list, which the first screen has: its code comes along.
const searchBill = pagesOf(() =>
  Promise.all([import('./pages/accountbook/searchbill/search_bill_page'), loadSearchBar()]).then(([m]) => m),
);
const statistics = pagesOf(() => import('./pages/statistics/statistics_page'));
const books = pagesOf(() => import('./pages/accountbook/books/books_page'));
const bookDetail = pagesOf(() => import('./pages/accountbook/bookdetail/book_detail_page'));
const editBook = pagesOf(() => import('./pages/accountbook/editbook/edit_book_page'));
const operationRecords = pagesOf(() => import('./pages/accountbook/operationrecord/operation_record_page'));
// The manager brings the drag-and-drop code.
const categoryManager = pagesOf(() =>
  import('./pages/accountbook/categorymanager/category_manager_page').then(({ CategoryManagerPage }) => ({
    CategoryManagerPage,
  })),
);
const addCategory = pagesOf(() => import('./pages/accountbook/addcategory/add_category_page'));
const appWidget = pagesOf(() =>
  import('./pages/accountbook/appwidget/app_widget_page').then(({ AppWidgetPage }) => ({ AppWidgetPage })),
);
const aboutUs = pagesOf(() => import('./pages/aboutus/about_us_page'));
const feedback = pagesOf(() => import('./pages/feedback/feedback_page'));
const accountManagement = pagesOf(() => import('./pages/accountmanagement/account_management_page'));
const modifyPwd = pagesOf(() => import('./pages/modifypwd/modify_pwd_page').then(({ ModifyPwdPage }) => ({ ModifyPwdPage })));
const photoView = pagesOf(() => import('./pages/photoview/photo_view_page').then(({ PhotoViewPage }) => ({ PhotoViewPage })));

function slide<P extends object, T = unknown>(page: ComponentType<P>, props?: P & Attributes, name?: string): SlidePageRoute<T> {
  return new SlidePageRoute<T>(createElement(page, props), name);
}

function fade<P extends object, T = unknown>(page: ComponentType<P>, props?: P, name?: string): FadePageRoute<T> {
  return new FadePageRoute<T>(createElement(page, props), name);
}

export const routes = {
  /** The first page of every start. */
  splash: () => new PageRoute(createElement(firstScreen.page('SplashPage')), 'none', 'splash'),
  main: () => fade(firstScreen.page('MainPage'), undefined, 'main'),
  login: () => fade(signIn.page('LoginPage'), undefined, 'login'),
  accountLogin: () => slide(signIn.page('AccountLoginPage')),
  verifyCodeStep1: (props: { isBind: boolean }) => slide(signIn.page('VerifyCodeStep1Page'), props),
  verifyCodeStep2: (props: { phoneNum: string; isBind: boolean }) => slide(signIn.page('VerifyCodeStep2Page'), props),
  /** An address in the in-app browser; agreements fade in over the consent views. */
  webView: ({ url, transition }: { url: string; transition: 'slide' | 'fade' }) =>
    (transition === 'fade' ? fade : slide)(webView.page('WebViewPage'), { url }, 'webview'),
  billDetail: (props: { billId: string }) => slide(billDetail.page('BillDetailPage'), props),
  /** A new bill (optionally starting on `defaultBillDate`), or the bill `billId` to modify. */
  editBill: (props?: EditBillPageProps) => slide(billEditor.page('EditBillPage'), props),
  /** Pops with the picked ids in picking order, or with nothing when left by the back button. */
  memberSelector: (props: MemberSelectorPageProps) =>
    slide<MemberSelectorPageProps, string[]>(billEditor.page('MemberSelectorPage'), props),
  searchBill: () => slide(searchBill.page('SearchBillPage')),
  /** The statistics page on its own, with its title bar and back button (the main page also has it as a tab). */
  statistics: () => slide(statistics.page('StatisticsPage'), { showBackBtn: true, showTitleBar: true }),
  /** "账本管理": the user's books. */
  books: () => slide(books.page('BooksPage')),
  bookDetail: ({ bookId }: { bookId: string }) => slide(bookDetail.page('BookDetailPage'), { bookId, key: bookId }),
  /** A new book, or the book `bookId` to edit. */
  editBook: (props?: { bookId?: string }) => slide(editBook.page('EditBookPage'), props),
  operationRecords: (props: { bookId: string }) => slide(operationRecords.page('OperationRecordPage'), props),
  /** "类目管理", showing the categories of `billType` first. */
  categoryManager: ({ billType }: { billType: BillType }) =>
    slide(categoryManager.page('CategoryManagerPage'), { initialBillType: billType }),
  /** "添加类目" for a new category of `billType`. */
  addCategory: ({ billType }: { billType: BillType }) => slide(addCategory.page('AddCategoryPage'), { billType }),
  /** The home-screen card page. */
  appWidget: () => slide(appWidget.page('AppWidgetPage')),
  /** Pictures full screen, one at a time. */
  photoView: (props: PhotoViewPageProps) => slide(photoView.page('PhotoViewPage'), props),
  /** "关于". */
  aboutUs: () => slide(aboutUs.page('AboutUsPage')),
  /** "用户反馈". */
  feedback: () => slide(feedback.page('FeedbackPage')),
  /** "账号管理". */
  accountManagement: () => slide(accountManagement.page('AccountManagementPage')),
  /** "修改密码", by the old password or by an SMS code to the bound number. */
  modifyPwd: (props: ModifyPwdPageProps) => slide(modifyPwd.page('ModifyPwdPage'), props),
};

/** The first screen's pages, from the entry chunk (main.tsx). */
export const provideFirstScreenPages = firstScreen.provide;
