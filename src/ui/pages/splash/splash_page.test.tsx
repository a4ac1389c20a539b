/*
 * Mounts the splash page over a scripted host and checks where it ends up: the consent dialog, the
 * main page, the sign-in page, or no route at all. The two target pages are replaced by stubs that
 * count their mounts, and the second start-up stage is a spy that a test can hold open or make
 * fail. Most tests set the stored state first and then call openSplash, because the page reads
 * that state as soon as it is shown. Results are read from the route names, the open dialogs, the
 * stored preference, the mount counters and the captured log lines.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '@/model/app_model';
import { ConfigModel } from '@/model/config_model';
import { OverallConfigModel } from '@/model/overall_config_model';
import { Config } from '@/http/response/config';
import { PrefKeys, SharedPreferencesModel } from '@/model/shared_preferences_model';
import { AccountModel } from '@/model/account_model';
import { AppLifecycle } from '@/platform/app_lifecycle';
import { BackKey } from '@/platform/back_key';
import { AppNavigator } from '@/platform/navigator';
import type { ScriptedHost } from '@/platform/scripted_host';
import { LogLevel, LogUtil } from '@/utils/log_util';
import { deferred, dialogs, renderPage, routeNames, setUpSignIn, settle } from '@/testing';
import { SplashPage } from './splash_page';

/**
 * Vitest lifts the mock calls below above the imports, so the counters they share are lifted with
 * them. They tell one mount from two, which the route names alone would not show if a page
 * replaced itself.
 */
const mounts = vi.hoisted(() => ({ login: 0, main: 0 }));

vi.mock('../webview/web_view_page', () => ({ WebViewPage: ({ url }: { url: string }) => <div>web:{url}</div> }));
vi.mock('../login/login_page', () => ({
  LoginPage: () => {
    useEffect(() => {
      mounts.login++;
    }, []);
    return <div>sign-in page</div>;
  },
}));
vi.mock('../main/main_page', () => ({
  MainPage: () => {
    useEffect(() => {
      mounts.main++;
    }, []);
    return <div>main page</div>;
  },
}));

let host: ScriptedHost;
let stage: ReturnType<typeof vi.spyOn>;
let logs: string[];
const origSink = LogUtil.sink;

beforeEach(async () => {
  ({ host } = await setUpSignIn());
  mounts.login = 0;
  mounts.main = 0;
  // By default the stage finishes at once, so a test with stored consent runs straight on to the
  // redirect. Tests about the stage itself swap in a deferred promise or a rejection before they
  // open the page.
  stage = vi.spyOn(AppModel, 'initAfterPrivacyPolicyAgree').mockResolvedValue(undefined);
  logs = [];
  LogUtil.init(LogLevel.ALL);
  LogUtil.sink = (l) => logs.push(l);
});
afterEach(() => {
  LogUtil.init(LogLevel.OFF);
  LogUtil.sink = origSink;
});

// The next page's code loads when its route is first drawn.
const pageCode = () => act(() => vi.dynamicImportSettled());
const prefs = () => SharedPreferencesModel.instance;
// The consent dialog's code arrives on its own, after the page.
const openSplash = async () => {
  await renderPage(<SplashPage />, { name: 'splash' });
  // The dialog is shown only after its code has been awaited, so the download has to finish before
  // the last settle; the same wait also covers the code of a page the splash redirects to.
  await pageCode();
  await settle();
};

