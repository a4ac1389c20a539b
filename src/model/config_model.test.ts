import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../http/apis/common_api';
import { CommonResponse } from '../http/response/common_response';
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

let backend: MemoryStorage;

async function resetAll(): Promise<void> {
  SharedPreferencesModel.resetForTest();
  ConfigModel.resetForTest();
  OverallConfigModel.resetForTest();
  UserSettingsModel.resetForTest();
  BizModuleModel.resetForTest();
  await SharedPreferencesModel.instance.init({ store: new PreferenceStore({ backend }) });
}

beforeEach(async () => {
  backend = new MemoryStorage();
  await resetAll();
});

afterEach(() => {
  SharedPreferencesModel.resetForTest();
});

function signedIn(userId: string | null, standalone = false): UserSettingsLoginState {
  const s = { userId: () => userId, isStandalone: () => standalone };
  UserSettingsModel.instance.loginState = s;
  return s;
}

/** Puts the two layers in place without going through the network. */
function layers(user: Config | undefined, overall: Config | undefined): ConfigModel {
  signedIn(null);
  UserSettingsModel.instance.userSettings = user;
  OverallConfigModel.instance.overallConfig = overall;
  return ConfigModel.instance;
}

const imgCmp = (f: ConstructorParameters<typeof ImgCmp>[0]) => new AccountConfig({ imgCmp: new ImgCmp(f) });
const timeouts = (f: ConstructorParameters<typeof HttpTimeoutConfig>[0]) => new HttpTimeoutConfig(f);

