// Small app-wide services that start-up fills once: package and device facts, the host's
// proxy, the temp folder, analytics and the privacy-box default.
import { getPackageInfo } from '../platform/package_info';
import { TempFiles } from '../platform/temp_files';
import { deviceIdOrGenerated, type PlatformService } from '../service/platformservice';
import { LogUtil } from '../utils/log_util';
import { MethodChannelModel } from './method_channel_model';
import { SharedPreferencesModel } from './shared_preferences_model';
import { registerTestReset } from '../platform/test_reset';

/**
 * Every field is an empty string until `init` has filled it, so reading too early gives '' rather
 * than an error. UmengModel and PrivacyPolicyModel both depend on `marketChannel` from here.
 */
export class PackageInfoModel {
  private static _instance: PackageInfoModel | undefined;
  appName = '';
  packageName = '';
  version = '';
  buildNumber = '';
  marketChannel = '';
  private _initialised = false;

  static get instance(): PackageInfoModel {
    PackageInfoModel._instance ??= new PackageInfoModel();
    return PackageInfoModel._instance;
  }

  static resetForTest(): void {
    if (__TEST_BUILD__) PackageInfoModel._instance = undefined;
  }

  /**
   * May be called once per instance. The flag is set before the first await, so a second call
   * throws even while the first is still loading. `marketChannel` comes last, from the host, after
   * the package facts are in place.
   */
  async init(): Promise<void> {
    if (this._initialised) throw new Error('PackageInfoModel already initialised');
    this._initialised = true;
    const info = await getPackageInfo();
    this.appName = info.appName;
    this.packageName = info.packageName;
    this.version = info.version;
    this.buildNumber = info.buildNumber;
    this.marketChannel = await MethodChannelModel.instance.getMarketChannel();
  }
}

/**
 * Filled in the consent stage of AppModel, later than PackageInfoModel; until then the fields are
 * empty strings.
 */
export class DeviceInfoModel {
  private static _instance: DeviceInfoModel | undefined;
  deviceId = '';
  manufacturer = '';
  model = '';
  systemVersion = '';

  static get instance(): DeviceInfoModel {
    DeviceInfoModel._instance ??= new DeviceInfoModel();
    return DeviceInfoModel._instance;
  }

  static resetForTest(): void {
    if (__TEST_BUILD__) DeviceInfoModel._instance = undefined;
  }

  /**
   * SharedPreferencesModel must be initialised first, because the device id is looked up there.
   * The values arrive one after another, so all four are complete only when the promise resolves.
   */
  async init(service: PlatformService): Promise<void> {
    this.deviceId = await this._getDeviceId(service);
    const host = MethodChannelModel.instance;
    this.manufacturer = await host.getManufacturer();
    this.model = await host.getModel();
    this.systemVersion = await host.getSysVersion();
  }

  /**
   * A stored id wins, which keeps the id the same across launches. A missing or empty one is
   * replaced by an id from the service, and that is saved before it is returned, so no caller gets
   * an id that has not been stored yet.
   */
  async _getDeviceId(service: PlatformService): Promise<string> {
    const prefs = SharedPreferencesModel.instance;
    const stored = prefs.getDeviceId();
    if (stored) return stored;
    const id = await deviceIdOrGenerated(service);
    await prefs.setDeviceId(id);
    return id;
  }
}

export class ProxyModel {
  private static _instance: ProxyModel | undefined;
  proxy: string | null = null;

  static get instance(): ProxyModel {
    ProxyModel._instance ??= new ProxyModel();
    return ProxyModel._instance;
  }

  /**
   * Asks the host when called and keeps the answer; a proxy changed afterwards is not noticed
   * until another call.
   */
  async init(): Promise<void> {
    this.proxy = await MethodChannelModel.instance.getProxy();
  }
}

export const FilePathModel = {
  async getTmpFileDirPath(): Promise<string> {
    return TempFiles.instance.tmpDir;
  },
  // Resolves once the clearing has been started, not when it has finished. A folder that does not
  // exist is left alone.
  async clearCache(): Promise<void> {
    const dir = await FilePathModel.getTmpFileDirPath();
    if (await TempFiles.instance.dirExists(dir)) {
      void TempFiles.instance.clearTmpFolder();
    }
  },
};

/** Analytics: our own small layer; off unless both app keys are configured. */
export class UmengModel {
  private static _instance: UmengModel | undefined;
  /**
   * Stays null unless `init` passes all its conditions, so it also tells whether analytics is on.
   */
  started: { androidKey: string; iosKey: string; channel: string } | null = null;

  static get instance(): UmengModel {
    UmengModel._instance ??= new UmengModel();
    return UmengModel._instance;
  }

  /**
   * PackageInfoModel has to be initialised before this, since the channel is copied here and not
   * updated later. AppModel keeps that order by loading the package facts in `init` and calling
   * this in the consent stage.
   */
  async init(service: PlatformService): Promise<void> {
    if (!service.startsAnalytics) return;
    // Without `?? ''` an unset variable would become the text 'undefined', which would pass the
    // check for empty keys.
    const androidKey = String(import.meta.env.VITE_ANALYTICS_ANDROID_KEY ?? '');
    const iosKey = String(import.meta.env.VITE_ANALYTICS_IOS_KEY ?? '');
    if (!androidKey || !iosKey) return;
    this.started = { androidKey, iosKey, channel: PackageInfoModel.instance.marketChannel };
    LogUtil.d('analytics started');
  }
}

export const PrivacyPolicyModel = {
  /** Whether the sign-in pages start with their agreement box ticked. */
  isPrivacyPolicyCheckedFirstTime(): boolean {
    // The box starts unticked for the four listed channels and ticked for all others, including
    // the empty channel before PackageInfoModel is initialised.
    return !['huawei', 'oppo', 'honor', 'ohos'].includes(PackageInfoModel.instance.marketChannel);
  },
};

// Both models keep state from `init`, and PackageInfoModel refuses a second one, so a test needs
// fresh instances to run start-up again.
registerTestReset(() => PackageInfoModel.resetForTest());
registerTestReset(() => DeviceInfoModel.resetForTest());
