/*
 * Checks how configuration values are resolved from two records, the signed-in user's settings and
 * the overall configuration, with built-in defaults beneath them. The first groups place records
 * directly in the two models and read them through ConfigModel. The later ones follow a record
 * from the fake server into its model, the preferences cache and the listeners, including replies
 * that must change nothing. The models are singletons, so every test first resets them over a new
 * memory storage. The bookkeeping module lookup is tested last, on top of the same layers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../http/apis/common_api';
import {
  AccountConfig,
  BizModule,
  Config,
  HttpTimeoutConfig,
  ImgCmp,
  LatestVersionInfo,
  StatChartTimeTypeOption,
} from '../http/response/config';
import { MemoryStorage, PreferenceStore } from '../platform/preference_store';
import { BizModuleModel } from './biz_module_model';
import { ConfigModel } from './config_model';
import { OverallConfigModel } from './overall_config_model';
import { SharedPreferencesModel } from './shared_preferences_model';
import { ThemeModel } from './theme_model';
import { UserSettingsModel, type UserSettingsLoginState } from './user_settings_model';
import { envelope, fail, type FakeServer, installFakeServer } from '../testing/fake_server';

/**
 * Kept outside resetAll, so what a test has cached outlives a reset of the models. That is how a
 * restart of the app is imitated.
 */
let backend: MemoryStorage;
let server: FakeServer;
const OVERALL = 'config/getOverallConfig';
const SETTINGS = 'user/getSettings';

/**
 * Drops the model instances and opens new preferences over the current backend. Any instance, spy
 * or listener obtained before this call belongs to the old models, so tests that call it again
 * must fetch them afterwards.
 */
async function resetAll(): Promise<void> {
  SharedPreferencesModel.resetForTest();
  ConfigModel.resetForTest();
  OverallConfigModel.resetForTest();
  UserSettingsModel.resetForTest();
  BizModuleModel.resetForTest();
  await SharedPreferencesModel.instance.init({ store: new PreferenceStore({ backend }) });
}

beforeEach(async () => {
  // The new storage has to be in place before resetAll, which opens the preferences on it;
  // otherwise records cached by the previous test would be read back.
  backend = new MemoryStorage();
  server = installFakeServer();
  await resetAll();
});

/**
 * Installs a login state with fixed answers. A sign-out or a change of user is played by calling
 * this again, which replaces the whole state object instead of altering the old one.
 */
function signedIn(userId: string | null, standalone = false): UserSettingsLoginState {
  const s = { userId: () => userId, isStandalone: () => standalone };
  UserSettingsModel.instance.loginState = s;
  return s;
}

/** Puts the two layers in place without going through the network. */
function layers(user: Config | undefined, overall: Config | undefined): ConfigModel {
  // With no user id, assigning the user settings writes no user cache, so the records exist just
  // in memory. Each test that uses this helper thus depends on the two layers alone.
  signedIn(null);
  UserSettingsModel.instance.userSettings = user;
  OverallConfigModel.instance.overallConfig = overall;
  return ConfigModel.instance;
}

const imgCmp = (f: ConstructorParameters<typeof ImgCmp>[0]) => new AccountConfig({ imgCmp: new ImgCmp(f) });
const timeouts = (f: ConstructorParameters<typeof HttpTimeoutConfig>[0]) => new HttpTimeoutConfig(f);

describe('ConfigModel defaults', () => {
  // Neither layer holds a record here, so each value comes from the last fallback. The version
  // info and the audit flag have no default and stay undefined, and an undefined flag makes
  // checkAuditFlag false.
  it('without any record every getter gives its default', () => {
    const c = ConfigModel.instance;
    expect(c.getCommonHTTPSendTimeout()).toBe(10000);
    expect(c.getCommonHTTPReceiveTimeout()).toBe(10000);
    expect(c.getLatestVersionInfo()).toBeUndefined();
    // The expected address takes the host from the static setting, while the path is compared
    // letter by letter, in the spelling used here.
    expect(c.getPrivacyPolicy()).toBe(ConfigModel.fileServerHost + '/sys/account_book_pravicy_policy.html');
    expect(c.getUserServiceAgreement()).toBe(ConfigModel.fileServerHost + '/sys/account_book_user_service_agreement.html');
    expect(c.getAuditFlag()).toBeUndefined();
    expect(c.checkAuditFlag()).toBe(false);
    expect(c.getBizModules().map(String)).toEqual([
      'BizModule{bizModule: ACCOUNT, isInit: true, hidable: true, isHide: false, order: 0}',
    ]);
    expect(c.getAccountConfigImgCmpWsr()).toBe(1.0);
    expect(c.getAccountConfigImgCmpHsr()).toBe(1.0);
    expect(c.getAccountConfigImgCmpQ()).toBe(80);
    expect(c.getAccountConfigImgCmpB()).toBe(500000);
    expect(c.getAccountConfigStatChartTimeTypeOptions()).toEqual([]);
  });

  it('the default agreement addresses follow the file-server setting', () => {
    ConfigModel.fileServerHost = 'https://files.example';
    expect(ConfigModel.instance.getPrivacyPolicy()).toBe('https://files.example/sys/account_book_pravicy_policy.html');
    ConfigModel.resetForTest();
  });
});

