/*
 * Drives the about page through its rendered rows and checks what a tap leaves behind: a toast, a
 * dialog, a pushed route or a call recorded by the scripted phone host. Each test puts a
 * configuration in place with `configure` before `openAbout` mounts the page over a home route,
 * and then acts through `tap`. The configuration, the package info and the navigator are shared
 * singletons that page and test both reach, so a test can change them while the page shows and
 * read the result from the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { Config, LatestVersionInfo, type LatestVersionInfoFields } from '@/http/response/config';
import { PackageInfoModel } from '@/model/app_services';
import { MethodChannelModel } from '@/model/method_channel_model';
import { OverallConfigModel } from '@/model/overall_config_model';
import { PrefKeys, SharedPreferencesModel } from '@/model/shared_preferences_model';
import { BrowserHost, NEEDS_PHONE_APP_TEXT } from '@/platform/browser_host';
import { setHostChannelForTest } from '@/platform/host_channel';
import type { ScriptedHost } from '@/platform/scripted_host';
import { dialogs, mountNavigator, renderPage, routeNames, seedApp, settle, type AppEnv } from '@/testing';
import { LogUtil } from '@/utils/log_util';
import { StatusBarUtil } from '@/utils/status_bar_util';
import { currentToast } from '@/utils/toast_util';
import { AboutUsPage } from './about_us_page';
import { APP_ICON, NO_MARKET_TEXT, UP_TO_DATE_TEXT } from './about_us_page_model';

// The pages this one opens, as stand-ins that show what they were opened with.
vi.mock('../webview/web_view_page', () => ({
  // Prints the address as text, so that the agreement tests can compare the exact string the page
  // passed on.
  WebViewPage: ({ url }: { url: string }) => <div data-testid="webview">{url}</div>,
}));
vi.mock('../feedback/feedback_page', () => ({
  FeedbackPage: () => <div data-testid="feedback" />,
}));

/**
 * In display order: the first test compares this list with the rendered texts and the divider
 * widths by position.
 */
const ROWS = ['去评分', '推荐给朋友', '用户反馈', '用户服务协议', '隐私政策', '检测升级'];

/**
 * Replaces the whole configuration, so a field left out becomes null instead of keeping an earlier
 * value. `configure()` therefore means no announced version and no agreement addresses.
 */
function configure(c: { version?: LatestVersionInfoFields; userServiceAgreement?: string; privacyPolicy?: string } = {}) {
  OverallConfigModel.instance.overallConfig = new Config({
    latestVersionInfo: c.version ? new LatestVersionInfo(c.version) : null,
    userServiceAgreement: c.userServiceAgreement ?? null,
    privacyPolicy: c.privacyPolicy ?? null,
  });
}

/** The about page over a home page, installed build 120 of version 1.2.0; a scripted phone host unless `browser`. */
async function openAbout(browser = false): Promise<AppEnv> {
  const env = await seedApp({ host: 'android', prefs: true });
  if (browser) {
    // Swaps the seeded phone host for the browser's, then resets the channel model so that it is
    // used afresh with the new host. In this mode `env.host` is no longer the host the page talks
    // to.
    setHostChannelForTest(new BrowserHost());
    MethodChannelModel.resetForTest();
  }
  PackageInfoModel.instance.version = '1.2.0';
  // The badge cases lie on both sides of this number: an announced 120 is up to date, 121 is
  // newer.
  PackageInfoModel.instance.buildNumber = '120';
  // The home route lies below, so closing the page leaves exactly `['home']` and the route names
  // show whether anything was pushed or popped.
  mountNavigator(new SlidePageRoute(<div>home</div>, 'home'));
  await renderPage(<AboutUsPage />, { name: 'about', route: (p, n) => new SlidePageRoute(p, n) });
  return env;
}

