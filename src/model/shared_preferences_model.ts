// Everything the app keeps between launches, by key, with its kind and its default when
// absent. Reads are synchronous from the store's mirror once `init` has run; writes change
// the mirror at once and reach the device asynchronously.
import { Config } from '../http/response/config';
import { UserInfo } from '../http/response/user_info';
import { PreferenceStore, type PrefValue } from '../platform/preference_store';
import { SecretBox } from '../platform/secret_box';
import { decodeText } from '../utils/json_decode';
import { LogUtil } from '../utils/log_util';
import { type JsonObject, stringifyJson } from '../utils/strict_json';
import { DarkMode } from './dark_mode';
import { registerTestReset } from '../platform/test_reset';

export const PrefKeys = {
  token: 'token',
  loginType: 'login_type',
  lastLoginType: 'last_login_type',
  userInfo: 'user_info',
  userSettingsPrefix: 'userSettingsPrefix',
  overallConfig: 'overall_config',
  deviceId: 'deviceId',
  darkModeSetting: 'darkModeSetting',
  privacyPolicyAccepted: 'privacy_policy_accepted',
  lastSendVerifyCodeTime: 'lastSendVerifyCodeTime',
  lastSendVerifyCodeCount: 'lastSendVerifyCodeCount',
  lastAutoCheckUpgradeShowDialogTimeMills: 'lastAutoCheckUpgradeShowDialogTimeMills',
  todayAutoCheckUpgradeShowDialogCount: 'todayAutoCheckUpgradeShowDialogCount',
} as const;

/** Keys whose values are sealed at rest. */
export const SECRET_PREF_KEYS: readonly string[] = [PrefKeys.token];

/** SMS pacing: at most this many code requests per window. */
export const VERIFY_CODE_MAX_SENDS = 3;
export const VERIFY_CODE_WINDOW_MS = 60000;

export interface SharedPreferencesInitOptions {
  /** The store to use; by default localStorage with the token sealed through IndexedDB. */
  store?: PreferenceStore;
}

export class SharedPreferencesModel {
  private static _instance: SharedPreferencesModel | undefined;
  private static _prefs: PreferenceStore | undefined;
  private static _box: SecretBox | undefined;

  /** Current time in ms; replaced in tests. */
  clock: () => number = () => Date.now();

  static get instance(): SharedPreferencesModel {
    SharedPreferencesModel._instance ??= new SharedPreferencesModel();
    return SharedPreferencesModel._instance;
  }

  /** Forgets the instance and its store (tests only). */
  static resetForTest(): void {
    if (!__TEST_BUILD__) return;
    SharedPreferencesModel._instance = undefined;
    SharedPreferencesModel._prefs = undefined;
    SharedPreferencesModel._box = undefined;
  }

  /** The box that seals the token on this device, made once. */
  private static defaultBox(): SecretBox {
    SharedPreferencesModel._box ??= SecretBox.createDefault();
    return SharedPreferencesModel._box;
  }

  /**
   * Starts fetching the token's key before start-up reaches the store, as nothing else needs
   * to happen first; the store's `init` then takes it over.
   */
  static prepare(): void {
    SharedPreferencesModel.defaultBox().prepare();
  }

  /** Opens the store once per process and loads it (start-up awaits this). */
  async init(options: SharedPreferencesInitOptions = {}): Promise<void> {
    const store =
      options.store ?? new PreferenceStore({ secretBox: SharedPreferencesModel.defaultBox(), secretKeys: SECRET_PREF_KEYS });
    await store.init();
    SharedPreferencesModel._prefs = store;
  }

  get prefs(): PreferenceStore {
    const p = SharedPreferencesModel._prefs;
    if (!p) throw new Error('SharedPreferencesModel used before init');
    return p;
  }

  // Generic access, by kind.

  set(key: string, value: PrefValue | null | undefined): Promise<boolean> {
    return this.prefs.set(key, value);
  }

  get(key: string): PrefValue | undefined {
    return this.prefs.get(key);
  }

  remove(key: string): Promise<boolean> {
    return this.prefs.remove(key);
  }

  setString(key: string, value: string | null | undefined): Promise<boolean> {
    return value == null ? this.prefs.remove(key) : this.prefs.setString(key, value);
  }

  setInt(key: string, value: number | null | undefined): Promise<boolean> {
    return value == null ? this.prefs.remove(key) : this.prefs.setInt(key, value);
  }

  setDouble(key: string, value: number | null | undefined): Promise<boolean> {
    return value == null ? this.prefs.remove(key) : this.prefs.setDouble(key, value);
  }

  setBool(key: string, value: boolean | null | undefined): Promise<boolean> {
    return value == null ? this.prefs.remove(key) : this.prefs.setBool(key, value);
  }

  setStringList(key: string, value: string[] | null | undefined): Promise<boolean> {
    return value == null ? this.prefs.remove(key) : this.prefs.setStringList(key, value);
  }

  getString(key: string): string | undefined {
    return this.prefs.getString(key);
  }

