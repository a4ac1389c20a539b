// Start-up in two stages: `init` before any view exists, and the consent stage once the
// user has accepted the privacy policy.
import { installHttpContext } from '../http/http_context';
import { AppLifecycle } from '../platform/app_lifecycle';
import { choosePlatformService, type PlatformService } from '../service/platformservice';
import { AppTypeMode } from '../consts/app_type_mode';
import { LogLevel, LogUtil } from '../utils/log_util';
import { showToast } from '../utils/toast_util';
import { AccountModel } from './account_model';
import { onCurrentBookLost } from './accountbook/current_book_refresh';
import { DeviceInfoModel, FilePathModel, PackageInfoModel, ProxyModel, UmengModel } from './app_services';
import { ConfigModel } from './config_model';
import { MethodChannelModel } from './method_channel_model';
import { OverallConfigModel } from './overall_config_model';
import { PrefKeys, SharedPreferencesModel } from './shared_preferences_model';
import { ThemeModel } from './theme_model';
import { registerTestReset } from '../platform/test_reset';
import { runStartHooks } from '../platform/start_hooks';
import { lazyCode } from '../ui/widgets/lazy_page';
import type { HostMethodCallHandler } from '../platform/host_channel';

// Calls from a native shell into the app are few and never come in a plain browser: their
// handler's code loads with the first of them, not with the first screen.
const hostCallHandler = lazyCode(() => import('./host_call_handler'));
const onHostMethodCall: HostMethodCallHandler = (name, args) => hostCallHandler().then((m) => m.onHostMethodCall(name, args));

/** Consent counts only as a stored true; absent or false asks again. */
export function isPrivacyPolicyAccepted(): boolean {
  return SharedPreferencesModel.instance.getBool(PrefKeys.privacyPolicyAccepted) === true;
}

class AppModelImpl {
  private _isDebug: boolean | undefined;
  private _platformService: PlatformService | undefined;
  private _consentStage: Promise<void> | null = null;

  get isDebug(): boolean {
    if (this._isDebug === undefined) throw new Error('AppModel.isDebug read before init');
    return this._isDebug;
  }

  get platformService(): PlatformService {
    if (!this._platformService) throw new Error('AppModel.platformService read before init');
    return this._platformService;
  }

  async init(): Promise<void> {
    this._platformService = choosePlatformService({ manufacturer: () => DeviceInfoModel.instance.manufacturer });
    const host = MethodChannelModel.instance;
    host.init(onHostMethodCall);
    this._isDebug = await host.isDebug();
    LogUtil.init(this._isDebug ? LogLevel.ALL : LogLevel.OFF);
    // Follow page visibility from now on (the instance listens from its creation).
    void AppLifecycle.instance;
    await PackageInfoModel.instance.init();
    await ProxyModel.instance.init();
    await SharedPreferencesModel.instance.init();
    // What the build adds (the test build's boot state) lands before the login state is read.
    await runStartHooks();
    installAppHttpContext();
    await AccountModel.instance.init();
    await OverallConfigModel.instance.init();
    host.notifyStartupFinished().catch(() => LogUtil.w('start-up notification failed'));
    ThemeModel.instance.init();
    // The browser verifies certificates itself: nothing to install for the HTTP client factory.
  }

  /** The consent stage; runs at most once per launch, later callers share the first run. */
  initAfterPrivacyPolicyAgree(): Promise<void> {
    this._consentStage ??= this._runConsentStage();
    return this._consentStage;
  }

  private async _runConsentStage(): Promise<void> {
    await MethodChannelModel.instance.initAfterPrivacyPolicyAgree();
    void UmengModel.instance.init(this.platformService);
    void FilePathModel.clearCache().catch(() => LogUtil.w('temp folder clean-up failed'));
    await DeviceInfoModel.instance.init(this.platformService);
    void OverallConfigModel.instance.loadOverallConfig({ atStartup: true });
  }

  exitApp(): void {
    this.platformService.exitApp();
  }

  isAppForeground(): boolean {
    return AppLifecycle.instance.isResumed;
  }

  resetForTest(): void {
    if (!__TEST_BUILD__) return;
    this._isDebug = undefined;
    this._platformService = undefined;
    this._consentStage = null;
  }
}

export const AppModel = new AppModelImpl();

function installAppHttpContext(): void {
  const account = AccountModel.instance;
  const config = ConfigModel.instance;
  installHttpContext({
    token: () => account.token,
    userId: () => account.userInfo?.userId ?? null,
    canEnterMainPage: () => account.canEnterMainPage(),
    logOut: () => account.logOut(),
    currentBookLost: (message) => void onCurrentBookLost(message),
    sendTimeoutMs: () => config.getCommonHTTPSendTimeout(),
    receiveTimeoutMs: () => config.getCommonHTTPReceiveTimeout(),
    isDebug: () => AppModel.isDebug,
    headerValues: () => {
      const pkg = PackageInfoModel.instance;
      const dev = DeviceInfoModel.instance;
      return {
        appType: AppTypeMode.instance.appType,
        platform: AppModel.platformService.platformName,
        marketChannel: pkg.marketChannel,
        systemVersion: dev.systemVersion,
        buildNumber: pkg.buildNumber,
        versionName: pkg.version,
        model: dev.model,
        manufacturer: dev.manufacturer,
        packageName: pkg.packageName,
        deviceId: dev.deviceId,
      };
    },
    showToast,
    logError: (m) => LogUtil.e(m),
  });
}

registerTestReset(() => AppModel.resetForTest());