/**
 * Matches by prefix, because the upgrade row's name grows with its badge: "检测升级" must also find
 * "检测升级发现新版本".
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * `act` flushes the React updates of the click; `settle` then gives the asynchronous work it
 * began, such as a host's answer, time to finish before the test asserts.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};
const badge = () => row('检测升级').querySelector('[data-kind="pill"]');

describe('the page', () => {
  it('shows the icon, the name with the version and the six rows, the first with a top divider', async () => {
    // The spy must be in place before the page mounts, as mounting is what sets the status bar.
    const bar = vi.spyOn(StatusBarUtil, 'updateStatusBarStyle');
    configure();
    await openAbout();
    expect(screen.getByRole('heading', { name: '关于' })).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toBe(APP_ICON);
    expect(screen.getByText('栗帆记账 1.2.0')).toBeTruthy();
    const rows = ROWS.map(row);
    expect(rows.map((r) => r.textContent)).toEqual(ROWS);
    // Only the first row draws a top line. The others lean on the bottom line of the row above, so
    // no border is doubled.
    expect(rows.map((r) => r.style.borderTopWidth)).toEqual(['0.5px', '0px', '0px', '0px', '0px', '0px']);
    expect(rows.every((r) => r.style.borderBottomWidth === '0.5px')).toBe(true);
    expect(bar).toHaveBeenLastCalledWith(false);
  });

  it('the back button closes it', async () => {
    configure();
    await openAbout();
    await tap(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(routeNames()).toEqual(['home']);
  });
});

describe('the upgrade row', () => {
  // Each case gives its name, whether the badge shows, and the announced version. The second case
  // has a higher version name but no code, and shows no badge: the name alone announces nothing.
  it.each<[string, boolean, LatestVersionInfoFields | undefined]>([
    ['no announcement', false, undefined],
    ['an announcement without a version code', false, { versionName: '2.0.0' }],
    ['the installed build', false, { versionCode: 120, versionName: '1.2.0' }],
    ['a newer build', true, { versionCode: 121, versionName: '2.0.0' }],
  ])('%s: badge %s', async (_n, shown, version) => {
    configure({ version });
    await openAbout();
    // Without a badge the optional chain gives undefined, which `?? null` turns into the null
    // expected here.
    expect(badge()?.textContent ?? null).toBe(shown ? '发现新版本' : null);
  });

  it('the badge follows a configuration that arrives while the page shows', async () => {
    configure();
    await openAbout();
    expect(badge()).toBeNull();
    // Nothing is tapped or mounted again: the write alone has to reach the page, and `act` flushes
    // the render it causes.
    act(() => configure({ version: { versionCode: 121 } }));
    expect(badge()?.textContent).toBe('发现新版本');
  });

  it('without a newer version a tap only toasts', async () => {
    configure({ version: { versionCode: 120 } });
    const { server, host } = await openAbout();
    await tap(row('检测升级'));
    expect(currentToast()).toBe(UP_TO_DATE_TEXT);
    expect(dialogs()).toHaveLength(0);
    // No request goes out, because the check compares with the configuration already held.
    expect(server.requests).toHaveLength(0);
    expect(host.callsOf('openAppDetailsInMarket')).toHaveLength(0);
  });

  it("with a newer version a tap shows the upgrade prompt, even when today's automatic prompts are used up", async () => {
    configure({ version: { versionCode: 121, versionName: '2.0.0', dayShowCount: 1, dayShowInterval: 86400 } });
    const { server, host } = await openAbout();
    const prefs = SharedPreferencesModel.instance;
    // Uses up the automatic allowance: the configuration permits one prompt, one is counted, and
    // the last was shown just now. The manual check must come through all the same.
    await prefs.setInt(PrefKeys.todayAutoCheckUpgradeShowDialogCount, 1);
    await prefs.setInt(PrefKeys.lastAutoCheckUpgradeShowDialogTimeMills, Date.now());
    await tap(row('检测升级'));
    const d = screen.getByRole('dialog', { name: '发现新版本2.0.0' });
    expect(within(d).getByText('检测到新版本2.0.0，是否打开应用市场升级？')).toBeTruthy();
    expect(currentToast()).toBeNull();
    expect(server.requests).toHaveLength(0);
    // The manual check leaves the automatic prompt's counters alone.
    expect(prefs.getInt(PrefKeys.todayAutoCheckUpgradeShowDialogCount)).toBe(1);
    await tap(within(d).getByRole('button', { name: '升级' }));
    expect(dialogs()).toHaveLength(0);
    expect(host.callsOf('openAppDetailsInMarket')).toHaveLength(1);
  });
});

describe('rating', () => {
  // `answer` runs after the page is open, since the host exists only then, and before the tap, so
  // that the market call finds its scripted reply.
  async function openRating(answer: (host: ScriptedHost) => void) {
    configure();
    const env = await openAbout();
    answer(env.host);
    await tap(row('去评分'));
    const d = dialogs()[0];
    // No title: the content and the two buttons only.
    expect(d.getAttribute('aria-label')).toBeNull();
    // The dialog's whole text in document order: the content, then "去吐槽", then "给好评".
    expect(d.textContent).toBe('我们用心聆听您的声音去吐槽给好评');
    return { env, d };
  }

  // Only a real `true` stays silent. The model starts from false, keeps it when the call throws,
  // and compares with `!== true`, so even the truthy string 'yes' ends in the toast.
  it.each<[string, (host: ScriptedHost) => void, string | null]>([
    ['the market opens', (h) => h.answer('openAppDetailsInMarket', true), null],
    ['no market', (h) => h.answer('openAppDetailsInMarket', false), NO_MARKET_TEXT],
    ['no answer', (h) => h.answer('openAppDetailsInMarket', null), NO_MARKET_TEXT],
    ['an answer that is no bool', (h) => h.answer('openAppDetailsInMarket', 'yes'), NO_MARKET_TEXT],
    ['the host fails', (h) => h.fail('openAppDetailsInMarket'), NO_MARKET_TEXT],
  ])('"给好评" closes the dialog and asks the market; %s', async (_n, answer, toast) => {
    // Keeps the error logged by the failing case out of the test output.
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const { env, d } = await openRating(answer);
    await tap(within(d).getByRole('button', { name: '给好评' }));
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(env.host.callsOf('openAppDetailsInMarket')).toHaveLength(1);
    expect(currentToast()).toBe(toast);
    expect(routeNames()).toEqual(['home', 'about']);
  });

  it('"去吐槽" closes the dialog and opens the feedback page', async () => {
    // No answer is scripted, as this path must not ask the market at all; the last assertion
    // checks that.
    const { env, d } = await openRating(() => {});
    await tap(within(d).getByRole('button', { name: '去吐槽' }));
    expect(dialogs()).toHaveLength(0);
    expect(await screen.findByTestId('feedback')).toBeTruthy();
    expect(routeNames()).toHaveLength(3);
    expect(env.host.callsOf('openAppDetailsInMarket')).toHaveLength(0);
  });
});

describe('rows that open a page', () => {
  it('"用户反馈" opens the feedback page', async () => {
    configure();
    await openAbout();
    await tap(row('用户反馈'));
    expect(await screen.findByTestId('feedback')).toBeTruthy();
    expect(routeNames()).toHaveLength(3);
  });

  // A path on the site is completed with the page's own origin, while a full https address passes
  // unchanged.
  it.each([
    ['用户服务协议', '/agreements/sys/u.html', `${location.origin}/agreements/sys/u.html`],
    ['隐私政策', '/agreements/sys/p.html', `${location.origin}/agreements/sys/p.html`],
    ['用户服务协议', 'https://files.example.com/u.html', 'https://files.example.com/u.html'],
  ])('"%s" configured as %s opens %s in the web view', async (title, configured, opened) => {
    // Only the agreement under test is set. A row that read the other one would not open the
    // expected address.
    configure(title === '隐私政策' ? { privacyPolicy: configured } : { userServiceAgreement: configured });
    await openAbout();
    await tap(row(title));
    expect((await screen.findByTestId('webview')).textContent).toBe(opened);
    expect(routeNames()).toEqual(['home', 'about', 'webview']);
  });

  // The second address begins with a slash like the accepted site paths, but its double slash
  // names another host, so a check for a leading slash alone would let it through.
  it.each(['javascript:alert(1)', '//evil.example.com/p.html', 'file:///etc/passwd', ''])(
    'an agreement address the web view refuses (%j) opens nothing',
    async (bad) => {
      configure({ userServiceAgreement: bad, privacyPolicy: bad });
      await openAbout();
      await tap(row('用户服务协议'));
      await tap(row('隐私政策'));
      // Both rows were tapped, so neither agreement pushed a route.
      expect(routeNames()).toEqual(['home', 'about']);
    },
  );
});

describe('recommending to a friend', () => {
  it('hands the share to the host', async () => {
    configure();
    const { host } = await openAbout();
    await tap(row('推荐给朋友'));
    expect(host.callsOf('shareToFriendWXMini')).toEqual([{ method: 'shareToFriendWXMini' }]);
  });

  it('a failing host is logged, not left as an unhandled rejection', async () => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    configure();
    const { host } = await openAbout();
    // Set after mounting and before the tap, so that the share call is the one that fails.
    host.fail('shareToFriendWXMini');
    await tap(row('推荐给朋友'));
    // The message carries the error's name only, as `errorName` gives it.
    expect(log).toHaveBeenCalledWith('share to a friend failed: ScriptedHostError');
  });

  it("a browser's host says the phone app is needed", async () => {
    configure();
    await openAbout(true);
    await tap(row('推荐给朋友'));
    expect(currentToast()).toBe(NEEDS_PHONE_APP_TEXT);
  });
});