describe('ConfigModel defaults', () => {
  it('without any record every getter gives its default', () => {
    const c = ConfigModel.instance;
    expect(c.getCommonHTTPSendTimeout()).toBe(10000);
    expect(c.getCommonHTTPReceiveTimeout()).toBe(10000);
    expect(c.getLatestVersionInfo()).toBeUndefined();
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
  type Get = (c: ConfigModel) => unknown;
  const send: Get = (c) => c.getCommonHTTPSendTimeout();
  const receive: Get = (c) => c.getCommonHTTPReceiveTimeout();
  const q: Get = (c) => c.getAccountConfigImgCmpQ();

  it.each<[string, Config | undefined, Config | undefined, Get, unknown]>([
    ['the user audit flag 1 wins over overall 2', new Config({ auditFlag: 1 }), new Config({ auditFlag: 2 }), (c) => c.getAuditFlag(), 1],
    ['an explicit audit flag 0 wins', new Config({ auditFlag: 0 }), new Config({ auditFlag: 2 }), (c) => c.getAuditFlag(), 0],
    ['a null audit flag falls through', new Config({ auditFlag: null }), new Config({ auditFlag: 2 }), (c) => c.getAuditFlag(), 2],
    ['the overall layer alone', undefined, new Config({ auditFlag: 3 }), (c) => c.checkAuditFlag(), true],
    ['timeouts without sendTimeout take overall 15000', new Config({ clientGeneralTimeout: timeouts({ receiveTimeout: 7 }) }), new Config({ clientGeneralTimeout: timeouts({ sendTimeout: 15000 }) }), send, 15000],
    ['the user receive timeout next to that', new Config({ clientGeneralTimeout: timeouts({ receiveTimeout: 7 }) }), new Config({ clientGeneralTimeout: timeouts({ sendTimeout: 15000 }) }), receive, 7],
    ['an explicit send timeout 0 wins', new Config({ clientGeneralTimeout: timeouts({ sendTimeout: 0 }) }), new Config({ clientGeneralTimeout: timeouts({ sendTimeout: 15000 }) }), send, 0],
    ['no timeouts anywhere give 10000', new Config({ clientGeneralTimeout: timeouts({}) }), new Config({}), send, 10000],
    ['an explicit empty privacy address wins', new Config({ privacyPolicy: '' }), new Config({ privacyPolicy: 'https://o.example/p' }), (c) => c.getPrivacyPolicy(), ''],
    ['the overall privacy address', new Config({}), new Config({ privacyPolicy: 'https://o.example/p' }), (c) => c.getPrivacyPolicy(), 'https://o.example/p'],
    ['imgCmp without q takes q from overall', new Config({ accountConfig: imgCmp({ wsr: 0.5 }) }), new Config({ accountConfig: imgCmp({ q: 60 }) }), q, 60],
    ['and keeps its own wsr', new Config({ accountConfig: imgCmp({ wsr: 0.5 }) }), new Config({ accountConfig: imgCmp({ q: 60, wsr: 2 }) }), (c) => c.getAccountConfigImgCmpWsr(), 0.5],
    ['accountConfig without imgCmp takes b from overall', new Config({ accountConfig: new AccountConfig({}) }), new Config({ accountConfig: imgCmp({ b: 1000 }) }), (c) => c.getAccountConfigImgCmpB(), 1000],
    ['an explicit q 0 wins', new Config({ accountConfig: imgCmp({ q: 0 }) }), new Config({ accountConfig: imgCmp({ q: 60 }) }), q, 0],
    ['hsr absent in both layers gives 1.0', new Config({ accountConfig: imgCmp({}) }), new Config({ accountConfig: imgCmp({ q: 1 }) }), (c) => c.getAccountConfigImgCmpHsr(), 1.0],
    ['an empty user module list wins', new Config({ bizModules: [] }), new Config({ bizModules: [new BizModule({ bizModule: 'ACCOUNT' })] }), (c) => c.getBizModules().length, 0],
    ['an empty user time-option list wins', new Config({ accountConfig: new AccountConfig({ statChartTimeTypeOptions: [] }) }), new Config({ accountConfig: new AccountConfig({ statChartTimeTypeOptions: [new StatChartTimeTypeOption({ value: 'MONTH' })] }) }), (c) => c.getAccountConfigStatChartTimeTypeOptions().length, 0],
    ['the overall version info', new Config({}), new Config({ latestVersionInfo: new LatestVersionInfo({ versionCode: 9 }) }), (c) => c.getLatestVersionInfo()?.versionCode, 9],
  ])('%s', (_, user, overall, get, want) => {
    expect(get(layers(user, overall))).toEqual(want);
  });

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
    await SharedPreferencesModel.instance.flush();
    expect(SharedPreferencesModel.instance.getOverallConfig()?.auditFlag).toBe(2);
    OverallConfigModel.instance.overallConfig = undefined;
    expect(SharedPreferencesModel.instance.getOverallConfig()).toBeUndefined();
  });

  it('init takes the cached record without writing or notifying', async () => {
    await SharedPreferencesModel.instance.setOverallConfig(new Config({ auditFlag: 5 }));
    await resetAll();
    const write = vi.spyOn(SharedPreferencesModel.instance, 'setOverallConfig');
    const heard = vi.fn();
    ConfigModel.instance.addListener(heard);
    await OverallConfigModel.instance.init();
    expect(OverallConfigModel.instance.overallConfig?.auditFlag).toBe(5);
    expect(ConfigModel.instance.checkAuditFlag()).toBe(true);
    expect(write).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<CommonResponse<Config>>]>([
    ['a failure', async () => new CommonResponse<Config>(false, '网络异常', null)],
    ['a success without a record', async () => new CommonResponse<Config>(true, null, null)],
    ['a thrown error', async () => Promise.reject(new Error('boom'))],
  ])('loadOverallConfig on %s returns none and changes nothing', async (_, reply) => {
    const old = new Config({ auditFlag: 1 });
    OverallConfigModel.instance.overallConfig = old;
    vi.spyOn(CommonApi, 'getOverallConfig').mockImplementation(reply);
    const heard = vi.fn();
    ConfigModel.instance.addListener(heard);
    await expect(OverallConfigModel.instance.loadOverallConfig()).resolves.toBeUndefined();
    expect(OverallConfigModel.instance.overallConfig).toBe(old);
    expect(heard).not.toHaveBeenCalled();
  });

  it('loadOverallConfig on success sets, caches and returns the record', async () => {
    const fresh = new Config({ auditFlag: 2 });
    vi.spyOn(CommonApi, 'getOverallConfig').mockResolvedValue(new CommonResponse(true, null, fresh));
    await expect(OverallConfigModel.instance.loadOverallConfig()).resolves.toBe(fresh);
    expect(OverallConfigModel.instance.overallConfig).toBe(fresh);
    expect(SharedPreferencesModel.instance.getOverallConfig()?.auditFlag).toBe(2);
  });
});

describe('UserSettingsModel', () => {
  it('caches the settings under the signed-in user id and refreshes the theme', () => {
    signedIn('u1');
    const refresh = vi.spyOn(ThemeModel.instance, 'refresh');
    UserSettingsModel.instance.userSettings = new Config({ auditFlag: 3 });
    expect(SharedPreferencesModel.instance.getUserSettings('u1')?.auditFlag).toBe(3);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('without a user id nothing is written, so a sign-out keeps the user cache for the next sign-in', () => {
    signedIn('u1');
    UserSettingsModel.instance.userSettings = new Config({ auditFlag: 3 });
    signedIn(null);
    UserSettingsModel.instance.userSettings = null;
    expect(UserSettingsModel.instance.userSettings).toBeUndefined();
    expect(SharedPreferencesModel.instance.getUserSettings('u1')?.auditFlag).toBe(3);
  });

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
    const call = vi.spyOn(CommonApi, 'getUserSettings');
    await expect(UserSettingsModel.instance.loadUserSettings()).resolves.toBeUndefined();
    expect(call).not.toHaveBeenCalled();
  });

  it('loadUserSettings on success sets, caches and returns the record', async () => {
    signedIn('u1');
    const fresh = new Config({ auditFlag: 2 });
    vi.spyOn(CommonApi, 'getUserSettings').mockResolvedValue(new CommonResponse(true, null, fresh));
    await expect(UserSettingsModel.instance.loadUserSettings()).resolves.toBe(fresh);
    expect(UserSettingsModel.instance.userSettings).toBe(fresh);
    expect(SharedPreferencesModel.instance.getUserSettings('u1')?.auditFlag).toBe(2);
  });

  it.each<[string, () => Promise<CommonResponse<Config>>, (s: UserSettingsLoginState) => void]>([
    ['a failure', async () => new CommonResponse<Config>(false, 'x', null), () => {}],
    ['a success without a record', async () => new CommonResponse<Config>(true, null, null), () => {}],
    ['a thrown error', async () => Promise.reject(new Error('boom')), () => {}],
    ['a sign-out during the request', async () => new CommonResponse(true, null, new Config({ auditFlag: 9 })), () => signedIn(null)],
    ['another user signing in during the request', async () => new CommonResponse(true, null, new Config({ auditFlag: 9 })), () => signedIn('u2')],
  ])('loadUserSettings on %s returns none and changes nothing', async (_, reply, meanwhile) => {
    const state = signedIn('u1');
    const old = new Config({ auditFlag: 1 });
    UserSettingsModel.instance.userSettings = old;
    vi.spyOn(CommonApi, 'getUserSettings').mockImplementation(async () => {
      meanwhile(state);
      return reply();
    });
    await expect(UserSettingsModel.instance.loadUserSettings()).resolves.toBeUndefined();
    expect(UserSettingsModel.instance.userSettings).toBe(old);
    expect(SharedPreferencesModel.instance.getUserSettings('u2')).toBeUndefined();
  });

  it('a signed-in user without an id gets no settings from the server', async () => {
    signedIn(null);
    vi.spyOn(CommonApi, 'getUserSettings').mockResolvedValue(new CommonResponse(true, null, new Config({})));
    await expect(UserSettingsModel.instance.loadUserSettings()).resolves.toBeUndefined();
    expect(UserSettingsModel.instance.userSettings).toBeUndefined();
  });
});

describe('BizModuleModel', () => {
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

  it('gives none when the configuration lists no bookkeeping module', () => {
    layers(new Config({ bizModules: [new BizModule({ bizModule: 'PLAN' })] }), undefined);
    expect(BizModuleModel.instance.getBizModuleByKey()).toBeUndefined();
  });

  it('the default module is found without any configuration', () => {
    expect(BizModuleModel.instance.getBizModuleByKey()?.toString()).toBe(
      'BizModule{bizModule: ACCOUNT, isInit: true, hidable: true, isHide: false, order: 0}',
    );
  });
});
