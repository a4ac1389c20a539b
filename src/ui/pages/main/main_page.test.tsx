/*
 * Renders the real page inside a navigator and checks what a user can see: the route stack, the
 * tab bar, the panels and the home view. Data comes from a fake server and from singleton models,
 * which each test fills before mounting and sometimes changes afterwards to watch the page redraw.
 * Signing in has to come before mounting, because the sign-in gate runs on the first effect and
 * replaces the page when there is no login type. Requests and lazily imported tabs finish later,
 * so assertions wait for them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusModel } from '@/events/event_bus_model';
import { SelectMainPageBottomNavigationBarEvent } from '@/events/events';
import { Book } from '@/http/response/book';
import { BizModule, Config, LatestVersionInfo } from '@/http/response/config';
import { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { AppModel } from '@/model/app_model';
import { PackageInfoModel } from '@/model/app_services';
import { AppUpgradeModel } from '@/model/app_upgrade_model';
import { OverallConfigModel } from '@/model/overall_config_model';
import { UserSettingsModel } from '@/model/user_settings_model';
import { BackKey } from '@/platform/back_key';
import { AppNavigator, PageRoute } from '@/platform/navigator';
import { StatusBarUtil } from '@/utils/status_bar_util';
import { currentToast } from '@/utils/toast_util';
import { envelope, fail, held, renderPage, routeNames, seedApp, settle, type FakeServer, signInAs } from '@/testing';

vi.mock('../login/login_page', () => ({ LoginPage: () => <div>登录页</div> }));
// A stand-in pager with state of its own, to see that the tab keeps it.
vi.mock('../../widgets/accountbook/account_bills', () => ({
  AccountBills: function Pager() {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>月份页 {n}</button>;
  },
}));

import { MainPage } from './main_page';

const CUR_BOOK = 'account/book/getUserCurBook';
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Found by selector because role queries skip elements that are hidden, and the panels of
 * unselected tabs are hidden. The label must match a rendered panel; otherwise the result is null
 * despite the assertion.
 */
const panel = (label: string) => document.querySelector<HTMLElement>(`[role=tabpanel][aria-label="${label}"]`)!;
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

let exitApp: ReturnType<typeof vi.spyOn>;
let server: FakeServer;

/**
 * Call after `signInAs`. Both configuration layers are filled before the first draw, so the tab
 * bar starts with the flag the test wants. Passing null keeps null, since the default of 2
 * replaces only undefined.
 */
async function mountMain(auditFlag: number | null = 2): Promise<void> {
  OverallConfigModel.instance.overallConfig = new Config({ auditFlag });
  UserSettingsModel.instance.userSettings = new Config({ auditFlag });
  await renderPage(<MainPage />, { name: 'main' });
}

beforeEach(async () => {
  ({ server } = await seedApp({ host: 'browser', prefs: true }));
  // The replies echo what is cached, so the audit flag a test sets stays in effect.
  server.on('config/getOverallConfig', () => envelope(OverallConfigModel.instance.overallConfig ?? null));
  // Unlike the two configuration replies this one is fixed, so a reload puts back a record with
  // only the id.
  server.on('user/getUserInfo', envelope(new UserInfo({ userId: 'me' })));
  server.on('user/getSettings', () => envelope(UserSettingsModel.instance.userSettings ?? null));
  server.on(CUR_BOOK, envelope(new Book({ bookId: 'b1', creatorId: 'me' })));
  vi.spyOn(AppUpgradeModel.instance, 'autoCheckUpgradeForMainPage').mockReturnValue(false);
  vi.spyOn(StatusBarUtil, 'updateStatusBarStyle').mockImplementation(() => {});
  // Stubbed so that leaving the app can be counted while the page stays mounted for further
  // assertions.
  exitApp = vi.spyOn(AppModel, 'exitApp').mockImplementation(() => {});
});

