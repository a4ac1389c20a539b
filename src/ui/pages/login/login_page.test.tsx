/*
 * Checks the sign-in page at two levels. The first groups call pure functions with tables: which
 * controls show, when the other-ways row opens and is badged, which host answers hold usable
 * credentials, and which server replies count as a sign-in. The later groups render LoginPage
 * against a scripted host and a fake server, tap its buttons and read the dialogs, routes,
 * requests and stored account. Setup runs before each rendered test, and host answers and stored
 * preferences are put in place before the tap or render that reads them. Fake timers let a test
 * hold a road half-way and look at the page there.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonResponse } from '@/http/response/common_response';
import { LoginData } from '@/http/response/login_data';
import { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { PackageInfoModel } from '@/model/app_services';
import { PrefKeys, SharedPreferencesModel } from '@/model/shared_preferences_model';
import { DialogOverlay } from '@/platform/dialog_overlay';
import type { ScriptedHost } from '@/platform/scripted_host';
import { DialogTag } from '@/ui/widgets/dialogs/common_dialog';
import { LoginPage } from './login_page';
import {
  appleCredential,
  huaweiCredential,
  loginControls,
  opensOtherWaysAtStart,
  showsLastLoginBadge,
  weChatCredential,
} from './login_page_model';
import { checkLoginResult, loginFailedMessage } from '@/ui/widgets/login/sign_in_common';
import {
  deferred,
  dialogs,
  fail,
  held,
  loginReply,
  renderPage,
  routeNames,
  setUpSignIn,
  settle,
  type FakeServer,
} from '@/testing';

vi.mock('../webview/web_view_page', () => ({ WebViewPage: ({ url }: { url: string }) => <div>web:{url}</div> }));
vi.mock('../main/main_page', () => ({ MainPage: () => <div>main page</div> }));

describe('which sign-in controls show', () => {
  // The installed flag matters on iOS alone: Android without WeChat still shows its button. On iOS
  // exactly one of the WeChat and Apple buttons shows, and with WeChat installed Apple ID moves to
  // the other-ways row, so an iOS user has one Apple entry in both cases.
  it.each([
    ['android', true, { huaweiButton: false, weChatButton: true, appleButton: false, appleOtherWay: false }],
    ['android', false, { huaweiButton: false, weChatButton: true, appleButton: false, appleOtherWay: false }],
    ['ios', true, { huaweiButton: false, weChatButton: true, appleButton: false, appleOtherWay: true }],
    ['ios', false, { huaweiButton: false, weChatButton: false, appleButton: true, appleOtherWay: false }],
    ['ohos', true, { huaweiButton: true, weChatButton: true, appleButton: false, appleOtherWay: false }],
    ['other', false, { huaweiButton: false, weChatButton: true, appleButton: false, appleOtherWay: false }],
  ] as const)('%s with WeChat installed=%s', (system, installed, want) => {
    expect(loginControls(system, installed)).toEqual(want);
  });
});

describe('the last-login badge and the other-ways row', () => {
  // "huawei" and "standalone" open the row without a badge: they are not WeChat, which is enough
  // to open it, but no item has those keys.
  it.each([
    [null, false, []],
    ['wechat', false, []],
    ['verifyCode', true, ['verifyCode']],
    ['accountPwd', true, ['accountPwd']],
    ['apple', true, ['apple']],
    ['huawei', true, []],
    ['standalone', true, []],
  ] as const)('last type %s: row open %s, badges on %j', (last, open, badged) => {
    expect(opensOtherWaysAtStart(last)).toBe(open);
    const items = (['verifyCode', 'accountPwd', 'apple'] as const).filter((k) => showsLastLoginBadge(k, last));
    expect(items).toEqual(badged);
  });
});

describe('the host result check', () => {
  it.each([
    ['code', 'c1', 'c1'],
    ['empty', '', null],
    ['null', null, null],
  ])('WeChat %s', (_n, code, want) => {
    expect(weChatCredential(code)).toBe(want);
  });

  // A complete answer, from which the rows below spoil one field at a time. A missing field
  // becomes the empty text first, so undefined and '' are refused alike and the whole credential
  // is null.
  const full = { authorizationCode: 'a', idToken: 'i', openID: 'o', unionID: 'u' };
  it.each([
    ['all four', full, full],
    ['no authorisation code', { ...full, authorizationCode: '' }, null],
    ['no id token', { ...full, idToken: '' }, null],
    ['no open id', { ...full, openID: undefined }, null],
    ['no union id', { ...full, unionID: '' }, null],
    ['nothing', null, null],
  ])('Huawei ID with %s', (_n, r, want) => {
    expect(huaweiCredential(r)).toEqual(want);
  });

  // The flag must be exactly true, so a missing one counts as a refusal. A success without values
  // still gives a credential with empty texts, and the road would go on to its request.
  it.each([
    ['success', { isSuccess: true, appleId: 'A', extra: 'E' }, { appleId: 'A', extra: 'E' }],
    ['success without values', { isSuccess: true }, { appleId: '', extra: '' }],
    ['no success', { isSuccess: false, appleId: 'A', extra: 'E' }, null],
    ['missing flag', { appleId: 'A' }, null],
  ])('Apple ID %s', (_n, r, want) => {
    expect(appleCredential(r)).toEqual(want);
  });

  const user = new UserInfo({ userId: 'u1' });
  // A success flag is not enough: the token must be non-empty and the user record present, or
  // nobody counts as signed in.
  it.each([
    ['token and user', new CommonResponse(true, null, new LoginData({ token: 't', userInfo: user })), true],
    ['no user record', new CommonResponse(true, null, new LoginData({ token: 't' })), false],
    ['no token', new CommonResponse(true, null, new LoginData({ userInfo: user })), false],
    ['empty token', new CommonResponse(true, null, new LoginData({ token: '', userInfo: user })), false],
    ['no data', new CommonResponse<LoginData>(true, null, null), false],
    ['success flag false', new CommonResponse(false, 'x', new LoginData({ token: 't', userInfo: user })), false],
  ])('a sign-in reply with %s counts: %s', (_n, r, ok) => {
    expect(checkLoginResult(r) !== null).toBe(ok);
  });

  // An empty server message stays empty and does not turn into the default; falling back on any
  // falsy value would break the second row.
  it.each([
    ['the server message', '账号或密码错误', '账号或密码错误'],
    ['an empty message as it is', '', ''],
    ['the default without one', null, '登录失败，请重试。'],
  ])('the 登录失败 text is %s', (_n, msg, want) => {
    expect(loginFailedMessage(new CommonResponse(false, msg, null))).toBe(want);
  });
});

const WX = 'user/loginByMobWxApp';

describe('LoginPage', () => {
  let host: ScriptedHost;
  let server: FakeServer;
  beforeEach(async () => {
    // The fake clock also moves along with real time here, unlike in the iOS group, where time
    // stands still unless a test advances it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    ({ host, server } = await setUpSignIn('android'));
  });

  const button = (name: string) => screen.getByRole('button', { name });
  const open = () => renderPage(<LoginPage />, { name: 'login' });

  // The reply is held back so that the loading box can be seen while the request is open.
  // Releasing it must close every overlay and leave "main" as the sole route, so there is no
  // sign-in page to go back to. The stored type is what the next page model reads for its badge.
  it('the WeChat road: host code, request under "正在登录...", stored sign-in, the main page alone', async () => {
    host.answer('getWeChatLoginCode', 'wx-1');
    const reply = held();
    server.on(WX, reply.reply);
    await open();
    fireEvent.click(button('微信登录'));
    await settle();
    expect(server.queriesTo(WX)).toEqual([{ code: 'wx-1', sourceChannel: '' }]);
    expect(screen.getByRole('progressbar', { name: '正在登录...' })).toBeTruthy();
    reply.release(loginReply());
    await settle();
    expect(DialogOverlay.openTags()).toEqual([]);
    expect(AccountModel.instance.loginType).toBe('wechat');
    expect(AccountModel.instance.token).toBe('tok-1');
    expect(routeNames()).toEqual(['main']);
    expect(SharedPreferencesModel.instance.getString(PrefKeys.lastLoginType)).toBe('wechat');
  });

  // The host's code stays unresolved, so the first road is still waiting at the second tap. The
  // running flag is set before the first await, which is why two clicks in a row with nothing
  // between them already give one host call and, later, one request.
  it('a second tap while a road runs is ignored', async () => {
    const code = deferred<string>();
    host.answer('getWeChatLoginCode', () => code.promise);
    server.on(WX, fail('no'));
    await open();
    fireEvent.click(button('微信登录'));
    fireEvent.click(button('微信登录'));
    await settle();
    expect(host.callsOf('getWeChatLoginCode')).toHaveLength(1);
    code.resolve('wx');
    await settle();
    expect(server.callsTo(WX)).toHaveLength(1);
  });

  // An empty code is an authorisation the user did not complete and ends silently. A rejected call
  // and a number in place of a text are failures, and those end in the failure dialog.
  it.each([
    ['an empty WeChat code', (h: ScriptedHost) => h.answer('getWeChatLoginCode', '')],
    ['a failing host', (h: ScriptedHost) => h.fail('getWeChatLoginCode', 'secret-ish detail')],
    ['a host answer of the wrong type', (h: ScriptedHost) => h.answer('getWeChatLoginCode', 42)],
  ])('%s sends nothing and leaves no loading box', async (name, script) => {
    script(host);
    await open();
    fireEvent.click(button('微信登录'));
    await settle();
    expect(server.callsTo(WX)).toHaveLength(0);
    expect(DialogOverlay.isShowing(DialogTag.loading)).toBe(false);
    // The row's label decides what is expected, so renaming the first row means changing this text
    // too.
    const failed = name !== 'an empty WeChat code';
    // One entry per open dialog: [true] is a single dialog with the failure heading, [] is no
    // dialog at all.
    expect(dialogs().map((d) => within(d).queryByText('登录失败') !== null)).toEqual(failed ? [true] : []);
    // The road shows its default message and logs the error's name, so the host's own detail must
    // not reach the user.
    if (failed) expect(dialogs()[0].textContent).not.toContain('secret-ish');
    expect(AccountModel.instance.canEnterMainPage()).toBe(false);
  });

  // A refusal by the server is a normal reply, not a thrown error, so its own message is shown.
  // After 确定 the login route must still be there for another try.
  it('a refused sign-in shows the server message in 登录失败 and keeps the page', async () => {
    host.answer('getWeChatLoginCode', 'wx');
    server.on(WX, fail('授权失败'));
    await open();
    fireEvent.click(button('微信登录'));
    await settle();
    const d = dialogs()[0];
    expect(within(d).getByText('登录失败')).toBeTruthy();
    expect(within(d).getByText('授权失败')).toBeTruthy();
    expect(DialogOverlay.isShowing(DialogTag.loading)).toBe(false);
    fireEvent.click(within(d).getByRole('button', { name: '确定' }));
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(routeNames()).toEqual(['login']);
  });

  it('with the box unticked: consent first; 不同意 runs nothing, 同意 ticks the box and runs the road', async () => {
    // Set before the page opens, because the box must start unticked here. In the tests above the
    // first tap reaches the host directly, which takes a ticked box.
    PackageInfoModel.instance.marketChannel = 'huawei';
    // The empty code ends the road right after the host call, which is all this test counts.
    host.answer('getWeChatLoginCode', '');
    await open();
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(button('微信登录'));
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '不同意' }));
    await settle();
    expect(host.callsOf('getWeChatLoginCode')).toHaveLength(0);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(button('微信登录'));
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '同意' }));
    await settle();
    expect(host.callsOf('getWeChatLoginCode')).toHaveLength(1);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it('opens the other ways after a phone sign-in and badges 手机号 only', async () => {
    // Stored before the render, since the page model reads the last type once, in its constructor.
    await SharedPreferencesModel.instance.setString(PrefKeys.lastLoginType, 'verifyCode');
    await open();
    await settle();
    expect(screen.getByRole('button', { name: /其他登录方式/ }).getAttribute('aria-expanded')).toBe('true');
    const badge = screen.getByTestId('last-login-badge');
    // Two parents up from the badge is the item itself: span, badge box, item. Another wrapper
    // around the badge in the page would break this lookup.
    expect(within(badge.parentElement!.parentElement!).getByRole('button', { name: '手机号' })).toBeTruthy();
    expect(screen.getAllByTestId('last-login-badge')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /其他登录方式/ }));
    expect(screen.getByRole('button', { name: /其他登录方式/, hidden: true }).getAttribute('aria-expanded')).toBe('false');
  });
});

describe('LoginPage on iOS', () => {
  let host: ScriptedHost;
  let server: FakeServer;
  beforeEach(async () => {
    vi.useFakeTimers();
    ({ host, server } = await setUpSignIn('ios'));
  });

  // The model assumes WeChat is installed until the host answers, so the first render has the
  // WeChat button and the AppleID item. The answer false then flips three controls at once.
  // AppleID is looked up with hidden because, with no last sign-in stored, the row is folded and
  // hidden from the accessibility tree.
  it('starts with the WeChat button; a "not installed" answer after 1 s swaps in 通过Apple登录', async () => {
    host.answer('isInstalledWechat', false);
    await renderPage(<LoginPage />, { name: 'login' });
    expect(screen.getByRole('button', { name: '微信登录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'AppleID', hidden: true })).toBeTruthy();
    await settle(1000);
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    expect(screen.getByRole('button', { name: '通过Apple登录' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'AppleID', hidden: true })).toBeNull();
  });

  // The notice comes before the road, so 取消 must leave the host uncalled. After 登录 the host
  // reports no success, the credential is null and the road returns before any request, with no
  // failure dialog.
  it('the Apple notice: 取消 does nothing; 登录 runs the road; an unsuccessful host answer ends it silently', async () => {
    host.answer('isInstalledWechat', false);
    host.answer('loginByAppleId', { isSuccess: false });
    await renderPage(<LoginPage />, { name: 'login' });
    await settle(1000);
    fireEvent.click(screen.getByRole('button', { name: '通过Apple登录' }));
    expect(dialogs()[0].textContent).toContain('「Apple登录」仅支持在苹果iOS系统使用，是否登录？');
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '取消' }));
    await settle();
    expect(host.callsOf('loginByAppleId')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '通过Apple登录' }));
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '登录' }));
    await settle();
    expect(host.callsOf('loginByAppleId')).toHaveLength(1);
    expect(server.callsTo('user/loginByApple')).toHaveLength(0);
    expect(dialogs()).toHaveLength(0);
  });
});