describe('ConfigModel layering', () => {
  // Each row brings its own getter, so one table can cover flags, timeouts, addresses, image
  // settings and lists.
  type Get = (c: ConfigModel) => unknown;
  const send: Get = (c) => c.getCommonHTTPSendTimeout();
  const receive: Get = (c) => c.getCommonHTTPReceiveTimeout();
  const q: Get = (c) => c.getAccountConfigImgCmpQ();

  // The rule behind the rows: the user's value wins whenever it is present, and 0, '' and [] count
  // as present; null or undefined falls through to the overall record, then to the default. The
  // choice is made for each single field, not for a whole nested record. A user record with
  // receiveTimeout 7 over an overall one with sendTimeout 15000 gives 7 and 15000 together, and
  // imgCmp with wsr 0.5 over q 60 and wsr 2 gives 0.5 and 60. Using || in place of ?? would break
  // the rows with explicit zeros and the empty address.
  it.each<[string, Config | undefined, Config | undefined, Get, unknown]>([
    [
      'the user audit flag 1 wins over overall 2',
      new Config({ auditFlag: 1 }),
      new Config({ auditFlag: 2 }),
      (c) => c.getAuditFlag(),
      1,
    ],
    ['an explicit audit flag 0 wins', new Config({ auditFlag: 0 }), new Config({ auditFlag: 2 }), (c) => c.getAuditFlag(), 0],
    [
      'a null audit flag falls through',
      new Config({ auditFlag: null }),
      new Config({ auditFlag: 2 }),
      (c) => c.getAuditFlag(),
      2,
    ],
    ['the overall layer alone', undefined, new Config({ auditFlag: 3 }), (c) => c.checkAuditFlag(), true],
    [
      'timeouts without sendTimeout take overall 15000',
      new Config({ clientGeneralTimeout: timeouts({ receiveTimeout: 7 }) }),
      new Config({ clientGeneralTimeout: timeouts({ sendTimeout: 15000 }) }),
      send,
      15000,
    ],
    [
      'the user receive timeout next to that',
      new Config({ clientGeneralTimeout: timeouts({ receiveTimeout: 7 }) }),
      new Config({ clientGeneralTimeout: timeouts({ sendTimeout: 15000 }) }),
      receive,
      7,
    ],
    [
      'an explicit send timeout 0 wins',
      new Config({ clientGeneralTimeout: timeouts({ sendTimeout: 0 }) }),
      new Config({ clientGeneralTimeout: timeouts({ sendTimeout: 15000 }) }),
      send,
      0,
    ],
    ['no timeouts anywhere give 10000', new Config({ clientGeneralTimeout: timeouts({}) }), new Config({}), send, 10000],
    [
      'an explicit empty privacy address wins',
      new Config({ privacyPolicy: '' }),
      new Config({ privacyPolicy: 'https://o.example/p' }),
      (c) => c.getPrivacyPolicy(),
      '',
    ],
    [
      'the overall privacy address',
      new Config({}),
      new Config({ privacyPolicy: 'https://o.example/p' }),
      (c) => c.getPrivacyPolicy(),
      'https://o.example/p',
    ],
    [
      'imgCmp without q takes q from overall',
      new Config({ accountConfig: imgCmp({ wsr: 0.5 }) }),
      new Config({ accountConfig: imgCmp({ q: 60 }) }),
      q,
      60,
    ],
    [
      'and keeps its own wsr',
      new Config({ accountConfig: imgCmp({ wsr: 0.5 }) }),
      new Config({ accountConfig: imgCmp({ q: 60, wsr: 2 }) }),
      (c) => c.getAccountConfigImgCmpWsr(),
      0.5,
    ],
    [
      'accountConfig without imgCmp takes b from overall',
      new Config({ accountConfig: new AccountConfig({}) }),
      new Config({ accountConfig: imgCmp({ b: 1000 }) }),
      (c) => c.getAccountConfigImgCmpB(),
      1000,
    ],
    [
      'an explicit q 0 wins',
      new Config({ accountConfig: imgCmp({ q: 0 }) }),
      new Config({ accountConfig: imgCmp({ q: 60 }) }),
      q,
      0,
    ],
    [
      'hsr absent in both layers gives 1.0',
      new Config({ accountConfig: imgCmp({}) }),
      new Config({ accountConfig: imgCmp({ q: 1 }) }),
      (c) => c.getAccountConfigImgCmpHsr(),
      1.0,
    ],
    [
      'an empty user module list wins',
      new Config({ bizModules: [] }),
      new Config({ bizModules: [new BizModule({ bizModule: 'ACCOUNT' })] }),
      (c) => c.getBizModules().length,
      0,
    ],
    [
      'an empty user time-option list wins',
      new Config({ accountConfig: new AccountConfig({ statChartTimeTypeOptions: [] }) }),
      new Config({
        accountConfig: new AccountConfig({ statChartTimeTypeOptions: [new StatChartTimeTypeOption({ value: 'MONTH' })] }),
      }),
      (c) => c.getAccountConfigStatChartTimeTypeOptions().length,
      0,
    ],
    [
      'the overall version info',
      new Config({}),
      new Config({ latestVersionInfo: new LatestVersionInfo({ versionCode: 9 }) }),
      (c) => c.getLatestVersionInfo()?.versionCode,
      9,
    ],
  ])('%s', (_, user, overall, get, want) => {
    expect(get(layers(user, overall))).toEqual(want);
  });

  // The flag turns true from 2 upwards; 1 and below, like null, give false.
  it.each<[number | null, boolean]>([
    [null, false],
    [-1, false],
    [0, false],
    [1, false],
    [2, true],
    [7, true],
  ])('checkAuditFlag with audit flag %s is %s', (flag, want) => {
    expect(layers(new Config({ auditFlag: flag }), undefined).checkAuditFlag()).toBe(want);
  });

  // ConfigModel holds no record of its own but must pass on changes of both layers, once for each
  // assignment. Clearing a layer with null is a change as well, which is why the count goes from 2
  // to 4 after both are cleared.
  it('replacing either layer notifies the configuration listeners once', () => {
    const heard = vi.fn();
    ConfigModel.instance.addListener(heard);
    OverallConfigModel.instance.overallConfig = new Config({});
    expect(heard).toHaveBeenCalledTimes(1);
    UserSettingsModel.instance.userSettings = new Config({});
    expect(heard).toHaveBeenCalledTimes(2);
    OverallConfigModel.instance.overallConfig = null;
    UserSettingsModel.instance.userSettings = null;
    expect(heard).toHaveBeenCalledTimes(4);
  });
});

