import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusModel } from '../../../events/event_bus_model';
import { SelectMainPageBottomNavigationBarEvent } from '../../../events/events';
import { AccountBookApi } from '../../../http/apis/account_book_api';
import { CommonApi } from '../../../http/apis/common_api';
import { Book } from '../../../http/response/book';
import { CommonResponse } from '../../../http/response/common_response';
import { BizModule, Config } from '../../../http/response/config';
import { UserInfo } from '../../../http/response/user_info';
import { AccountModel } from '../../../model/account_model';
import { BookModel } from '../../../model/accountbook/book_model';
import { AppModel } from '../../../model/app_model';
import { AppUpgradeModel } from '../../../model/app_upgrade_model';
import { ConfigModel } from '../../../model/config_model';
import { MethodChannelModel } from '../../../model/method_channel_model';
import { OverallConfigModel } from '../../../model/overall_config_model';
import { SharedPreferencesModel } from '../../../model/shared_preferences_model';
import { UserSettingsModel } from '../../../model/user_settings_model';
import { AppLifecycle } from '../../../platform/app_lifecycle';
import { BackKey } from '../../../platform/back_key';
import { setHostChannelForTest } from '../../../platform/host_channel';
import { AppNavigator, PageRoute } from '../../../platform/navigator';
import { MemoryStorage, PreferenceStore } from '../../../platform/preference_store';
import { ScriptedHost } from '../../../platform/scripted_host';
import { StatusBarUtil } from '../../../utils/status_bar_util';
import { currentToast, resetToastForTest } from '../../../utils/toast_util';
import { resetNetworkRefetchDebounceForTest } from '../accountbook/home/home_account_book_model';
import { mountNavigator, routeNames, settle } from '@/testing';

vi.mock('../login/login_page', () => ({ LoginPage: () => <div>登录页</div> }));
// A stand-in pager with state of its own, to see that the tab keeps it.
vi.mock('../../widgets/accountbook/account_bills', () => ({
  AccountBills: function Pager() {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>月份页 {n}</button>;
  },
}));

import { MainPage } from './main_page';

const reply = <T,>(data: T | null, success = true, msg: string | null = null) => new CommonResponse<T>(success, msg, data);
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
const panel = (label: string) => document.querySelector<HTMLElement>(`[role=tabpanel][aria-label="${label}"]`)!;
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

let exitApp: ReturnType<typeof vi.spyOn>;

async function signIn(loginType = 'verifyCode'): Promise<void> {
  const standalone = loginType === 'standalone';
  await AccountModel.instance.onLoginSuccess(standalone ? null : 't', loginType, standalone ? null : new UserInfo({ userId: 'me' }));
}

async function mountMain(auditFlag: number | null = 2): Promise<void> {
  OverallConfigModel.instance.overallConfig = new Config({ auditFlag });
  UserSettingsModel.instance.userSettings = new Config({ auditFlag });
  mountNavigator(new PageRoute(<MainPage />, 'none', 'main'));
  await settle();
}

beforeEach(async () => {
  setHostChannelForTest(new ScriptedHost());
  MethodChannelModel.resetForTest();
  SharedPreferencesModel.resetForTest();
  await SharedPreferencesModel.instance.init({ store: new PreferenceStore({ backend: new MemoryStorage() }) });
  AccountModel.resetForTest();
  UserSettingsModel.resetForTest();
  OverallConfigModel.resetForTest();
  ConfigModel.resetForTest();
  BookModel.resetForTest();
  EventBusModel.resetForTest();
  AppLifecycle.resetForTest();
  resetToastForTest();
  resetNetworkRefetchDebounceForTest();
  // The replies echo what is cached, so the audit flag a test sets stays in effect.
  vi.spyOn(CommonApi, 'getOverallConfig').mockImplementation(async () => reply(OverallConfigModel.instance.overallConfig ?? null));
  vi.spyOn(CommonApi, 'getUserInfo').mockResolvedValue(reply(new UserInfo({ userId: 'me' })));
  vi.spyOn(CommonApi, 'getUserSettings').mockImplementation(async () => reply(UserSettingsModel.instance.userSettings ?? null));
  vi.spyOn(AccountBookApi, 'getUserCurBook').mockResolvedValue(reply(new Book({ bookId: 'b1', creatorId: 'me' })));
  vi.spyOn(AppUpgradeModel.instance, 'autoCheckUpgradeForMainPage').mockReturnValue(false);
  vi.spyOn(StatusBarUtil, 'updateStatusBarStyle').mockImplementation(() => {});
  exitApp = vi.spyOn(AppModel, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  setHostChannelForTest(null);
});

describe('sign-in gate', () => {
  it('a sign-out anywhere leaves the sign-in page alone on the stack, pushed once', async () => {
    await signIn();
    await mountMain();
    act(() => void AppNavigator.push(new PageRoute(<div>detail</div>, 'none', 'detail')));
    const push = vi.spyOn(AppNavigator, 'pushAndRemoveUntil');
    await act(() => AccountModel.instance.logOut());
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['login']);
    expect(screen.getByText('登录页')).toBeTruthy();
  });

  it('changes that keep the login type send nobody anywhere', async () => {
    await signIn();
    await mountMain();
    act(() => {
      AccountModel.instance.userInfo = new UserInfo({ userId: 'me', nick: 'new' });
      AccountModel.instance.token = 't2';
    });
    await settle();
    expect(routeNames()).toEqual(['main']);
  });

  it('a page opened without a login type goes to sign-in at once', async () => {
    await mountMain();
    expect(routeNames()).toEqual(['login']);
  });
});

