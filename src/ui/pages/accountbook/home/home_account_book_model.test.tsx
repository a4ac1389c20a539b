/*
 * Drives the home tab's model against a fake server and checks which of the five views results,
 * how many requests were sent and which toast shows. Most cases sign in, set the replies, start
 * the model and let pending work settle before they assert. Replies can be held back to fix the
 * order in which the book, the settings and a change of login arrive. The component itself is not
 * drawn here, so a test that changes the module after construction calls refreshAccountModule
 * itself where the tab would do so on redraw. The server, the clock and the context are set up
 * anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { Book } from '@/http/response/book';
import { BizModule, Config } from '@/http/response/config';
import { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { BookModel } from '@/model/accountbook/book_model';
import { StartupRecords } from '@/model/startup_records';
import { UserSettingsModel } from '@/model/user_settings_model';
import { BackKey } from '@/platform/back_key';
import { currentToast, resetToastForTest } from '@/utils/toast_util';
import {
  chooseHomeView,
  FETCH_FAILED_TEXT,
  HomeAccountBookModel,
  type HomeView,
  type HomeViewInput,
} from './home_account_book_model';
import { envelope, fail, held, mountNavigator, seedApp, settle, type FakeServer, signInAs } from '@/testing';

const book = (id = 'b1') => new Book({ bookId: id, name: '日常账本', creatorId: 'me' });
const CUR_BOOK = 'account/book/getUserCurBook';
const INIT = 'account/user/init';
const SETTINGS = 'user/getSettings';
const OVERALL = 'config/getOverallConfig';

let server: FakeServer;
/** How many requests went to `path`. */
const sent = (path: string) => server.callsTo(path).length;
/**
 * One object shared by all models built here; a test flips mounted to play a tab that has left the
 * tree, and beforeEach sets it back.
 */
const ctx = { mounted: true, route: null };

/**
 * Puts the modules straight into the settings model, without a request. Call it before building
 * the model, which reads its module in the constructor.
 */
function modules(...m: BizModule[]): void {
  UserSettingsModel.instance.userSettings = new Config({ bizModules: m });
}

/**
 * Signed in, the start-up records under way with the settings' reply held, and the tab
 * started on a reply without a book.
 */
async function startedBeforeTheSettings() {
  await signInAs();
  const settings = held();
  server.on(OVERALL, envelope(new Config({})));
  server.on('user/getUserInfo', envelope(new UserInfo({ userId: 'me' })));
  server.on(SETTINGS, settings.reply);
  server.on(CUR_BOOK, envelope(null));
  // The records must be under way before the tab starts: the empty book reply then makes
  // fetchBasicInfo wait for them, and it is still waiting when this helper returns.
  void StartupRecords.load();
  const m = started();
  await settle();
  return { m, settings };
}

function started(): HomeAccountBookModel {
  const m = new HomeAccountBookModel(ctx);
  m.start();
  return m;
}

beforeEach(async () => {
  // Only Date is faked, so promises and timers run as usual while the clock stands still until a
  // test moves it. The network debounce can then be checked to the millisecond.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-05T09:00:00+08:00'));
  ({ server } = await seedApp({ host: 'browser', prefs: true }));
  ctx.mounted = true;
  server.on(CUR_BOOK, envelope(book()));
  mountNavigator(new SlidePageRoute(<div>page</div>));
});

describe('view choice', () => {
  // The input that yields 'content'. Each row overrides just the fields it is about, so {} gives
  // 'content' and { loading: true } still does, because a held book outranks a running fetch.
  const base: HomeViewInput = { standalone: false, isInit: true, fetchFailed: false, hasBook: true, loading: false };
  it.each([
    ['standalone wins over everything', { standalone: true, isInit: false, fetchFailed: true }, 'standalone'],
    ['not switched on', { isInit: false }, 'notInit'],
    ['waiting for the first book', { hasBook: false, loading: true }, 'loading'],
    ['a finished fetch without a book', { hasBook: false, loading: false }, 'retry'],
    ['failed without a book', { fetchFailed: true, hasBook: false }, 'retry'],
    ['failed although a book is held', { fetchFailed: true, hasBook: true }, 'retry'],
    ['failed while a new fetch runs', { fetchFailed: true, hasBook: false, loading: true }, 'retry'],
    ['a book', {}, 'content'],
    ['a book while a fetch runs', { loading: true }, 'content'],
  ] as [string, Partial<HomeViewInput>, HomeView][])('%s', (_n, over, want) => {
    expect(chooseHomeView({ ...base, ...over })).toBe(want);
  });
});