describe('sign-in gate', () => {
  it('a sign-out anywhere leaves the sign-in page alone on the stack, pushed once', async () => {
    await signInAs();
    await mountMain();
    // The main page is now covered by another route but still mounted, so its gate must react from
    // below the top of the stack.
    act(() => void AppNavigator.push(new PageRoute(<div>detail</div>, 'none', 'detail')));
    // The spy still calls through, so the stack really changes. Installed after the detail push,
    // it counts only what the sign-out causes.
    const push = vi.spyOn(AppNavigator, 'pushAndRemoveUntil');
    await act(() => AccountModel.instance.logOut());
    await settle();
    // The sign-in page's code loads when it is first drawn.
    await act(() => vi.dynamicImportSettled());
    expect(push).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['login']);
    expect(screen.getByText('登录页')).toBeTruthy();
  });

  it('changes that keep the login type send nobody anywhere', async () => {
    await signInAs();
    await mountMain();
    // Both assignments notify the account model's listeners and redraw the page, but the gate's
    // effect depends on the login type, which stays the same, so it does not run again.
    act(() => {
      AccountModel.instance.userInfo = new UserInfo({ userId: 'me', nick: 'new' });
      AccountModel.instance.token = 't2';
    });
    await settle();
    expect(routeNames()).toEqual(['main']);
  });

  it('a page opened without a login type goes to sign-in at once', async () => {
    // No sign-in first: the effect also runs on mount, not only on a later change, and the main
    // route is gone from the stack afterwards.
    await mountMain();
    expect(routeNames()).toEqual(['login']);
  });
});

describe('tabs', () => {
  it('switch on tap and keep their state', async () => {
    await signInAs();
    await mountMain();
    expect(selectedTab()).toBe('明细');
    const pager = await screen.findByRole('button', { name: '月份页 0' });
    // Raises the pager's counter from 0 to 1. If the home panel were unmounted on a tab switch,
    // the counter would be back at 0 on return.
    act(() => fireEvent.click(pager));
    act(() => fireEvent.click(screen.getByRole('tab', { name: '统计' })));
    expect(selectedTab()).toBe('统计');
    expect(panel('统计').style.visibility).toBe('');
    expect(panel('明细').style.visibility).toBe('hidden');
    act(() => fireEvent.click(screen.getByRole('tab', { name: '明细' })));
    expect(screen.getByRole('button', { name: '月份页 1' })).toBeTruthy();
  });

  it.each([
    ['no flag', null, ['明细', '统计', '我的']],
    ['flag 1', 1, ['明细', '统计', '我的']],
    ['flag 2', 2, ['明细', '统计', '我的', '岚序APP']],
  ])('%s', async (_n, flag, want) => {
    await signInAs();
    await mountMain(flag);
    expect(tabs()).toEqual(want);
    // Panels exist for unselected tabs too, even while blank, so their number equals the number of
    // tabs: 3 without the sibling app, 4 with it.
    expect(document.querySelectorAll('[role=tabpanel]')).toHaveLength(want.length);
  });

  it('the sibling-app tab going away while selected leaves the home tab selected', async () => {
    await signInAs();
    await mountMain(2);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '岚序APP' })));
    expect(selectedTab()).toBe('岚序APP');
    // Only the user settings change; the overall configuration still says 2, so this also shows
    // that the user's layer wins. The selected index 3 is no longer shown and the page falls back
    // to the home tab.
    act(() => {
      UserSettingsModel.instance.userSettings = new Config({ auditFlag: 1 });
    });
    expect(tabs()).toEqual(['明细', '统计', '我的']);
    expect(selectedTab()).toBe('明细');
    expect(panel('明细').style.visibility).toBe('');
  });

  it.each([
    ['我的', 'me-tab'],
    ['岚序APP', 'tamblet-tab'],
  ])('the %s tab is built when first selected and kept from then on', async (label, testId) => {
    await signInAs();
    await mountMain(2);
    // Before the first selection the panel holds only a blank element, so the lazy import has not
    // been started by the page.
    expect(screen.queryByTestId(testId)).toBeNull();
    act(() => fireEvent.click(screen.getByRole('tab', { name: label })));
    await act(() => vi.dynamicImportSettled());
    expect(panel(label).contains(screen.getByTestId(testId))).toBe(true);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '明细' })));
    expect(panel(label).style.visibility).toBe('hidden');
    // Lookup by test id ignores visibility, so this finds the content inside the hidden panel and
    // proves it was kept.
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('an event selects the tab it names', async () => {
    await signInAs();
    await mountMain();
    // Index 2 is the position of '我的' in `MAIN_TAB_ITEMS`, counted from 0.
    act(() => EventBusModel.instance.fire(new SelectMainPageBottomNavigationBarEvent(2)));
    await settle();
    expect(selectedTab()).toBe('我的');
  });
});