describe('OverallConfigModel', () => {
  it('caches the record it is given and removes the cache on none', async () => {
    OverallConfigModel.instance.overallConfig = new Config({ auditFlag: 2 });
    // Waits for pending writes before reading the cache back. After the removal below the read
    // follows directly, so a removed record must be gone from the preferences' view at once.
    await SharedPreferencesModel.instance.flush();
    expect(SharedPreferencesModel.instance.getOverallConfig()?.auditFlag).toBe(2);
    OverallConfigModel.instance.overallConfig = undefined;
    expect(SharedPreferencesModel.instance.getOverallConfig()).toBeUndefined();
  });

  it('init takes the cached record without writing or notifying', async () => {
    // Awaited so that the record is stored before the next line drops the models.
    await SharedPreferencesModel.instance.setOverallConfig(new Config({ auditFlag: 5 }));
    await resetAll();
    // The spy and the listener go on the instances created by resetAll; set any earlier, they
    // would watch objects no longer in use and the two negative checks would pass for nothing.
    const write = vi.spyOn(SharedPreferencesModel.instance, 'setOverallConfig');
    const heard = vi.fn();
    ConfigModel.instance.addListener(heard);
    await OverallConfigModel.instance.init();
    expect(OverallConfigModel.instance.overallConfig?.auditFlag).toBe(5);
    expect(ConfigModel.instance.checkAuditFlag()).toBe(true);
    // The record came out of the cache, so writing it back would be wasted work, and at start-up a
    // notification would announce a change that did not happen.
    expect(write).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  // Rows are functions because the reply must be arranged inside the test, after beforeEach has
  // installed its server.
  it.each<[string, () => void]>([
    ['a failure', () => server.on(OVERALL, fail('网络异常'))],
    ['a success without a record', () => server.on(OVERALL, envelope(null))],
    // The client never rejects; the model guards against it all the same.
    ['a thrown error', () => vi.spyOn(CommonApi, 'getOverallConfig').mockRejectedValue(new Error('boom'))],
  ])('loadOverallConfig on %s returns none and changes nothing', async (_, reply) => {
    const old = new Config({ auditFlag: 1 });
    // Set before the listener is added, so this assignment is not counted among the notifications.
    // The check with toBe then proves that the very same object is still in place, not an equal
    // copy.
    OverallConfigModel.instance.overallConfig = old;
    reply();
    const heard = vi.fn();
    ConfigModel.instance.addListener(heard);
    await expect(OverallConfigModel.instance.loadOverallConfig()).resolves.toBeUndefined();
    expect(OverallConfigModel.instance.overallConfig).toBe(old);
    expect(heard).not.toHaveBeenCalled();
  });

  it('the one reply the consent stage and the main page share is cached and told once', async () => {
    server.on(OVERALL, envelope(new Config({ auditFlag: 2 })));
    const write = vi.spyOn(SharedPreferencesModel.instance, 'setOverallConfig');
    const heard = vi.fn();
    ConfigModel.instance.addListener(heard);
    const model = OverallConfigModel.instance;
    // Both calls start before either has its reply, so they are expected to share one request and
    // receive the same record object, which toBe confirms.
    const [loaded, shared] = await Promise.all([model.loadOverallConfig(), model.fetchOverallConfig()]);
    // Hands the model the object it already holds, as a second user of the shared reply would. It
    // must be recognised by identity: the load has already written and notified once, and this
    // adds nothing. The new Config further down has equal fields but is another object, so it is
    // written and announced again, giving 2 and 2.
    model.overallConfig = shared.data;
    expect(shared.data).toBe(loaded);
    expect(write).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    // A later reply is taken again, even with the same fields.
    model.overallConfig = new Config({ auditFlag: 2 });
    expect(write).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  // Memory and cache are checked differently: the model must hold the returned object itself,
  // while the cached copy is compared by its field.
  it('loadOverallConfig on success sets, caches and returns the record', async () => {
    server.on(OVERALL, envelope(new Config({ auditFlag: 2 })));
    const fresh = await OverallConfigModel.instance.loadOverallConfig();
    expect(fresh?.auditFlag).toBe(2);
    expect(OverallConfigModel.instance.overallConfig).toBe(fresh);
    expect(SharedPreferencesModel.instance.getOverallConfig()?.auditFlag).toBe(2);
  });
});

describe('UserSettingsModel', () => {
  it('caches the settings under the signed-in user id and refreshes the theme', () => {
    signedIn('u1');
    // The spy still calls the real refresh; it just counts. The theme depends on being told here,
    // since the assignment is the one step that triggers it in this test.
    const refresh = vi.spyOn(ThemeModel.instance, 'refresh');
    UserSettingsModel.instance.userSettings = new Config({ auditFlag: 3 });
    expect(SharedPreferencesModel.instance.getUserSettings('u1')?.auditFlag).toBe(3);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The order matters at sign-out: the user id is gone before the settings are cleared. The
  // clearing then has no cache key to act on, so u1's stored flag 3 survives, while memory reads
  // undefined even though null was assigned.
  it('without a user id nothing is written, so a sign-out keeps the user cache for the next sign-in', () => {
    signedIn('u1');
    UserSettingsModel.instance.userSettings = new Config({ auditFlag: 3 });
    signedIn(null);
    UserSettingsModel.instance.userSettings = null;
    expect(UserSettingsModel.instance.userSettings).toBeUndefined();
    expect(SharedPreferencesModel.instance.getUserSettings('u1')?.auditFlag).toBe(3);
  });

  // The cache is keyed by the user signed in at the moment of assignment. Both users get an entry,
  // then null under u1 removes u1's and must leave u2's alone.
  it('none with a signed-in user removes that user cache only', () => {
    signedIn('u2');
    UserSettingsModel.instance.userSettings = new Config({});
    signedIn('u1');
    UserSettingsModel.instance.userSettings = new Config({});
    UserSettingsModel.instance.userSettings = null;
    expect(SharedPreferencesModel.instance.getUserSettings('u1')).toBeUndefined();
    expect(SharedPreferencesModel.instance.getUserSettings('u2')).toBeDefined();
  });

  it('loadUserSettings in standalone mode returns none without a request', async () => {
    signedIn(null, true);
    await expect(UserSettingsModel.instance.loadUserSettings()).resolves.toBeUndefined();
    // An undefined result alone could also come from a failed call, so the request count is what
    // shows that nothing was sent.
    expect(server.callsTo(SETTINGS)).toHaveLength(0);
  });

  // Here the id stays u1 from request to reply, the condition under which the record may be taken
  // and cached under that id.
  it('loadUserSettings on success sets, caches and returns the record', async () => {
    signedIn('u1');
    server.on(SETTINGS, envelope(new Config({ auditFlag: 2 })));
    const fresh = await UserSettingsModel.instance.loadUserSettings();
    expect(fresh?.auditFlag).toBe(2);
    expect(UserSettingsModel.instance.userSettings).toBe(fresh);
    expect(SharedPreferencesModel.instance.getUserSettings('u1')?.auditFlag).toBe(2);
  });

  // The reply the server gives ('rejects': the client's promise rejects, which it never does
  // but the model guards against), and what happens while the request is out.
  it.each<[string, string | 'rejects', (s: UserSettingsLoginState) => void]>([
    ['a failure', fail('x'), () => {}],
    ['a success without a record', envelope(null), () => {}],
    ['a thrown error', 'rejects', () => {}],
    ['a sign-out during the request', envelope(new Config({ auditFlag: 9 })), () => signedIn(null)],
    ['another user signing in during the request', envelope(new Config({ auditFlag: 9 })), () => signedIn('u2')],
  ])('loadUserSettings on %s returns none and changes nothing', async (_, reply, meanwhile) => {
    const state = signedIn('u1');
    const old = new Config({ auditFlag: 1 });
    // Stored while u1 is signed in, so there is a known record that each failing or outdated reply
    // could wrongly replace.
    UserSettingsModel.instance.userSettings = old;
    // The fake server can give replies but not a rejected promise, so this row replaces the API
    // function itself.
    if (reply === 'rejects') {
      vi.spyOn(CommonApi, 'getUserSettings').mockImplementation(async () => {
        meanwhile(state);
        throw new Error('boom');
      });
    } else {
      // The handler runs once the request has reached the server, so a login change made here
      // falls between sending and answering. The reply with flag 9 was asked for as u1 and must
      // not be applied to whoever is signed in by then.
      server.on(SETTINGS, () => {
        meanwhile(state);
        return reply;
      });
    }
    await expect(UserSettingsModel.instance.loadUserSettings()).resolves.toBeUndefined();
    // Even after a sign-out the old object stays, because signedIn changes the login state without
    // clearing the settings.
    expect(UserSettingsModel.instance.userSettings).toBe(old);
    // Guards against the worst mix-up: u1's reply being cached under u2's id.
    expect(SharedPreferencesModel.instance.getUserSettings('u2')).toBeUndefined();
  });

  it('a signed-in user without an id gets no settings from the server', async () => {
    signedIn(null);
    // A successful reply is on offer, so the undefined result is due to the missing id and not to
    // a failed call.
    server.on(SETTINGS, envelope(new Config({})));
    await expect(UserSettingsModel.instance.loadUserSettings()).resolves.toBeUndefined();
    expect(UserSettingsModel.instance.userSettings).toBeUndefined();
  });
});

describe('BizModuleModel', () => {
  // The search goes through the list in order and stops at the first ACCOUNT entry: PLAN is passed
  // over and order 1 is returned, not 2. Position in the list decides; the order field is not
  // consulted.
  it('finds the first bookkeeping module of the configuration', () => {
    layers(
      new Config({
        bizModules: [
          new BizModule({ bizModule: 'PLAN', order: 0 }),
          new BizModule({ bizModule: 'ACCOUNT', order: 1 }),
          new BizModule({ bizModule: 'ACCOUNT', order: 2 }),
        ],
      }),
      undefined,
    );
    expect(BizModuleModel.instance.getBizModuleByKey()?.order).toBe(1);
  });

  // A configured list replaces the default list instead of adding to it, so naming PLAN alone
  // leaves no bookkeeping module to find. Callers have to handle undefined.
  it('gives none when the configuration lists no bookkeeping module', () => {
    layers(new Config({ bizModules: [new BizModule({ bizModule: 'PLAN' })] }), undefined);
    expect(BizModuleModel.instance.getBizModuleByKey()).toBeUndefined();
  });

  // With both layers empty, getBizModules falls back to the default list, so the lookup succeeds
  // before any reply has arrived.
  it('the default module is found without any configuration', () => {
    expect(BizModuleModel.instance.getBizModuleByKey()?.toString()).toBe(
      'BizModule{bizModule: ACCOUNT, isInit: true, hidable: true, isHide: false, order: 0}',
    );
  });
});