describe('tabs', () => {
  it('switch on tap and keep their state', async () => {
    await signIn();
    await mountMain();
    expect(selectedTab()).toBe('明细');
    const pager = await screen.findByRole('button', { name: '月份页 0' });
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
    await signIn();
    await mountMain(flag);
    expect(tabs()).toEqual(want);
    expect(document.querySelectorAll('[role=tabpanel]')).toHaveLength(want.length);
  });

  it('the sibling-app tab going away while selected leaves the home tab selected', async () => {
    await signIn();
    await mountMain(2);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '岚序APP' })));
    expect(selectedTab()).toBe('岚序APP');
    act(() => {
      UserSettingsModel.instance.userSettings = new Config({ auditFlag: 1 });
    });
    expect(tabs()).toEqual(['明细', '统计', '我的']);
    expect(selectedTab()).toBe('明细');
    expect(panel('明细').style.visibility).toBe('');
  });

  it('an event selects the tab it names', async () => {
    await signIn();
    await mountMain();
    act(() => EventBusModel.instance.fire(new SelectMainPageBottomNavigationBarEvent(2)));
    await settle();
    expect(selectedTab()).toBe('我的');
  });
});

describe('back key', () => {
  it('hints first, leaves on a second press, and never pops the page', async () => {
    await signIn();
    await mountMain();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的' })));
    act(() => BackKey.dispatchBack());
    expect(currentToast()).toBe('再按一次退出');
    expect(exitApp).not.toHaveBeenCalled();
    act(() => BackKey.dispatchBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toBe('明细');
    expect(routeNames()).toEqual(['main']);
  });
});

describe('home tab views', () => {
  it('a standalone user sees the notice, and "点击登录" signs out to the sign-in page', async () => {
    await signIn('standalone');
    await mountMain();
    expect(screen.getByText('单机用户不支持该功能，登录后才能使用。')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '点击登录' })));
    await settle();
    expect(AccountModel.instance.canEnterMainPage()).toBe(false);
    expect(routeNames()).toEqual(['login']);
  });

  it('a user without bookkeeping sees "开启记账"', async () => {
    await signIn();
    await mountMain();
    act(() => {
      UserSettingsModel.instance.userSettings = new Config({ auditFlag: 2, bizModules: [new BizModule({ bizModule: 'ACCOUNT', isInit: false })] });
    });
    expect(screen.getByRole('button', { name: '开启记账' })).toBeTruthy();
  });

  it('"加载中..." until the book arrives, then the pager', async () => {
    await signIn();
    let answer!: (r: CommonResponse<Book>) => void;
    vi.mocked(AccountBookApi.getUserCurBook).mockReturnValue(new Promise((res) => (answer = res)));
    await mountMain();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => answer(reply(new Book({ bookId: 'b1' }))));
    expect(screen.getByRole('button', { name: '月份页 0' })).toBeTruthy();
  });

  it('"重试" after a failed fetch, and a retry that succeeds shows the pager', async () => {
    await signIn();
    vi.mocked(AccountBookApi.getUserCurBook).mockResolvedValueOnce(reply<Book>(null, false, '网络异常'));
    await mountMain();
    const retry = screen.getByRole('button', { name: '重试' });
    await act(async () => fireEvent.click(retry));
    expect(screen.getByRole('button', { name: '月份页 0' })).toBeTruthy();
  });
});
