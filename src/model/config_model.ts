// The one read-only view of the server configuration. Each value is looked up along its
// path first in the user settings, then in the overall configuration, then a built-in
// default. A layer passes a value on only when the value is absent (null or undefined):
// an explicit 0, false or "" is the server's answer and wins.
import { BizModule, type Config, type LatestVersionInfo, type StatChartTimeTypeOption } from '../http/response/config';
import { DEFAULT_TIMEOUT_MS } from '../http/http_context';
import { ChangeNotifier } from '../platform/change_notifier';
import { OverallConfigModel } from './overall_config_model';
import { UserSettingsModel } from './user_settings_model';
import { registerTestReset } from '../platform/test_reset';

export const PRIVACY_POLICY_PATH = '/sys/account_book_pravicy_policy.html';
export const USER_SERVICE_AGREEMENT_PATH = '/sys/account_book_user_service_agreement.html';
export const DEFAULT_IMG_CMP_WSR = 1.0;
export const DEFAULT_IMG_CMP_HSR = 1.0;
export const DEFAULT_IMG_CMP_Q = 80;
export const DEFAULT_IMG_CMP_B = 500000;
export const ACCOUNT_BIZ_MODULE = 'ACCOUNT';

/** What applies until the server names the modules: the bookkeeping module alone. */
export function defaultBizModules(): BizModule[] {
  return [new BizModule({ bizModule: ACCOUNT_BIZ_MODULE, isInit: true, hidable: true, isHide: false, order: 0 })];
}

/**
 * The file server of the two agreement pages: a build setting; by default the app's own
 * origin, which forwards "/agreements/" to the API server.
 */
function defaultFileServerHost(): string {
  const env = import.meta.env.VITE_FILE_SERVER_HOST as string | undefined;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  return (env && env.trim() !== '' ? env.trim() : `${origin}/agreements`).replace(/\/+$/, '');
}

export class ConfigModel extends ChangeNotifier {
  private static _instance: ConfigModel | undefined;

  /** Origin of the file server used by the default agreement addresses. */
  static fileServerHost: string = defaultFileServerHost();

  static get instance(): ConfigModel {
    ConfigModel._instance ??= new ConfigModel();
    return ConfigModel._instance;
  }

  static resetForTest(): void {
    if (!__TEST_BUILD__) return;
    ConfigModel._instance?.dispose();
    ConfigModel._instance = undefined;
    ConfigModel.fileServerHost = defaultFileServerHost();
  }

  /** The first present value along `path`: user settings, then overall configuration. */
  private lookup<T>(path: (c: Config) => T | null | undefined): T | undefined {
    for (const layer of [UserSettingsModel.instance.userSettings, OverallConfigModel.instance.overallConfig]) {
      if (layer == null) continue;
      const v = path(layer);
      if (v != null) return v;
    }
    return undefined;
  }

  getCommonHTTPSendTimeout(): number {
    return this.lookup((c) => c.clientGeneralTimeout?.sendTimeout) ?? DEFAULT_TIMEOUT_MS;
  }

  getCommonHTTPReceiveTimeout(): number {
    return this.lookup((c) => c.clientGeneralTimeout?.receiveTimeout) ?? DEFAULT_TIMEOUT_MS;
  }

  getLatestVersionInfo(): LatestVersionInfo | undefined {
    return this.lookup((c) => c.latestVersionInfo);
  }

  getPrivacyPolicy(): string {
    return this.lookup((c) => c.privacyPolicy) ?? ConfigModel.fileServerHost + PRIVACY_POLICY_PATH;
  }

  getUserServiceAgreement(): string {
    return this.lookup((c) => c.userServiceAgreement) ?? ConfigModel.fileServerHost + USER_SERVICE_AGREEMENT_PATH;
  }

  getAuditFlag(): number | undefined {
    return this.lookup((c) => c.auditFlag);
  }

  /** Whether the optional entries may be shown: an audit flag of 2 or more. */
  checkAuditFlag(): boolean {
    const flag = this.getAuditFlag();
    return flag !== undefined && flag >= 2;
  }

  getBizModules(): readonly BizModule[] {
    return this.lookup((c) => c.bizModules) ?? defaultBizModules();
  }

  getAccountConfigImgCmpWsr(): number {
    return this.lookup((c) => c.accountConfig?.imgCmp?.wsr) ?? DEFAULT_IMG_CMP_WSR;
  }

  getAccountConfigImgCmpHsr(): number {
    return this.lookup((c) => c.accountConfig?.imgCmp?.hsr) ?? DEFAULT_IMG_CMP_HSR;
  }

  getAccountConfigImgCmpQ(): number {
    return this.lookup((c) => c.accountConfig?.imgCmp?.q) ?? DEFAULT_IMG_CMP_Q;
  }

  getAccountConfigImgCmpB(): number {
    return this.lookup((c) => c.accountConfig?.imgCmp?.b) ?? DEFAULT_IMG_CMP_B;
  }

  getAccountConfigStatChartTimeTypeOptions(): readonly StatChartTimeTypeOption[] {
    return this.lookup((c) => c.accountConfig?.statChartTimeTypeOptions) ?? [];
  }
}

// The layers tell the reader's listeners of each change without importing the reader.
OverallConfigModel.onChanged = () => ConfigModel.instance.notifyListeners();
UserSettingsModel.onChanged = () => ConfigModel.instance.notifyListeners();

registerTestReset(() => ConfigModel.resetForTest());
