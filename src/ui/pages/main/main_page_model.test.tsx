import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { FadePageRoute } from '@/anim/route/fade_page_route';
import { EventBusModel } from '@/events/event_bus_model';
import { MainPageBottomNavigationBarSelectedIdxChangedEvent, SelectMainPageBottomNavigationBarEvent } from '@/events/events';
import { Config } from '@/http/response/config';
import { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { AppModel } from '@/model/app_model';
import { AppUpgradeModel } from '@/model/app_upgrade_model';
import { hasNewVersion } from '@/model/app_version';
import { DarkModel } from '@/model/dark_model';
import { OverallConfigModel } from '@/model/overall_config_model';
import { StartupRecords } from '@/model/startup_records';
import { UserSettingsModel } from '@/model/user_settings_model';
import { AppLifecycle } from '@/platform/app_lifecycle';
import { BackKey } from '@/platform/back_key';
import { StatusBarUtil } from '@/utils/status_bar_util';
import { currentToast, resetToastForTest } from '@/utils/toast_util';
import { envelope, fail, held, mountNavigator, seedApp, settle, type FakeServer, signInAs } from '@/testing';
// The sign-in page is another page's business here; only its route matters.
vi.mock('../login/login_page', () => ({ LoginPage: () => null }));
// A newer version is announced unless a test says otherwise: the prompt's check then runs.
vi.mock('@/model/app_version', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model/app_version')>()),
  hasNewVersion: vi.fn(() => true),
}));

import { EXIT_HINT_TEXT, INITIAL_LOAD_FAIL_TEXT, MainPageModel } from './main_page_model';

const S = 1000;
const T0 = new Date('2025-03-05T09:00:00+08:00').getTime();
const OVERALL = 'config/getOverallConfig';
const USER = 'user/getUserInfo';
const SETTINGS = 'user/getSettings';

let server: FakeServer;
/** How many requests went to `path`. */
const sent = (path: string) => server.callsTo(path).length;
let upgrade: ReturnType<typeof vi.spyOn>;
let exitApp: ReturnType<typeof vi.spyOn>;
let bar: ReturnType<typeof vi.spyOn>;
let ctx: { mounted: boolean; pushReplacement: ReturnType<typeof vi.fn> };
const models: MainPageModel[] = [];

function cacheAll(): void {
  OverallConfigModel.instance.overallConfig = new Config({ auditFlag: 2 });
  UserSettingsModel.instance.userSettings = new Config({ auditFlag: 2 });
}

function model(): MainPageModel {
  const m = new MainPageModel(ctx as never);
  models.push(m);
  return m;
}

async function started(): Promise<MainPageModel> {
  const m = model();
  act(() => m.start());
  await settle();
  return m;
}

const loadingShown = () => screen.queryByRole('progressbar') !== null;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  ({ server } = await seedApp({ host: 'browser', prefs: true }));
  ctx = { mounted: true, pushReplacement: vi.fn(async () => undefined) };
  server.on(OVERALL, envelope(new Config({ auditFlag: 2 })));
  server.on(USER, envelope(new UserInfo({ userId: 'me', nick: 'N' })));
  server.on(SETTINGS, envelope(new Config({ auditFlag: 3 })));
  upgrade = vi.spyOn(AppUpgradeModel.instance, 'autoCheckUpgradeForMainPage').mockReturnValue(false);
  vi.mocked(hasNewVersion).mockReturnValue(true);
  exitApp = vi.spyOn(AppModel, 'exitApp').mockImplementation(() => {});
  bar = vi.spyOn(StatusBarUtil, 'updateStatusBarStyle').mockImplementation(() => {});
  mountNavigator(new SlidePageRoute(<div>main</div>));
});

afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
});