describe('fetching the current book', () => {
  it('a signed-in user fetches once at start and then shows the book', async () => {
    await signInAs();
    const m = started();
    // Holds right after start, since the running fetch is counted before the first await.
    expect(m.view).toBe('loading');
    await settle();
    expect(sent(CUR_BOOK)).toBe(1);
    expect(BookModel.instance.currentBook?.bookId).toBe('b1');
    expect(m.view).toBe('content');
  });

  it('a standalone user fetches nothing, at start or on show, and sees the notice', async () => {
    await signInAs('standalone');
    const m = started();
    // Two shows are needed: the first returns because of its count alone, and only the second
    // reaches the check for a standalone user.
    m.onShow();
    m.onShow();
    await settle();
    expect(sent(CUR_BOOK)).toBe(0);
    expect(m.view).toBe('standalone');
  });

  it.each([
    ['a failed reply', fail('网络异常')],
    ['a successful reply without a book', envelope(null)],
  ])('%s: the flag is set, a toast shows and the tab offers "重试"', async (_n, r) => {
    await signInAs();
    server.on(CUR_BOOK, r);
    const m = started();
    // No module list was set, so the built-in module counts as switched on and the toast is
    // allowed.
    await settle();
    expect(m.fetchFailed).toBe(true);
    expect(currentToast()).toBe(FETCH_FAILED_TEXT);
    expect(m.view).toBe('retry');
  });

  it('before bookkeeping is switched on, the missing book is no network failure: no toast', async () => {
    await signInAs();
    modules(new BizModule({ bizModule: 'ACCOUNT', isInit: false }));
    server.on(CUR_BOOK, envelope(null));
    const m = started();
    await settle();
    expect(currentToast()).toBeNull();
    // The failure flag is set here as well, but chooseHomeView looks at isInit before it looks at
    // fetchFailed.
    expect(m.view).toBe('notInit');
  });

  it.each([
    ['not switched on: no toast, "开启记账"', false, null, 'notInit'],
    ['switched on: the toast and "重试"', true, FETCH_FAILED_TEXT, 'retry'],
  ] as const)(
    'a missing book while the start-up settings are on their way waits for them; %s',
    async (_n, isInit, toast, view) => {
      const { m, settings } = await startedBeforeTheSettings();
      // The default module says "switched on" until the user's settings say otherwise.
      expect(currentToast()).toBeNull();
      // The waiting fetch still counts as running and has not set the failure flag, so neither
      // "重试" nor a toast appears too early.
      expect(m.view).toBe('loading');
      settings.release(envelope(new Config({ bizModules: [new BizModule({ bizModule: 'ACCOUNT', isInit })] })));
      await settle();
      expect(currentToast()).toBe(toast);
      expect(m.view).toBe(view);
    },
  );

  it('a book that arrives while a failed reply waits for the settings wins', async () => {
    const { m, settings } = await startedBeforeTheSettings();
    server.on(CUR_BOOK, envelope(book('b2')));
    // This reply arrives second and takes a newer ticket. When the settings are released, the
    // first fetch finds its ticket outdated and returns before it sets the flag or shows a toast.
    await act(() => m.fetchBasicInfo());
    settings.release(envelope(null));
    await settle();
    expect(currentToast()).toBeNull();
    expect(m.fetchFailed).toBe(false);
    expect(m.view).toBe('content');
  });

  it('a failed fetch after the book was loaded switches the tab to "重试"', async () => {
    await signInAs();
    const m = started();
    await settle();
    server.on(CUR_BOOK, fail());
    await act(() => m.fetchBasicInfo());
    // A failed fetch leaves the held book alone; the flag by itself moves the view to 'retry'.
    expect(BookModel.instance.currentBook).not.toBeNull();
    expect(m.view).toBe('retry');
  });

  it('a refresh that finds no book leaves "重试", not an endless "加载中..."', async () => {
    await signInAs();
    const m = started();
    await settle();
    server.on(CUR_BOOK, envelope(null));
    // Clears the book without touching the tab's own flag. With no fetch running and one
    // completed, loading is false, so the missing book alone leads to 'retry'.
    await act(() => BookModel.instance.refreshCurrentFolder());
    expect(BookModel.instance.currentBook).toBeNull();
    expect(m.fetchFailed).toBe(false);
    expect(m.view).toBe('retry');
    server.on(CUR_BOOK, envelope(book('b2')));
    await act(() => m.fetchBasicInfo());
    expect(m.view).toBe('content');
  });

  it('drops a reply that arrives after the sign-in ended', async () => {
    await signInAs();
    const answer = held();
    server.on(CUR_BOOK, answer.reply);
    const m = started();
    // The request is already out when the login changes. The generation it remembered no longer
    // matches, so its reply is dropped before either the book or the flag is written.
    await AccountModel.instance.logOut();
    await AccountModel.instance.onLoginSuccess('t2', 'verifyCode', new UserInfo({ userId: 'other' }));
    answer.release(envelope(book('old')));
    await settle();
    expect(BookModel.instance.currentBook).toBeNull();
    expect(m.fetchFailed).toBe(false);
  });

  it('does nothing once the login type is gone', async () => {
    const m = started();
    await settle();
    expect(sent(CUR_BOOK)).toBe(0);
    // Nobody is signed in, so fetchBasicInfo returns before counting a fetch. None has ever
    // completed, which the view treats as loading.
    expect(m.view).toBe('loading');
  });

  it('notifies only while the tab is in the view tree', async () => {
    await signInAs();
    const m = started();
    const heard = vi.fn();
    m.addListener(heard);
    // The notification at the start of the fetch went out before the listener was added, so the
    // listener could only hear the one at its end, which the flag now holds back.
    ctx.mounted = false;
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('showing the tab again', () => {
  it('the first show does not fetch again, later ones re-set the current book', async () => {
    await signInAs();
    const m = started();
    await settle();
    const changes = vi.fn();
    BookModel.instance.addListener(changes);
    m.onShow();
    await settle();
    expect(sent(CUR_BOOK)).toBe(1);
    m.onShow();
    m.onShow();
    await settle();
    // One fetch from start, none for the first show and one for each of the two later shows: 1 + 0
    // + 2 = 3.
    expect(sent(CUR_BOOK)).toBe(3);
    // Setting the current book notifies even when the reply names the same book, so both
    // re-fetches are heard.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('a failing re-fetch on show changes nothing and says nothing', async () => {
    await signInAs();
    const m = started();
    await settle();
    // Uses up the first show, which does not fetch, so that the next one sends the failing
    // request.
    m.onShow();
    resetToastForTest();
    server.on(CUR_BOOK, fail('网络异常'));
    m.onShow();
    await settle();
    // A re-fetch on show bypasses fetchBasicInfo and ignores a failed reply, so the book on screen
    // is not replaced by "重试".
    expect(m.fetchFailed).toBe(false);
    expect(currentToast()).toBeNull();
    expect(BookModel.instance.currentBook?.bookId).toBe('b1');
  });

  it('no re-fetch on show while bookkeeping is not switched on', async () => {
    await signInAs();
    modules(new BizModule({ bizModule: 'ACCOUNT', isInit: false }));
    const m = started();
    await settle();
    m.onShow();
    m.onShow();
    await settle();
    // The one request is from start, which does not look at isInit; the second show stops at that
    // check.
    expect(sent(CUR_BOOK)).toBe(1);
  });
});

describe('network return', () => {
  it('does nothing while the last fetch succeeded', async () => {
    await signInAs();
    const m = started();
    await settle();
    m.onNetworkConnected();
    await settle();
    expect(sent(CUR_BOOK)).toBe(1);
  });

  // The limit is inclusive: a gap of 2000 is still dropped, as 2000 <= 2000, while 2500 passes. A
  // dropped return is not made up for later.
  it.each([
    ['1500 ms apart fetch once', 1500, 1],
    ['2000 ms apart fetch once', 2000, 1],
    ['2500 ms apart fetch twice', 2500, 2],
  ])('two returns %s, without a toast', async (_n, gap, fetches) => {
    await signInAs();
    server.on(CUR_BOOK, fail());
    const m = started();
    await settle();
    resetToastForTest();
    // Leaves the fetch made by start out of the count. The replies keep failing, so the flag stays
    // set and the second return gets as far as the debounce.
    server.clear();
    m.onNetworkConnected();
    await settle();
    vi.setSystemTime(Date.now() + gap);
    m.onNetworkConnected();
    await settle();
    expect(sent(CUR_BOOK)).toBe(fetches);
    expect(currentToast()).toBeNull();
  });
});

describe('the bookkeeping module', () => {
  it.each([
    ['no module list: the built-in module', undefined, 'loading'],
    [
      'a list without the bookkeeping module: the built-in module',
      [new BizModule({ bizModule: 'OTHER', isInit: false })],
      'loading',
    ],
    ['a module not switched on', [new BizModule({ bizModule: 'ACCOUNT', isInit: false })], 'notInit'],
    ['a module without isInit', [new BizModule({ bizModule: 'ACCOUNT' })], 'notInit'],
  ] as [string, BizModule[] | undefined, HomeView][])('%s', async (_n, list, want) => {
    // The model is built but not started: with no fetch completed, a module that is switched on
    // shows as 'loading'. A missing isInit counts as off, because the view compares it with true.
    await signInAs();
    if (list) modules(...list);
    const m = new HomeAccountBookModel(ctx);
    expect(m.view).toBe(want);
  });

  it("takes the configuration's new module when it changes", async () => {
    await signInAs();
    modules(new BizModule({ bizModule: 'ACCOUNT', isInit: false }));
    const m = new HomeAccountBookModel(ctx);
    modules(new BizModule({ bizModule: 'ACCOUNT', isInit: true }));
    // The model still holds the record it read in the constructor; a changed configuration takes
    // effect only with the refresh below.
    expect(m.view).toBe('notInit');
    m.refreshAccountModule();
    expect(m.accountModule.isInit).toBe(true);
  });
});

describe('switching bookkeeping on', () => {
  it('reloads the configuration, congratulates, and "确定" fetches the book', async () => {
    await signInAs();
    modules(new BizModule({ bizModule: 'ACCOUNT', isInit: false }));
    server.on(CUR_BOOK, envelope(null));
    const m = started();
    await settle();
    server.on(INIT, envelope(null));
    server.on(SETTINGS, envelope(new Config({ bizModules: [new BizModule({ bizModule: 'ACCOUNT', isInit: true })] })));
    server.on(OVERALL, envelope(new Config({})));
    await act(() => m.initAccountBook());
    expect(sent(INIT)).toBe(1);
    expect(sent(SETTINGS)).toBe(1);
    expect(sent(OVERALL)).toBe(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // initAccountBook reloads the configuration but leaves the tab's module as it was; in the app
    // the redraw takes the new one.
    m.refreshAccountModule();
    // Bookkeeping is on now, but the fetch at start found no book and set the failure flag, so
    // 'retry' stands behind the dialog until "确定" fetches again.
    expect(m.view).toBe('retry');
    expect(screen.getByText('成功开启记账功能，开始记账吧')).toBeTruthy();
    // The dialog is not cancelable: going back must leave it open, since its button is what starts
    // the fetch.
    act(() => BackKey.dispatchBack());
    expect(screen.getByText('恭喜')).toBeTruthy();
    server.on(CUR_BOOK, envelope(book()));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(screen.queryByText('恭喜')).toBeNull();
    expect(m.view).toBe('content');
  });

  it.each([
    ["the server's message", '账号异常', '账号异常'],
    ['the default text', null, '开启记账失败'],
  ])('a refusal toasts %s and stays not switched on', async (_n, msg, toast) => {
    await signInAs();
    modules(new BizModule({ bizModule: 'ACCOUNT', isInit: false }));
    const m = new HomeAccountBookModel(ctx);
    server.on(INIT, fail(msg));
    await act(() => m.initAccountBook());
    expect(currentToast()).toBe(toast);
    // A refusal returns before the settings are reloaded, and the loading dialog is closed before
    // the reply is examined, so neither outcome leaves it open.
    expect(sent(SETTINGS)).toBe(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(m.view).toBe('notInit');
  });

  it('a second tap while the first runs sends nothing more', async () => {
    await signInAs();
    const m = new HomeAccountBookModel(ctx);
    const answer = held();
    server.on(INIT, answer.reply);
    const first = m.initAccountBook();
    // Returns at once because the first call is still waiting for its held reply. The refusal
    // released below ends that call without the reloads and the dialog of a success.
    void m.initAccountBook();
    await act(async () => answer.release(fail()));
    await first;
    expect(sent(INIT)).toBe(1);
  });
});
