/*
 * Follows the sign-in state through storage, restarts, sign-outs and server replies, then covers
 * the device id, calls from the host and the order of start-up. The models are singletons reached
 * through `instance`, and they share the preferences opened before each test. A restart is
 * imitated by resetting a model and running its `init` again over values that are still stored.
 * Because writes reach the storage asynchronously, tests that depend on them having landed call
 * `flush` first.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../http/response/user_info';
import { setHostChannelForTest } from '../platform/host_channel';
import { registerStartHook } from '../platform/start_hooks';
import { MemoryStorage, PreferenceStore } from '../platform/preference_store';
import { ScriptedHost } from '../platform/scripted_host';
import { MemoryKeyStore, SecretBox } from '../platform/secret_box';
import { AndroidPlatformService, OtherPlatformService, setPlatformServiceForTest } from '../service/platformservice';
import { BackKey } from '../platform/back_key';
import { OverlayHost } from '../platform/dialog_overlay';
import { NavigatorHost, AppNavigator, PageRoute } from '../platform/navigator';
import { AccountModel } from './account_model';
import { AppModel } from './app_model';
import { DeviceInfoModel, PackageInfoModel } from './app_services';
import { onHostMethodCall, WeChatReportModel } from './host_call_handler';
import { OverallConfigModel } from './overall_config_model';
import { PrefKeys, SECRET_PREF_KEYS, SharedPreferencesModel } from './shared_preferences_model';
import { UserSettingsModel } from './user_settings_model';
import { Config } from '../http/response/config';
import { installFakeContext } from '../testing/fake_context';
import { installFakeServer, ok } from '../testing/fake_server';
import { openMemoryPrefs } from '../testing/prefs';
import { settle } from '../testing/settle';

let host: ScriptedHost;

// The preferences must be open before a model is touched, as reading them earlier throws.
beforeEach(async () => {
  host = new ScriptedHost();
  setHostChannelForTest(host);
  await openMemoryPrefs();
});

describe('AccountModel', () => {
  it('forgets the sign-in but keeps the last login type and the user settings cache', async () => {
    const prefs = SharedPreferencesModel.instance;
    const account = AccountModel.instance;
    await account.onLoginSuccess('t1', 'accountPwd', new UserInfo({ userId: 'u1', nick: 'N' }));
    // Setting this while u1 is signed in also caches it under u1's own key,
    // 'userSettingsPrefixu1', which the sign-out below leaves in place.
    UserSettingsModel.instance.userSettings = new Config({ auditFlag: 0 });
    await account.logOut();
    await prefs.flush();
    expect(prefs.getString(PrefKeys.token)).toBeUndefined();
    expect(prefs.getString(PrefKeys.loginType)).toBeUndefined();
    expect(prefs.getUserInfo()).toBeUndefined();
    expect(prefs.getString(PrefKeys.lastLoginType)).toBe('accountPwd');
    expect(account.canEnterMainPage()).toBe(false);
    // Just the settings in effect are dropped here; the cached copy is proved by the second
    // sign-in.
    expect(UserSettingsModel.instance.userSettings).toBeUndefined();

    // The same user signs in again: the cached settings are in effect at once.
    await account.onLoginSuccess('t2', 'verifyCode', new UserInfo({ userId: 'u1' }));
    // The flag is 0 on purpose: a value lost on the way would read as undefined, and a truthiness
    // test would confuse the two.
    expect(UserSettingsModel.instance.userSettings?.auditFlag).toBe(0);
  });

  it('restores a stored login type without a user record', async () => {
    const prefs = SharedPreferencesModel.instance;
    await prefs.setString(PrefKeys.loginType, 'verifyCode');
    await prefs.setString(PrefKeys.token, 'tok');
    // Drops the instance but not the store, so the next `init` has to build the state from the
    // stored login type and token.
    AccountModel.resetForTest();
    await AccountModel.instance.init();
    expect(AccountModel.instance.canEnterMainPage()).toBe(true);
    expect(AccountModel.instance.token).toBe('tok');
    expect(AccountModel.instance.userInfo).toBeNull();
  });

  // Two cases in a row: a standalone user causes no request at all, and a real user's reply comes
  // in too late to count.
  it('loads nothing for a standalone user and drops a user record that arrives after a sign-out', async () => {
    const fetch = installFakeServer();
    installFakeContext();
    const account = AccountModel.instance;
    await account.onLoginSuccess(null, 'standalone', null);
    expect(await account.loadUserInfo()).toBe(false);
    expect(fetch.requests).toHaveLength(0);

    await account.onLoginSuccess('t', 'verifyCode', new UserInfo({ userId: 'u1' }));
    fetch.answer(ok('{"success":true,"data":{"userId":"u1","nick":"late"}}'));
    // Deliberately not awaited: the sign-out has to happen while this request is under way. The
    // reply still succeeds, but it belongs to a sign-in that is gone, so it must not bring the
    // user back.
    const pending = account.loadUserInfo();
    await account.logOut();
    expect(await pending).toBe(false);
    expect(account.userInfo).toBeNull();
  });

  // The token decides whether a stored login type is believed, except for 'standalone', which is
  // restored without one.
  it.each([
    ['a sign-in with its token', 'verifyCode', 'tok', true],
    ['a sign-in whose token was not kept', 'verifyCode', undefined, false],
    ['a WeChat sign-in whose token was not kept', 'wechat', undefined, false],
    ['a standalone login, which has no token', 'standalone', undefined, true],
  ])('at start, %s (%s)', async (_name, loginType, token, restored) => {
    const prefs = SharedPreferencesModel.instance;
    await prefs.setString(PrefKeys.loginType, loginType);
    await prefs.setString(PrefKeys.lastLoginType, loginType);
    // For the rows without a token the key is left absent, the state a restart finds when the
    // token could not be kept.
    if (token !== undefined) await prefs.setString(PrefKeys.token, token);
    await prefs.setUserInfo(new UserInfo({ userId: 'u1' }));
    AccountModel.resetForTest();
    await AccountModel.instance.init();
    // A sign-in that is not restored is also removed from the store, and those writes are finished
    // here before the store is read.
    await prefs.flush();
    expect(AccountModel.instance.canEnterMainPage()).toBe(restored);
    expect(AccountModel.instance.loginType).toBe(restored ? loginType : null);
    // Not restored: stored as signed out, the last way of signing in kept for the sign-in page.
    expect(prefs.getString(PrefKeys.loginType)).toBe(restored ? loginType : undefined);
    expect(prefs.getUserInfo()?.userId).toBe(restored ? 'u1' : undefined);
    expect(prefs.getString(PrefKeys.lastLoginType)).toBe(loginType);
  });

  it('at start takes the stored sign-in as it is: nothing is written back but a missing last login type', async () => {
    // The storage and the box live outside `open` so that they survive each imitated restart; a
    // new box with another key could not unseal the token written earlier.
    const backend = new MemoryStorage();
    const box = new SecretBox(new MemoryKeyStore());
    const open = async () => {
      // Forgets the instance and its store, which forces the new store to load from the backend
      // instead of reusing values in memory.
      SharedPreferencesModel.resetForTest();
      const store = new PreferenceStore({ backend, secretBox: box, secretKeys: SECRET_PREF_KEYS });
      await SharedPreferencesModel.instance.init({ store });
    };
    await open();
    // The last login type is left out of the seeded values, so the first start has one gap to
    // fill.
    const stored = SharedPreferencesModel.instance;
    await stored.setString(PrefKeys.token, 'tok');
    await stored.setString(PrefKeys.loginType, 'verifyCode');
    await stored.setUserInfo(new UserInfo({ userId: 'u1', nick: 'N' }));
    await stored.setUserSettings('u1', new Config({ auditFlag: 2 }));
    // The spies sit on the backend itself, so they see what reaches storage from whichever store
    // is open.
    const setItem = vi.spyOn(backend, 'setItem');
    const removeItem = vi.spyOn(backend, 'removeItem');
    const start = async () => {
      await open();
      UserSettingsModel.resetForTest();
      AccountModel.resetForTest();
      await AccountModel.instance.init();
      // A write begun by `init` could otherwise arrive after the assertions and go unnoticed.
      await SharedPreferencesModel.instance.flush();
      expect(AccountModel.instance.token).toBe('tok');
      expect(AccountModel.instance.userInfo?.nick).toBe('N');
      expect(UserSettingsModel.instance.userSettings?.auditFlag).toBe(2);
    };
    setItem.mockClear();
    await start();
    // The first start writes a single key, 'lf.last_login_type': the store's prefix followed by
    // the name in `PrefKeys`.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['lf.' + PrefKeys.lastLoginType]);
    setItem.mockClear();
    // With the gap filled, a second start has nothing left to write.
    await start();
    expect(setItem).not.toHaveBeenCalled();
    // This spy is not cleared between the starts, so the check covers both of them.
    expect(removeItem).not.toHaveBeenCalled();
  });

  // The null passed to `SecretBox` makes it work as on a page without WebCrypto, where the token
  // cannot be sealed for storage.
  it('on an origin without WebCrypto a reload goes to sign-in instead of a signed-in state with no token', async () => {
    const backend = new MemoryStorage();
    const open = async () => {
      SharedPreferencesModel.resetForTest();
      const store = new PreferenceStore({
        backend,
        secretBox: new SecretBox(new MemoryKeyStore(), null),
        secretKeys: SECRET_PREF_KEYS,
      });
      await SharedPreferencesModel.instance.init({ store });
      AccountModel.resetForTest();
      await AccountModel.instance.init();
    };
    await open();
    await AccountModel.instance.onLoginSuccess('tok', 'verifyCode', new UserInfo({ userId: 'u1' }));
    await SharedPreferencesModel.instance.flush();
    // The running session still has its token in memory; the loss shows at the next start.
    expect(AccountModel.instance.token).toBe('tok');

    // Imitates the reload over the same backend. The login type was stored but no token comes
    // back, so the account must count as signed out, user record included.
    await open();
    expect(AccountModel.instance.canEnterMainPage()).toBe(false);
    expect(AccountModel.instance.userInfo).toBeNull();
  });

  // None of these replies carries a record, so `loadUserInfo` answers false and the one from the
  // sign-in stays, in memory and in the store.
  it.each([
    ['a success without a record', '{"success":true,"data":null}'],
    ['a success with no data at all', '{"success":true}'],
    ['a failure', '{"success":false,"msg":"服务器开小差了"}'],
  ])('keeps the stored user record on %s', async (_name, envelope) => {
    const fetch = installFakeServer();
    installFakeContext();
    const prefs = SharedPreferencesModel.instance;
    const account = AccountModel.instance;
    await account.onLoginSuccess('t', 'verifyCode', new UserInfo({ userId: 'u1', nick: 'N' }));
    fetch.answer(ok(envelope));
    expect(await account.loadUserInfo()).toBe(false);
    expect(account.userInfo?.userId).toBe('u1');
    // Lets a mistaken removal reach the storage before the record is looked up.
    await prefs.flush();
    expect(prefs.getUserInfo()?.userId).toBe('u1');
  });

  it('takes a fresh record from the server', async () => {
    const fetch = installFakeServer();
    installFakeContext();
    const account = AccountModel.instance;
    await account.onLoginSuccess('t', 'verifyCode', new UserInfo({ userId: 'u1', nick: 'old' }));
    fetch.answer(ok('{"success":true,"data":{"userId":"u1","nick":"new"}}'));
    // True means that a record was taken, not merely that the request succeeded: the success
    // replies without data above give false.
    expect(await account.loadUserInfo()).toBe(true);
    expect(account.userInfo?.nick).toBe('new');
  });
});

describe('DeviceInfoModel device id', () => {
  // The symbol is a marker for a host that throws. `Symbol.for` returns the same symbol for the
  // same text, which is why the comparison in the body works.
  it.each([
    ['an empty answer', ''],
    ['no answer', null],
    ['a failing host', Symbol.for('fail')],
  ])('generates and keeps an id after %s', async (_label, answer) => {
    if (answer === Symbol.for('fail')) host.fail('getAndroidId', 'boom');
    else host.answer('getAndroidId', answer);
    const service = new AndroidPlatformService(() => '');
    const id = await DeviceInfoModel.instance._getDeviceId(service);
    // The third group must begin with 1, the version digit of a time-based UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    // The host now has an id to offer, but the generated one was stored and must win; otherwise
    // the device would change identity between calls.
    host.answer('getAndroidId', 'host-id');
    expect(await DeviceInfoModel.instance._getDeviceId(service)).toBe(id);
    expect(SharedPreferencesModel.instance.getDeviceId()).toBe(id);
  });

  it('uses the host id when it gives one', async () => {
    host.answer('getAndroidId', 'abc');
    expect(await DeviceInfoModel.instance._getDeviceId(new AndroidPlatformService(() => ''))).toBe('abc');
  });
});

describe('host calls into the app', () => {
  // Puts a root page and the overlay host on screen, so that dialogs opened by a host call have
  // somewhere to be drawn.
  function mountShell() {
    AppNavigator.push(new PageRoute(<div>home</div>, 'none', 'root'));
    return render(
      <OverlayHost>
        <NavigatorHost />
      </OverlayHost>,
    );
  }

  // The last column is the number the host receives: 0 for the positive button, 1 for the
  // negative.
  it.each([
    ['positive', '确定', 0],
    ['negative', '取消', 1],
  ])('showCommonDialog answers once for the %s button', async (_k, button, want) => {
    const view = mountShell();
    const answers: unknown[] = [];
    // The call stays open until the dialog is answered, so awaiting it here would block the click
    // below.
    const p = onHostMethodCall('showCommonDialog', {
      titleText: 'T',
      contentText: 'C',
      positiveButtonText: '确定',
      negativeButtonText: '取消',
    }).then((a) => answers.push(a));
    const btn = await view.findByRole('button', { name: button });
    await act(async () => btn.click());
    await p;
    // Gives work set off by closing the dialog time to run, so that a second answer would show up
    // in the list.
    await settle();
    expect(answers).toEqual([want]);
    view.unmount();
  });

  // Leaving without pressing a button has its own answer, 2, distinct from 0 and 1, and the host's
  // call does not hang.
  it('answers 2 when the dialog goes away by the back key', async () => {
    const view = mountShell();
    const p = onHostMethodCall('showCommonDialog', { contentText: 'C' });
    await view.findByText('C');
    await act(async () => BackKey.dispatchBack());
    expect(await p).toBe(2);
    view.unmount();
  });

  // With nobody signed in each query still gets a definite answer. An unknown method resolves to
  // null rather than failing, and the stray argument does no harm.
  it.each([
    ['getUserId', null],
    ['canEnterMainPage', false],
    ['isStandalone', false],
    ['getConfigLatestVersionCode', 0],
    ['getThemeColor', '#ff725bf5'],
    ['setPushRid', null],
    ['noSuchMethod', null],
  ])('%s answers %j while signed out', async (name, want) => {
    expect(await onHostMethodCall(name, { x: 1 })).toEqual(want);
  });

  // A path is completed with the page's own origin, while an address that already has a scheme and
  // host passes unchanged.
  it.each([
    ["a path of the app's server", '/agreements/sys/p.html', `${location.origin}/agreements/sys/p.html`],
    ['an absolute address', 'https://files.example.cn/p.html', 'https://files.example.cn/p.html'],
  ])('the agreement addresses are answered absolute: %s', async (_n, configured, want) => {
    OverallConfigModel.instance.overallConfig = new Config({ privacyPolicy: configured, userServiceAgreement: configured });
    try {
      expect(await onHostMethodCall('getPrivacyPolicy', null)).toBe(want);
      expect(await onHostMethodCall('getUserServiceAgreement', null)).toBe(want);
    } finally {
      // In a `finally`, so a failed expectation does not leave the configured addresses in the
      // singleton.
      OverallConfigModel.resetForTest();
    }
  });

  // A missing text rejects the call instead of being shown or sent as empty; the second call has a
  // code but lacks the rest.
  it('refuses a required text that is missing', async () => {
    await expect(onHostMethodCall('showToast', {})).rejects.toThrow();
    await expect(onHostMethodCall('wechatReportAdmin', { code: 'c' })).rejects.toThrow();
  });

  it('builds the eight-line alarm text without the token', async () => {
    setPlatformServiceForTest(new AndroidPlatformService(() => ''));
    PackageInfoModel.instance.version = '1.0.0';
    // The token is a distinctive text so that the last check can search the whole message for it.
    await AccountModel.instance.onLoginSuccess('secret-token', 'verifyCode', new UserInfo({ userId: 'u1', nick: 'Nick' }));
    const text = WeChatReportModel._generateAlarmMsg('m');
    // The blank lines between entries count too: version, blank, user id, blank, nick, blank, the
    // 'msg:' label and the message make eight.
    expect(text.split('\n')).toEqual(['岚序Android(1.0.0)', '', 'userId:u1', '', 'nick:Nick', '', 'msg:', 'm']);
    expect(text).not.toContain('secret-token');
  });
});

describe('AppModel', () => {
  it('runs the start hooks once the stores are open, before the login state is read', async () => {
    setPlatformServiceForTest(new OtherPlatformService());
    installFakeServer();
    // This is the model, not a store: its `prefs` getter looks up the current store on each use,
    // so the hook writes to the one that start-up opened.
    const prefs = SharedPreferencesModel.instance;
    // The hook plants a sign-in that was not there before. Run before the stores open it could not
    // write safely into them, and run after the login state is read its values would be missed.
    registerStartHook(async () => {
      await prefs.setString(PrefKeys.token, 'booted');
      await prefs.setString(PrefKeys.loginType, 'verifyCode');
    });
    await AppModel.init();
    expect(AccountModel.instance.token).toBe('booted');
    expect(AccountModel.instance.canEnterMainPage()).toBe(true);
  });

  it('runs the consent stage once however often it is asked', async () => {
    setPlatformServiceForTest(new OtherPlatformService());
    installFakeServer();
    installFakeContext();
    const spy = vi.fn(async () => null);
    host.answer('initAfterPrivacyPolicyAgree', spy);
    host.answer('getManufacturer', 'M');
    host.answer('getModel', 'X');
    host.answer('getSysVersion', '1');
    // This test skips `AppModel.init`, so the private field is set by hand through a cast.
    (AppModel as unknown as { _platformService: unknown })._platformService = new OtherPlatformService();
    // Two overlapping calls must share one run, and the call after them must find the stage
    // already done; the host is therefore asked once for all three.
    await Promise.all([AppModel.initAfterPrivacyPolicyAgree(), AppModel.initAfterPrivacyPolicyAgree()]);
    await AppModel.initAfterPrivacyPolicyAgree();
    expect(spy).toHaveBeenCalledTimes(1);
    // Shows that the stage ran to the point of reading the device details, not just that the host
    // was called.
    expect(DeviceInfoModel.instance.model).toBe('X');
  });
});