  getInt(key: string): number | undefined {
    return this.prefs.getInt(key);
  }

  getDouble(key: string): number | undefined {
    return this.prefs.getDouble(key);
  }

  getBool(key: string): boolean | undefined {
    return this.prefs.getBool(key);
  }

  getStringList(key: string): string[] | undefined {
    return this.prefs.getStringList(key);
  }

  /** Resolves once every write started so far (the sealed token included) is on the device. */
  flush(): Promise<void> {
    return this.prefs.flush();
  }

  // Records kept as JSON text.

  /** A cached record; text that no longer decodes counts as absent and is removed. */
  private getRecord<T>(key: string, decode: (text: string) => T): T | undefined {
    const text = this.getString(key);
    if (text === undefined) return undefined;
    try {
      return decode(text);
    } catch {
      LogUtil.w(`SharedPreferencesModel: removed undecodable record under "${key}"`);
      void this.remove(key);
      return undefined;
    }
  }

  private setRecord(key: string, record: { toJson(): JsonObject } | null | undefined): Promise<boolean> {
    if (record == null) return this.remove(key);
    return this.prefs.setString(key, stringifyJson(record.toJson()));
  }

  static userSettingsKey(userId: string): string {
    return PrefKeys.userSettingsPrefix + userId;
  }

  async setUserSettings(userId: string, config: Config | null | undefined): Promise<void> {
    if (config == null) return this.removeUserSettings(userId);
    await this.setRecord(SharedPreferencesModel.userSettingsKey(userId), config);
  }

  async removeUserSettings(userId: string): Promise<void> {
    await this.remove(SharedPreferencesModel.userSettingsKey(userId));
  }

  getUserSettings(userId: string): Config | undefined {
    return this.getRecord(SharedPreferencesModel.userSettingsKey(userId), (t) => decodeText(t, Config.fromJson));
  }

  async setOverallConfig(config: Config | null | undefined): Promise<void> {
    if (config == null) return this.removeOverallConfig();
    await this.setRecord(PrefKeys.overallConfig, config);
  }

  async removeOverallConfig(): Promise<void> {
    await this.remove(PrefKeys.overallConfig);
  }

  getOverallConfig(): Config | undefined {
    return this.getRecord(PrefKeys.overallConfig, (t) => decodeText(t, Config.fromJson));
  }

  /** The signed-in user's record under "user_info"; none removes it. */
  setUserInfo(userInfo: UserInfo | null | undefined): Promise<boolean> {
    return this.setRecord(PrefKeys.userInfo, userInfo);
  }

  getUserInfo(): UserInfo | undefined {
    return this.getRecord(PrefKeys.userInfo, (t) => decodeText(t, UserInfo.fromJson));
  }

  // Small values.

  async setDeviceId(id: string): Promise<void> {
    await this.setString(PrefKeys.deviceId, id);
  }

  getDeviceId(): string | undefined {
    return this.getString(PrefKeys.deviceId);
  }

  async setDarkMode(mode: DarkMode): Promise<void> {
    await this.setInt(PrefKeys.darkModeSetting, mode.value);
  }

  getDarkMode(): DarkMode {
    return DarkMode.fromValue(this.getInt(PrefKeys.darkModeSetting) ?? DarkMode.SYS.value);
  }

  // SMS-code pacing: three requests per window that restarts 60 s after the last request.
  // The two boundaries differ on purpose: exactly 60000 ms restarts the count when a
  // request is recorded, but does not reset it when the count is checked.

  private lastSendTime(): number {
    return this.getInt(PrefKeys.lastSendVerifyCodeTime) ?? 0;
  }

  /** Before checking: forget the count once more than 60000 ms have passed since the last request. */
  async updateLastSendVerifyCodeCount(now: number = this.clock()): Promise<void> {
    if (Math.abs(now - this.lastSendTime()) > VERIFY_CODE_WINDOW_MS) {
      await this.setInt(PrefKeys.lastSendVerifyCodeCount, 0);
    }
  }

  getLastSendVerifyCodeCount(): number {
    return this.getInt(PrefKeys.lastSendVerifyCodeCount) ?? 0;
  }

  /** After a successful request: count it (restarting at 1 from 60000 ms on), then note its time. */
  async recordLastSendVerifyCodeTime(now: number = this.clock()): Promise<void> {
    const count = Math.abs(now - this.lastSendTime()) >= VERIFY_CODE_WINDOW_MS ? 1 : this.getLastSendVerifyCodeCount() + 1;
    await this.setInt(PrefKeys.lastSendVerifyCodeCount, count);
    await this.setInt(PrefKeys.lastSendVerifyCodeTime, now);
  }

  /** The callers' check: reset if due, then whether another code may be requested now. */
  async canSendVerifyCode(now: number = this.clock()): Promise<boolean> {
    await this.updateLastSendVerifyCodeCount(now);
    return this.getLastSendVerifyCodeCount() < VERIFY_CODE_MAX_SENDS;
  }
}

registerTestReset(() => SharedPreferencesModel.resetForTest());