describe('upgrade prompt', () => {
  // The installed build is 120: an announced 121 is newer and gives one check, while an equal 120
  // gives none.
  it.each([
    ['a newer version announced: it is checked once its code has come', 121, 1],
    ['none: its code is not even asked for', 120, 0],
  ])('%s', async (_n, versionCode, checks) => {
    PackageInfoModel.instance.buildNumber = '120';
    await signInAs();
    // Set by hand because `mountMain` would overwrite it with a configuration that has no version
    // info. The fake server echoes this object, so the announced version survives the page's own
    // load.
    OverallConfigModel.instance.overallConfig = new Config({
      auditFlag: 2,
      latestVersionInfo: new LatestVersionInfo({ versionCode }),
    });
    await renderPage(<MainPage />, { name: 'main' });
    await act(() => vi.dynamicImportSettled());
    await settle();
    expect(AppUpgradeModel.instance.autoCheckUpgradeForMainPage).toHaveBeenCalledTimes(checks);
  });
});

describe('back key', () => {
  it('hints first, leaves on a second press, and never pops the page', async () => {
    await signInAs();
    await mountMain();
    // Start away from the home tab, so that the return to it on leaving can be seen.
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的' })));
    act(() => BackKey.dispatchBack());
    expect(currentToast()).toBe('再按一次退出');
    expect(exitApp).not.toHaveBeenCalled();
    // Comes right after the first press, well inside the two seconds in which a second press
    // counts as leaving.
    act(() => BackKey.dispatchBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toBe('明细');
    expect(routeNames()).toEqual(['main']);
  });
});

describe('home tab views', () => {
  it('a standalone user sees the notice, and "点击登录" signs out to the sign-in page', async () => {
    await signInAs('standalone');
    await mountMain();
    expect(screen.getByText('单机用户不支持该功能，登录后才能使用。')).toBeTruthy();
    // The button only signs out; the change of login type then triggers the gate, which brings up
    // the sign-in page.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '点击登录' })));
    await settle();
    expect(AccountModel.instance.canEnterMainPage()).toBe(false);
    expect(routeNames()).toEqual(['login']);
  });

  it('a user without bookkeeping sees "开启记账"', async () => {
    await signInAs();
    await mountMain();
    // Assignment replaces the whole record, so the audit flag is given again to keep the fourth
    // tab. Bookkeeping counts as off here because the module is listed with `isInit` false; with
    // no module list, as in `mountMain`, the pager is shown.
    act(() => {
      UserSettingsModel.instance.userSettings = new Config({
        auditFlag: 2,
        bizModules: [new BizModule({ bizModule: 'ACCOUNT', isInit: false })],
      });
    });
    expect(screen.getByRole('button', { name: '开启记账' })).toBeTruthy();
  });

  it('"加载中..." until the book arrives, then the pager', async () => {
    await signInAs();
    const book = held();
    // Must replace the default reply before mounting, since the book is requested as the page
    // comes up. The request then stays open until `release`, which keeps the loading text on
    // screen.
    server.on(CUR_BOOK, book.reply);
    await mountMain();
    expect(screen.getByText('加载中...')).toBeTruthy();
    book.release(envelope(new Book({ bookId: 'b1' })));
    await settle();
    expect(screen.getByRole('button', { name: '月份页 0' })).toBeTruthy();
  });

  it('"重试" after a failed fetch, and a retry that succeeds shows the pager', async () => {
    await signInAs();
    // Fails the first request only; the retry gets the book registered in `beforeEach`.
    server.once(CUR_BOOK, fail('网络异常'));
    await mountMain();
    const retry = screen.getByRole('button', { name: '重试' });
    fireEvent.click(retry);
    await settle();
    expect(screen.getByRole('button', { name: '月份页 0' })).toBeTruthy();
  });
});
