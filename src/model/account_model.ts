// The app-wide sign-in state: token, login type and user record, each persisted as it
// changes so the state survives restarts.
import { CommonApi } from '../http/apis/common_api';
import { UserInfo } from '../http/response/user_info';
import { ChangeNotifier } from '../platform/change_notifier';
import { LoginType } from '../consts/login_type';
import { errorName, LogUtil } from '../utils/log_util';
import { BookModel } from './accountbook/book_model';
import { MethodChannelModel } from './method_channel_model';
import { PrefKeys, SharedPreferencesModel } from './shared_preferences_model';
import { ThemeModel } from './theme_model';
import { UserSettingsModel } from './user_settings_model';
import { registerTestReset } from '../platform/test_reset';

export class AccountModel extends ChangeNotifier {
  private static _instance: AccountModel | undefined;

  private _token: string | null = null;
  private _loginType: string | null = null;
  private _userInfo: UserInfo | null = null;
  /** Bumped at every sign-in and sign-out, so a late user-record reply can be dropped. */
  private _generation = 0;

  static get instance(): AccountModel {
    AccountModel._instance ??= new AccountModel();
    return AccountModel._instance;
  }

  static resetForTest(): void {
    if (!__TEST_BUILD__) return;
    AccountModel._instance?.dispose();
    AccountModel._instance = undefined;
  }

  private constructor() {
    super();
    UserSettingsModel.instance.loginState = {
      userId: () => this._userInfo?.userId ?? null,
      isStandalone: () => this.isStandalone(),
    };
  }

  private get prefs(): SharedPreferencesModel {
    return SharedPreferencesModel.instance;
  }

  private persist(p: Promise<unknown>, what: string): void {
    p.catch((e: unknown) => LogUtil.e(`AccountModel: storing ${what} failed (${errorName(e)})`));
  }

  get token(): string | null {
    return this._token;
  }

  set token(value: string | null | undefined) {
    this._token = value ?? null;
    this.persist(this.prefs.setString(PrefKeys.token, this._token), 'token');
    this.notifyListeners();
  }

  get loginType(): string | null {
    return this._loginType;
  }

  set loginType(value: string | null | undefined) {
    this._loginType = value ?? null;
    // Setting none removes the key; the last login type outlives a sign-out.
    this.persist(this.prefs.setString(PrefKeys.loginType, this._loginType), 'login type');
    if (this._loginType != null) this.persist(this.prefs.setString(PrefKeys.lastLoginType, this._loginType), 'last login type');
    this.notifyListeners();
  }

  get userInfo(): UserInfo | null {
    return this._userInfo;
  }

  set userInfo(value: UserInfo | null | undefined) {
    this._userInfo = value ?? null;
    this.persist(this.prefs.setUserInfo(this._userInfo), 'user record');
    this.notifyListeners();
    ThemeModel.instance.refresh();
  }

  /** The sign-in generation now; compare after an await to drop stale replies. */
  get generation(): number {
    return this._generation;
  }

  async init(): Promise<void> {
    const loginType = this.prefs.getString(PrefKeys.loginType);
    if (loginType == null) return;
    const token = this.prefs.getString(PrefKeys.token) ?? null;
    if (token === null && loginType !== LoginType.STANDALONE) {
      // The token did not survive (no WebCrypto on this origin, a lost key): a sign-in
      // without it would only fail its calls, so start signed out.
      this.persist(this.prefs.setString(PrefKeys.loginType, null), 'login type');
      this.persist(this.prefs.setUserInfo(null), 'user record');
      return;
    }
    const userInfo = this.prefs.getUserInfo() ?? null;
    this._restore(token, loginType, userInfo);
  }

  /**
   * The stored sign-in, taken as it is stored: what was read is not written back (sealing the
   * token again, the records as JSON again), only the last login type a sign-in writes beside
   * it when it is missing.
   */
  private _restore(token: string | null, loginType: string, userInfo: UserInfo | null): void {
    this._generation++;
    this._token = token;
    this._loginType = loginType;
    this._userInfo = userInfo;
    if (this.prefs.getString(PrefKeys.lastLoginType) !== loginType) {
      this.persist(this.prefs.setString(PrefKeys.lastLoginType, loginType), 'last login type');
    }
    this._takeCachedSettings(userInfo?.userId);
    this.notifyListeners();
    this.hostCall(MethodChannelModel.instance.setBuglyUserId(userInfo?.userId || null));
  }

  /** The user's settings as cached on this device: read, not written back. */
  private _takeCachedSettings(userId: string | null | undefined): void {
    if (userId) UserSettingsModel.instance.takeCached(this.prefs.getUserSettings(userId));
  }

  async onLoginSuccess(
    token: string | null | undefined,
    loginType: string,
    userInfo: UserInfo | null | undefined,
  ): Promise<void> {
    this._generation++;
    this.token = token;
    this.loginType = loginType;
    this.userInfo = userInfo;
    this._takeCachedSettings(userInfo?.userId);
    this.hostCall(MethodChannelModel.instance.setBuglyUserId(userInfo?.userId || null));
  }

  async logOut(): Promise<void> {
    this._generation++;
    this.token = null;
    this.loginType = null;
    this.userInfo = null;
    UserSettingsModel.instance.userSettings = null;
    this.hostCall(MethodChannelModel.instance.setBuglyUserId(null));
    ThemeModel.instance.refresh();
    BookModel.instance.clear();
  }

  /** Refreshes the user record from the server; true when a record came. */
  async loadUserInfo(): Promise<boolean> {
    if (this.isStandalone()) return false;
    const generation = this._generation;
    const r =
      this._loginType === LoginType.WECHAT ? await CommonApi.updateAndFetchUserInfoByMobWxApp() : await CommonApi.getUserInfo();
    // A success without a record is a failure too: the stored record stays.
    if (!r.success || r.data == null) return false;
    // A reply for a session that has since ended or been replaced must not become its record.
    if (generation !== this._generation) return false;
    this.userInfo = r.data;
    return true;
  }

  isStandalone(): boolean {
    return this._loginType === LoginType.STANDALONE;
  }

  canEnterMainPage(): boolean {
    return this._loginType != null;
  }

  private hostCall(p: Promise<unknown>): void {
    p.catch((e: unknown) => LogUtil.e(`AccountModel: host call failed (${errorName(e)})`));
  }
}

registerTestReset(() => AccountModel.resetForTest());