describe('SplashPage on a first start', () => {
  it('shows the consent dialog: one button, the exit text below, not closed by the back key', async () => {
    await openSplash();
    const d = dialogs();
    expect(d).toHaveLength(1);
    expect(d[0].textContent).toContain(
      '欢迎使用栗帆记账！我们将通过《用户服务协议》和《隐私政策》，帮助您了解我们为你提供的服务，及收集、处理个人信息的方式。',
    );
    expect(
      within(d[0])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['同意', '不同意并退出']);
    // The dialog is opened as not cancelable, so the back key must leave it standing; consent
    // can't be skipped that way.
    act(() => BackKey.dispatchBack());
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(stage).not.toHaveBeenCalled();
  });

  it('同意 stores the consent before the second stage and switches pages only once it has run', async () => {
    // Holding the stage open makes the moment between the tap and the page switch observable: the
    // consent is already stored and the host told, yet the route is still the splash page.
    const run = deferred<void>();
    stage.mockReturnValue(run.promise);
    await openSplash();
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '同意' }));
    await settle();
    expect(prefs().getBool(PrefKeys.privacyPolicyAccepted)).toBe(true);
    expect(host.callsOf('doPrivacyPolicyAgree')).toHaveLength(1);
    expect(routeNames()).toEqual(['splash']);
    run.resolve();
    await settle();
    await pageCode();
    expect(routeNames()).toEqual(['login']);
    expect(mounts.login).toBe(1);
  });

  it('不同意并退出 leaves the app and stores nothing', async () => {
    const exit = vi.spyOn(AppModel, 'exitApp').mockImplementation(() => {});
    await openSplash();
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '不同意并退出' }));
    await settle();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
    // Undefined, not false: leaving writes no answer at all.
    expect(prefs().getBool(PrefKeys.privacyPolicyAccepted)).toBeUndefined();
    expect(stage).not.toHaveBeenCalled();
  });

  it('an agreement opened from the dialog closes it; coming back shows it once again', async () => {
    await openSplash();
    fireEvent.click(within(dialogs()[0]).getByRole('link', { name: '《隐私政策》' }));
    await settle();
    expect(screen.getByText(`web:${ConfigModel.instance.getPrivacyPolicy()}`)).toBeTruthy();
    expect(AppNavigator.current?.transition).toBe('fade');
    expect(dialogs()).toHaveLength(0);
    // Popping the agreement shows the splash page again. Consent is still missing, so that page
    // show opens the dialog anew.
    act(() => AppNavigator.pop());
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(prefs().getBool(PrefKeys.privacyPolicyAccepted)).toBeUndefined();
  });

  it("a stored configuration that names the agreement by path opens it at the app's origin", async () => {
    // Paths without a host, as a stored configuration may hold them. The link must already carry
    // the full address, since the tap handler ignores whatever isWebAddress turns down.
    OverallConfigModel.instance.overallConfig = new Config({
      userServiceAgreement: '/agreements/sys/u.html',
      privacyPolicy: '/agreements/sys/p.html',
    });
    await openSplash();
    const link = within(dialogs()[0]).getByRole('link', { name: '《用户服务协议》' });
    expect(link.getAttribute('href')).toBe(`${location.origin}/agreements/sys/u.html`);
    fireEvent.click(link);
    await settle();
    expect(screen.getByText(`web:${location.origin}/agreements/sys/u.html`)).toBeTruthy();
    expect(dialogs()).toHaveLength(0);
  });

  it('the app sent to the background and back leaves exactly one dialog', async () => {
    await openSplash();
    // Resuming counts as another page show and asks for the dialog a second time. The page hides
    // the open one before showing the next; without that step two would be stacked here.
    act(() => AppLifecycle.instance.setState('paused'));
    act(() => AppLifecycle.instance.setState('resumed'));
    await settle();
    expect(dialogs()).toHaveLength(1);
  });
});

describe('SplashPage with stored state', () => {
  // The last two columns are the expected route and whether a dialog is open. The third row has a
  // login type as well, which proves that consent is checked before the login is looked at.
  it.each([
    ['consent and a login type: the main page', true, 'verifyCode', ['main'], false],
    ['consent, no login type: the sign-in page', true, null, ['login'], false],
    ['consent stored as false: asked again', false, 'verifyCode', ['splash'], true],
  ] as const)('%s', async (_n, accepted, loginType, routes, dialog) => {
    await prefs().setBool(PrefKeys.privacyPolicyAccepted, accepted);
    if (loginType) await AccountModel.instance.onLoginSuccess('t', loginType, null);
    await openSplash();
    expect(routeNames()).toEqual(routes);
    expect(dialogs()).toHaveLength(dialog ? 1 : 0);
  });

  it('a failing second stage is logged and the redirect still happens', async () => {
    await prefs().setBool(PrefKeys.privacyPolicyAccepted, true);
    // The page model catches the rejection and logs it, so the code after the awaited stage still
    // runs. No login type is stored here, hence the sign-in page.
    stage.mockRejectedValue(new TypeError('boom'));
    await openSplash();
    expect(routeNames()).toEqual(['login']);
    expect(logs.some((l) => l.includes('second start-up stage failed'))).toBe(true);
  });

  it('a page show while the stage runs leads to a single redirect', async () => {
    await prefs().setBool(PrefKeys.privacyPolicyAccepted, true);
    const run = deferred<void>();
    stage.mockReturnValue(run.promise);
    await openSplash();
    // The first page show is still waiting for the stage when this second one starts its own
    // check. Both continue once the stage resolves, and the redirected flag lets just one of them
    // replace the route.
    act(() => AppLifecycle.instance.setState('paused'));
    act(() => AppLifecycle.instance.setState('resumed'));
    await settle();
    run.resolve();
    await settle();
    await pageCode();
    expect(routeNames()).toEqual(['login']);
    expect(mounts.login).toBe(1);
  });

  it('no redirect once the splash page has gone', async () => {
    await prefs().setBool(PrefKeys.privacyPolicyAccepted, true);
    const run = deferred<void>();
    stage.mockReturnValue(run.promise);
    await openSplash();
    // The route is taken away while the stage is pending. The redirect is tried after the stage,
    // so it has to notice that its page is no longer mounted and push nothing.
    act(() => AppNavigator.resetForTest());
    run.resolve();
    await settle();
    expect(routeNames()).toEqual([]);
    expect(mounts.login + mounts.main).toBe(0);
  });
});

describe('the launch element', () => {
  it('is removed after the second frame of the page', async () => {
    await prefs().setBool(PrefKeys.privacyPolicyAccepted, true);
    const launch = document.createElement('div');
    launch.id = 'launch';
    document.body.appendChild(launch);
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when each one happens. The page
    // ignores the timestamps passed in below.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    await renderPage(<SplashPage />, { name: 'splash' });
    expect(frames).toHaveLength(1);
    // Running the first callback only queues the second, so the list goes from one entry to none
    // and back to one, and the launch element must still be there.
    frames.shift()!(0);
    expect(document.getElementById('launch')).not.toBeNull();
    frames.shift()!(16);
    expect(document.getElementById('launch')).toBeNull();
  });
});
