// Shared set-up of the bill pages' unit tests: a fetch answering by path (replies can be
// held back), the current book and user, and the app's navigator and dialog layer.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { SlidePageRoute } from '../../../../anim/route/slide_page_route';
import { EventBusModel } from '../../../../events/event_bus_model';
import { installFakeContext } from '../../../../http/fake_http';
import { Book } from '../../../../http/response/book';
import { UserInfo } from '../../../../http/response/user_info';
import { AccountModel } from '../../../../model/account_model';
import { BookModel } from '../../../../model/accountbook/book_model';
import { ConfigModel } from '../../../../model/config_model';
import { AppNavigator, type RouteEntry } from '../../../../platform/navigator';
import { resetClickDebounceForTest } from '../../../../utils/click_debounce';
import { platformServiceFor, setPlatformServiceForTest } from '../../../../service/platformservice/choose_platform_service';
import { resetToastForTest } from '../../../../utils/toast_util';
import { mountNavigator, unmountNavigator } from '../../../ui_test_kit';

export { routeNames } from '../../../ui_test_kit';
export { settle } from '@/testing';
import { settle } from '@/testing';

/**
 * The signed-in user of these tests: setUp gives this id to the fake context and to
 * AccountModel.userInfo, so a bill or book created by ME counts as the user's own.
 */
export const ME = 'u-me';
export const OTHER = 'u-other';

export interface LoggedCall {
  path: string;
  method: string;
  query: URLSearchParams;
}

/**
 * A promise is allowed so that a reply can stay open: the fetch below awaits whatever the handler
 * returns, which is what makes held() work.
 */
type Reply = string | Promise<string>;
type Handler = (call: LoggedCall) => Reply;

export const envelope = (data: unknown, success = true, msg: string | null = null) =>
  JSON.stringify({ success, msg, data });

export const fail = (msg: string | null = null) => envelope(null, false, msg);

/** A reply the test releases later. */
export function held(): { reply: Promise<string>; release: (body: string) => void } {
  // The Promise constructor runs its callback at once, so release is set before held() returns;
  // the "!" only tells the type checker so.
  let release!: (body: string) => void;
  const reply = new Promise<string>((r) => (release = r));
  return { reply, release };
}

export class RoutedFetch {
  readonly calls: LoggedCall[] = [];
  /**
   * Keyed by the exact path without the query, one handler for each path.
   */
  private readonly _handlers = new Map<string, Handler>();

  /** `path` is the part after "/tamblet/webapi/". */
  on(path: string, h: Handler | string): this {
    // Registering a path again replaces its handler, so a test can change the answer between two
    // calls.
    this._handlers.set(path, typeof h === 'string' ? () => h : h);
    return this;
  }

  callsTo(path: string): LoggedCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  install(): void {
    // The stub reads the handlers at each request, so on() may also be called after install().
    vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
      const url = new URL(String(input), 'http://app.test');
      // For example "/tamblet/webapi/account/bill/createBill?amount=1" is matched and logged as
      // "account/bill/createBill", with amount kept in query.
      const path = url.pathname.replace(/^\/tamblet\/webapi\//, '');
      const call = { path, method: init?.method ?? 'GET', query: url.searchParams };
      // Logged before the reply is awaited, so callsTo() also counts a request whose answer is
      // still held back.
      this.calls.push(call);
      const h = this._handlers.get(path);
      // A path without a handler answers success with null data, so a test registers only the
      // replies it cares about.
      const body = await (h ? h(call) : envelope(null));
      // The status is 200 even for fail(): a refusal is told only by success being false in the
      // body.
      return { status: 200, ok: true, text: async () => body, blob: async () => new Blob([body]) } as unknown as Response;
    });
  }
}

export const members = [
  new UserInfo({ userId: ME, nick: '我' }),
  new UserInfo({ userId: OTHER, nick: '小红' }),
  new UserInfo({ userId: 'u-3', nick: '小刚' }),
];

/** A book of `creator` whose members have the level `level`. */
export function bookOf(level: string | null, creator = 'u-owner'): Book {
  return new Book({ bookId: 'b1', name: '家庭账本', creatorId: creator, members, memberPermissionType: level });
}

/**
 * Call it before a page is opened: the resets come first, then the user and the book, then fetch,
 * and the navigator with its single "home" page comes last. A null book leaves no current book.
 */
export function setUp(book: Book | null): RoutedFetch {
  resetClickDebounceForTest();
  resetToastForTest();
  setPlatformServiceForTest(platformServiceFor(undefined));
  installFakeContext({ token: 'tok', userId: ME });
  AccountModel.resetForTest();
  vi.spyOn(AccountModel.instance, 'userInfo', 'get').mockReturnValue(new UserInfo({ userId: ME, nick: '我' }));
  BookModel.resetForTest();
  BookModel.instance.clear();
  if (book) BookModel.instance.currentBook = book;
  const net = new RoutedFetch();
  net.install();
  mountNavigator(new SlidePageRoute(<div>home</div>, 'home'));
  return net;
}

export function tearDown(): void {
  // The pages go first, while the models and the stubbed fetch they use are still in place.
  unmountNavigator();
  EventBusModel.resetForTest();
  BookModel.resetForTest();
  ConfigModel.resetForTest();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setPlatformServiceForTest(null);
  AccountModel.resetForTest();
}

/** Pushes `page` and lets its first loads answer. */
export async function open(page: ReactNode, name = 'page'): Promise<RouteEntry> {
  const route = new SlidePageRoute(page, name);
  await act(async () => {
    // Not awaited, so that open() goes on to settle and hands back the route while the page is on
    // the stack.
    void AppNavigator.push(route);
  });
  await settle();
  return route;
}