describe('background reload', () => {
  it.each([
    ['59 s away: no reload', 59 * S, false, 0],
    ['60 s away: one silent reload', 60 * S, false, 1],
    ['61 s away: one silent reload', 61 * S, false, 1],
    ['left with the double back press, back after 1 s: one silent reload', 1 * S, true, 1],
  ])('%s', async (_n, away, exited, reloads) => {
    await signInAs();
    const m = await started();
    server.clear();
    server.on(OVERALL, fail('网络异常'));
    if (exited) m.isExiting = true;
    m.onAppLifecycleChanged('paused');
    vi.setSystemTime(T0 + away);
    m.onAppLifecycleChanged('resumed');
    await settle();
    expect(sent(OVERALL)).toBe(reloads);
    // Silent: no box, no dialog, whatever the outcome.
    expect(loadingShown()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(m.isExiting).toBe(false);
    expect(m.backgroundTimeMills).toBeUndefined();
  });

  it('a return without a recorded stay in the background does nothing', async () => {
    await signInAs();
    const m = await started();
    server.clear();
    m.onAppLifecycleChanged('resumed');
    m.onAppLifecycleChanged('inactive');
    m.onAppLifecycleChanged('detached');
    await settle();
    expect(sent(OVERALL)).toBe(0);
  });

  it('a page created in the background measures from its creation', async () => {
    await signInAs();
    cacheAll();
    AppLifecycle.instance.setState('paused');
    const m = await started();
    server.clear();
    vi.setSystemTime(T0 + 61 * S);
    m.onAppLifecycleChanged('resumed');
    await settle();
    expect(sent(OVERALL)).toBe(1);
  });
});

describe('back key', () => {
  it.each([
    ['a second press 1.5 s later leaves', [0, 1500], ['toast', 'exit']],
    ['a second press 2.5 s later only hints again', [0, 2500], ['toast', 'toast']],
    ['exactly 2 s later hints again', [0, 2000], ['toast', 'toast']],
    ['hint, hint, leave', [0, 3000, 4000], ['toast', 'toast', 'exit']],
  ])('%s', async (_n, times, want) => {
    await signInAs();
    const m = await started();
    const got: string[] = [];
    for (const t of times) {
      vi.setSystemTime(T0 + t);
      resetToastForTest();
      exitApp.mockClear();
      expect(m.onBackPressed()).toBe(true);
      got.push(exitApp.mock.calls.length === 1 ? 'exit' : currentToast() === EXIT_HINT_TEXT ? 'toast' : '?');
    }
    expect(got).toEqual(want);
  });

  it('leaving selects the home tab and marks the page as exiting', async () => {
    await signInAs();
    const m = await started();
    m.bottomNavigationBarSelectedIndex = 2;
    m.onBackPressed();
    vi.setSystemTime(T0 + 100);
    m.onBackPressed();
    expect(m.bottomNavigationBarSelectedIndex).toBe(0);
    expect(m.isExiting).toBe(true);
  });
});

describe('initial data load', () => {
  it('with nothing cached: the loading box, then the records, then the upgrade check', async () => {
    await signInAs();
    const answer = held();
    server.on(OVERALL, answer.reply);
    const m = model();
    act(() => m.start());
    expect(loadingShown()).toBe(true);
    answer.release(envelope(new Config({ auditFlag: 2 })));
    await settle();
    expect(loadingShown()).toBe(false);
    expect(sent(USER)).toBe(1);
    expect(sent(SETTINGS)).toBe(1);
    expect(OverallConfigModel.instance.overallConfig?.auditFlag).toBe(2);
    expect(UserSettingsModel.instance.userSettings?.auditFlag).toBe(3);
    expect(AccountModel.instance.userInfo?.nick).toBe('N');
    expect(upgrade).toHaveBeenCalledTimes(1);
  });

  it("shares the consent stage's configuration request still under way; a later load asks again", async () => {
    await signInAs();
    const answer = held();
    server.on(OVERALL, answer.reply);
    const early = OverallConfigModel.instance.loadOverallConfig();
    const m = model();
    act(() => m.start());
    await settle();
    expect(sent(OVERALL)).toBe(1);
    answer.release(envelope(new Config({ auditFlag: 2 })));
    await settle();
    expect((await early)?.auditFlag).toBe(2);
    expect(sent(OVERALL)).toBe(1);
    expect(sent(USER)).toBe(1);
    expect(sent(SETTINGS)).toBe(1);
    expect(loadingShown()).toBe(false);
    expect(upgrade).toHaveBeenCalledTimes(1);

    server.on(OVERALL, envelope(new Config({ auditFlag: 4 })));
    await act(() => m._loadInitialData(true));
    expect(sent(OVERALL)).toBe(2);
    expect(OverallConfigModel.instance.overallConfig?.auditFlag).toBe(4);
  });

  it("takes the consent stage's configuration reply that came before the page started; a later load asks again", async () => {
    await signInAs();
    server.on(OVERALL, envelope(new Config({ auditFlag: 2 })));
    await OverallConfigModel.instance.loadOverallConfig({ atStartup: true });
    await settle();
    const m = await started();
    await settle();
    expect(sent(OVERALL)).toBe(1);
    expect(sent(USER)).toBe(1);
    expect(sent(SETTINGS)).toBe(1);
    await act(() => m._loadInitialData(true));
    expect(sent(OVERALL)).toBe(2);
  });

  it('the records begun after the consent stage leave in order before the page starts, and its first load takes them', async () => {
    await signInAs();
    await OverallConfigModel.instance.loadOverallConfig({ atStartup: true });
    StartupRecords.begin();
    await settle();
    expect(server.requests.map((r) => r.path)).toEqual([OVERALL, USER, SETTINGS]);
    await started();
    await settle();
    expect(server.requests.map((r) => r.path)).toEqual([OVERALL, USER, SETTINGS]);
    expect(loadingShown()).toBe(false);
    expect(upgrade).toHaveBeenCalledTimes(1);
  });

  it('a failure of the records begun early shows the failure dialog once the page starts', async () => {
    await signInAs();
    server.on(USER, fail('网络异常'));
    StartupRecords.begin();
    await settle();
    await started();
    await settle();
    expect(sent(USER)).toBe(1);
    expect(screen.getByText(INITIAL_LOAD_FAIL_TEXT)).toBeTruthy();
    expect(upgrade).not.toHaveBeenCalled();
  });

  it('a shared configuration request that fails fails both callers', async () => {
    await signInAs();
    const answer = held();
    server.on(OVERALL, answer.reply);
    const early = OverallConfigModel.instance.loadOverallConfig();
    await started();
    answer.release(fail('服务器维护中'));
    await settle();
    expect(await early).toBeUndefined();
    expect(sent(OVERALL)).toBe(1);
    expect(screen.getByText('服务器维护中')).toBeTruthy();
  });

  it('a standalone user: only the overall configuration, no box, then the upgrade check', async () => {
    await signInAs('standalone');
    const answer = held();
    server.on(OVERALL, answer.reply);
    const m = model();
    act(() => m.start());
    expect(loadingShown()).toBe(false);
    answer.release(envelope(new Config({})));
    await settle();
    expect(sent(USER)).toBe(0);
    expect(sent(SETTINGS)).toBe(0);
    expect(upgrade).toHaveBeenCalledTimes(1);
  });

  it('without a newer version announced the prompt is not checked, nor its code asked for', async () => {
    await signInAs();
    vi.mocked(hasNewVersion).mockReturnValue(false);
    await started();
    await act(() => vi.dynamicImportSettled());
    expect(hasNewVersion).toHaveBeenCalled();
    expect(upgrade).not.toHaveBeenCalled();
  });

  it('with all three records cached: silent, and a failure shows nothing and keeps the cache', async () => {
    await signInAs();
    cacheAll();
    server.on(OVERALL, fail('网络异常'));
    await started();
    expect(loadingShown()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(OverallConfigModel.instance.overallConfig?.auditFlag).toBe(2);
    expect(upgrade).not.toHaveBeenCalled();
  });

  it('a successful settings reply without a record is no failure', async () => {
    await signInAs();
    UserSettingsModel.instance.userSettings = new Config({ auditFlag: 5 });
    server.on(SETTINGS, envelope(null));
    await started();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loadingShown()).toBe(false);
    expect(UserSettingsModel.instance.userSettings?.auditFlag).toBe(5);
    expect(upgrade).toHaveBeenCalledTimes(1);
  });

  it('a successful overall reply without a record clears that layer', async () => {
    await signInAs();
    OverallConfigModel.instance.overallConfig = new Config({ auditFlag: 2 });
    server.on(OVERALL, envelope(null));
    await started();
    expect(OverallConfigModel.instance.overallConfig).toBeUndefined();
  });

  it.each([
    ['the overall configuration fails with a message', () => server.on(OVERALL, fail('服务器维护中')), '服务器维护中'],
    ['the overall configuration fails without one', () => server.on(OVERALL, fail(null)), INITIAL_LOAD_FAIL_TEXT],
    ['the user record fails', () => server.on(USER, fail('网络异常')), INITIAL_LOAD_FAIL_TEXT],
    ['the user settings fail', () => server.on(SETTINGS, fail('网络异常')), INITIAL_LOAD_FAIL_TEXT],
  ])('%s: the retry dialog', async (_n, fault, text) => {
    await signInAs();
    fault();
    await started();
    expect(loadingShown()).toBe(false);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Not cancelable.
    act(() => BackKey.dispatchBack());
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(upgrade).not.toHaveBeenCalled();
  });

  it('the settings are not asked for when the user record failed', async () => {
    await signInAs();
    server.on(USER, fail());
    await started();
    expect(sent(SETTINGS)).toBe(0);
  });

  it('"重试" loads again with the box and succeeds', async () => {
    await signInAs();
    server.once(OVERALL, fail('网络异常'));
    await started();
    const answer = held();
    server.once(OVERALL, answer.reply);
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(loadingShown()).toBe(true);
    answer.release(envelope(new Config({})));
    await settle();
    expect(loadingShown()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(upgrade).toHaveBeenCalledTimes(1);
  });

  it('"退出" replaces the page with the sign-in page and keeps the sign-in', async () => {
    await signInAs();
    server.on(OVERALL, fail());
    await started();
    act(() => fireEvent.click(screen.getByRole('button', { name: '退出' })));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(ctx.pushReplacement).toHaveBeenCalledTimes(1);
    expect(ctx.pushReplacement.mock.calls[0][0]).toBeInstanceOf(FadePageRoute);
    expect(AccountModel.instance.canEnterMainPage()).toBe(true);
  });

  it('a reply after the page has gone shows nothing', async () => {
    await signInAs();
    const answer = held();
    server.on(OVERALL, answer.reply);
    const m = model();
    act(() => m.start());
    ctx.mounted = false;
    answer.release(fail());
    await settle();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(upgrade).not.toHaveBeenCalled();
  });
});

describe('tabs', () => {
  it('announces tab 0 on the next turn, then each change once', async () => {
    await signInAs();
    const heard: number[] = [];
    EventBusModel.instance.on(MainPageBottomNavigationBarSelectedIdxChangedEvent, (e) => void heard.push(e.index));
    const m = model();
    act(() => m.start());
    await Promise.resolve();
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([0]);
    const changes = vi.fn();
    m.addListener(changes);
    m.bottomNavigationBarSelectedIndex = 1;
    m.bottomNavigationBarSelectedIndex = 1;
    m.bottomNavigationBarSelectedIndex = 2;
    await settle();
    expect(heard).toEqual([0, 1, 2]);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('selects the tab an event asks for; stops listening once disposed', async () => {
    await signInAs();
    const m = await started();
    EventBusModel.instance.fire(new SelectMainPageBottomNavigationBarEvent(2));
    await settle();
    expect(m.bottomNavigationBarSelectedIndex).toBe(2);
    m.dispose();
    EventBusModel.instance.fire(new SelectMainPageBottomNavigationBarEvent(1));
    await settle();
    expect(m.bottomNavigationBarSelectedIndex).toBe(2);
  });

  it.each([
    ['audit flag 2 reaches the sibling-app tab', 2, 3, 3],
    ['audit flag 1 cannot reach it', 1, 3, 0],
    ['no such tab', 2, 4, 0],
    ['a negative index', 2, -1, 0],
  ])('%s', async (_n, flag, index, want) => {
    await signInAs();
    UserSettingsModel.instance.userSettings = new Config({ auditFlag: flag });
    const m = model();
    m.bottomNavigationBarSelectedIndex = index;
    expect(m.bottomNavigationBarSelectedIndex).toBe(want);
  });

  it('when the sibling-app tab goes away while selected, the home tab is selected', async () => {
    await signInAs();
    cacheAll();
    const m = await started();
    m.bottomNavigationBarSelectedIndex = 3;
    // Let the page's own first announcement go by.
    await settle();
    const heard: number[] = [];
    EventBusModel.instance.on(MainPageBottomNavigationBarSelectedIdxChangedEvent, (e) => void heard.push(e.index));
    UserSettingsModel.instance.userSettings = new Config({ auditFlag: 1 });
    await settle();
    expect(m.bottomNavigationBarSelectedIndex).toBe(0);
    expect(heard).toEqual([0]);
  });

  it.each([
    ['home, light', 0, false, true],
    ['home, dark', 0, true, false],
    ['statistics, light', 1, false, false],
    ['me, light', 2, false, false],
    ['sibling app, light', 3, false, true],
    ['sibling app, dark', 3, true, false],
  ])('status bar for %s', async (_n, tab, dark, darkIcons) => {
    await signInAs();
    cacheAll();
    const m = model();
    m.bottomNavigationBarSelectedIndex = tab;
    DarkModel.instance.isDark = dark;
    bar.mockClear();
    m.onShow();
    expect(bar.mock.calls).toEqual([[false]]);
    await settle();
    expect(bar.mock.calls).toEqual([[false], [darkIcons]]);
  });
});
