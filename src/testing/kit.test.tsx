// The kit's promises to the other tests: the reset leaves no state behind, settle runs
// what is due and nothing later, and the fake server answers and records as it says.
import { screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { EventBusModel } from '@/events/event_bus_model';
import { AccountBookApi } from '@/http/apis/account_book_api';
import { CommonApi } from '@/http/apis/common_api';
import { httpContext } from '@/http/http_context';
import { Book } from '@/http/response/book';
import { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { BookModel } from '@/model/accountbook/book_model';
import { DialogOverlay, showDialog } from '@/platform/dialog_overlay';
import { getHostChannel, setHostChannelForTest } from '@/platform/host_channel';
import { AppNavigator, PageRoute } from '@/platform/navigator';
import { ScriptedHost } from '@/platform/scripted_host';
import {
  hasChosenPlatformService,
  platformServiceFor,
  setPlatformServiceForTest,
} from '@/service/platformservice/choose_platform_service';
import { clickDebounce } from '@/utils/click_debounce';
import { currentToast, showToast } from '@/utils/toast_util';
import {
  aBill,
  aBook,
  dialogs,
  envelope,
  fail,
  held,
  installFakeContext,
  installFakeServer,
  ME,
  mountNavigator,
  OTHER,
  renderPage,
  resetApp,
  routeNames,
  settle,
} from '.';

/**
 * Taken while the module loads, before a test has stubbed fetch. The network fake's row compares
 * by identity, so the reset must put this very function back.
 */
const realFetch = globalThis.fetch;
let taps = 0;
/**
 * The debounce row taps once before the reset and once after. The count reaches 2 only if the
 * reset made the debounce forget the first tap; a swallowed second tap would leave it at 1.
 */
const tap = () => clickDebounce(() => taps++);

describe('resetApp', () => {
  // Read while the tests are collected, so it is an instance from before the resets these rows
  // run. The event bus row passes when a later read gives a different object.
  const bus = EventBusModel.instance;
  // Each row holds a label, a change to the app state, and a check that is true only once that
  // change is gone.
  it.each<[string, () => void, () => boolean]>([
    ['the routes', () => void AppNavigator.push(new PageRoute(<p>页</p>, 'none', 'x')), () => AppNavigator.routes.length === 0],
    ['the dialogs', () => void showDialog({ tag: 't', builder: () => <p>框</p> }), () => DialogOverlay.openTags().length === 0],
    [
      'the current book',
      () => void (BookModel.instance.currentBook = new Book({ bookId: 'b' })),
      () => BookModel.instance.currentBook === null,
    ],
    ['the event bus', () => void EventBusModel.instance, () => EventBusModel.instance !== bus],
    ['the toast', () => showToast('在'), () => currentToast() === null],
    ['the tap debounce', () => ((taps = 0), tap()), () => (tap(), taps === 2)],
    ['the host channel', () => setHostChannelForTest(new ScriptedHost()), () => !(getHostChannel() instanceof ScriptedHost)],
    ['the platform service', () => setPlatformServiceForTest(platformServiceFor('ios')), () => !hasChosenPlatformService()],
    ['the HTTP context', () => void installFakeContext({ token: 'tok' }), () => httpContext().token() === null],
    ['the network fake', () => void installFakeServer(), () => globalThis.fetch === realFetch],
    ['a fake clock', () => void vi.useFakeTimers(), () => !vi.isFakeTimers()],
  ])('forgets %s', (_n, change, fresh) => {
    // Drawn before the change, so that pushed routes and dialogs have a mounted host, and so that
    // the body check below has something to see removed.
    mountNavigator();
    change();
    // Called here although the test setup also resets after each test, because that reset comes
    // too late for the checks below.
    resetApp();
    expect(fresh()).toBe(true);
    expect(document.body.childElementCount).toBe(0);
  });
});

describe('settle', () => {
  it('runs pending promises, zero-delay timers and what they start, not later timers', async () => {
    const seen: string[] = [];
    void Promise.resolve().then(() => seen.push('promise'));
    // The inner timer exists only once the outer one has run, and its entry comes a promise turn
    // later still. A settle that drained the queues just once would miss it.
    setTimeout(() => {
      seen.push('timer');
      setTimeout(() => void Promise.resolve().then(() => seen.push('timer, then promise')), 0);
    }, 0);
    // Far enough off that no busy machine reaches it while settle runs.
    const late = setTimeout(() => seen.push('late'), 10_000);
    await settle();
    // Cancels the real timer, which would otherwise stay pending for ten seconds after the test.
    clearTimeout(late);
    expect(seen).toEqual(['promise', 'timer', 'timer, then promise']);
  });

  it('with fake timers moves the clock by the time asked and runs what falls due', async () => {
    // Nothing here restores the real clock; the reset after each test does.
    vi.useFakeTimers();
    const seen: number[] = [];
    // Without a time, settle runs only the 0 ms timer. Moving on by 100 includes the timer due
    // exactly at 100 and leaves the one at 101 waiting.
    for (const ms of [0, 100, 101]) setTimeout(() => seen.push(ms), ms);
    await settle();
    expect(seen).toEqual([0]);
    await settle(100);
    expect(seen).toEqual([0, 100]);
  });

  it('with a clock that fakes only the date still runs real zero-delay timers', async () => {
    // setTimeout stays real here, so a settle that merely advanced the fake clock would never run
    // the callback.
    vi.useFakeTimers({ toFake: ['Date'] });
    let ran = false;
    setTimeout(() => (ran = true), 0);
    await settle();
    expect(ran).toBe(true);
  });

  it('refuses to wait on the wall clock', async () => {
    await expect(settle(10)).rejects.toThrow('fake timers');
  });
});

describe('the fake server', () => {
  it('answers by path, the last answer repeating; a path without a route gets a plain success', async () => {
    // Two answers serve three calls: the first gets the refusal, the second and third both get the
    // user.
    const server = installFakeServer().on('user/getUserInfo', fail('一'), envelope({ userId: 'u1' }));
    expect((await CommonApi.getUserInfo()).msg).toBe('一');
    expect((await CommonApi.getUserInfo()).data?.userId).toBe('u1');
    expect((await CommonApi.getUserInfo()).data?.userId).toBe('u1');
    // No route is set for this path, so the server's fallback answers with a success envelope
    // whose data is null.
    const other = await AccountBookApi.delBill('B1');
    expect([other.success, other.data]).toEqual([true, null]);
    expect(server.requests.map((r) => r.path)).toEqual([
      'user/getUserInfo',
      'user/getUserInfo',
      'user/getUserInfo',
      'account/bill/delBill',
    ]);
    expect(server.queriesTo('account/bill/delBill')).toEqual([{ billId: 'B1' }]);
  });

  it('answers once-answers first, holds a reply until released, and fails on a transport error', async () => {
    const later = held();
    // Queued once-answers go before the route: call a gets the transport error, b the held reply,
    // and c the route's plain success.
    const server = installFakeServer()
      .on('account/bill/delBill', envelope())
      .once('account/bill/delBill', { error: true }, later.reply);
    expect((await AccountBookApi.delBill('a')).msg).toBe('网络异常');
    let done = false;
    const pending = AccountBookApi.delBill('b').then((r) => ((done = true), r));
    // Gives a reply every chance to arrive, so that done still being false shows it is really held
    // back.
    await settle();
    expect(done).toBe(false);
    later.release(fail('晚了'));
    expect((await pending).msg).toBe('晚了');
    expect((await AccountBookApi.delBill('c')).success).toBe(true);
    // A request is recorded before its answer is chosen, so the failed and the held calls are
    // listed too, in sending order.
    expect(server.queriesTo('account/bill/delBill').map((q) => q.billId)).toEqual(['a', 'b', 'c']);
  });
});

describe('renderPage', () => {
  function BookTitle() {
    const [title, setTitle] = useState('加载中');
    useEffect(() => {
      void AccountBookApi.getUserCurBook().then((r) => setTitle(r.data?.name ?? '无'));
      void showDialog({ tag: 'hello', builder: () => <p>你好</p> });
    }, []);
    // One template string makes one text node, so a single text query checks the fetched name, the
    // seeded book and the seeded user together.
    return <p>{`${title}|${BookModel.instance.currentBook?.bookId}|${AccountModel.instance.userInfo?.userId}`}</p>;
  }

  it('seeds the app, draws the page with the dialog layer and lets its first load answer from the test’s server', async () => {
    // Installed before renderPage because seeding reuses a server already in place; the route set
    // here therefore answers the page's first load.
    const server = installFakeServer().on('account/book/getUserCurBook', envelope(new Book({ name: '家庭账本' })));
    const { env } = await renderPage(<BookTitle />, {
      name: 'book',
      seed: { http: { token: 'tok' }, user: new UserInfo({ userId: 'u1' }), book: new Book({ bookId: 'b1' }) },
    });
    expect(env?.server).toBe(server);
    expect(screen.getByText('家庭账本|b1|u1')).toBeTruthy();
    expect(dialogs().map((d) => d.textContent)).toEqual(['你好']);
    expect(routeNames()).toEqual(['book']);
    expect(server.requests[0].headers).toContainEqual(['Authorization', 'Bearer tok']);
  });
});

describe('record factories', () => {
  it('fill a record as a reply would, keep what they are given, and null clears a default', () => {
    // Type 2 gives the text 收入, and OTHER gives the nick 小红 and also becomes the payer. The
    // undefined field falls back to its default, an empty string, while the null one stays null.
    const theirs = aBill({ billId: 'B2', billType: 2, creatorId: OTHER, at: undefined, imgs: null });
    expect(theirs).toMatchObject({ billId: 'B2', billTypeDesc: '收入', creatorNick: '小红', payerId: OTHER, at: '', imgs: null });
    expect(aBill({ categoryId: null }).categoryId).toBeNull();
    const book = aBook({ creatorId: ME });
    expect(book.isOwner(ME)).toBe(true);
    expect(book.members?.map((m) => m.nick)).toEqual(['我']);
    // An empty list counts as given, so the default of the creator as sole member does not replace
    // it.
    expect(aBook({ members: [] }).members).toEqual([]);
  });
});
