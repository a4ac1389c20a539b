// The signed-in user's configuration layer, cached per user id so that a later sign-in of
// the same user has it at once. Who is signed in is told by the login state through
// `loginState`, installed by the account model (so this file imports no account code).
import { CommonApi } from '../http/apis/common_api';
import type { Config } from '../http/response/config';
import { errorName, LogUtil } from '../utils/log_util';
import { SharedPreferencesModel } from './shared_preferences_model';
import { ThemeModel } from './theme_model';
import { registerTestReset } from '../platform/test_reset';

/** What this layer needs to know of the login state, read anew at each use. */
export interface UserSettingsLoginState {
  /** The signed-in user record's id, or none (signed out, standalone, or no record). */
  userId(): string | null | undefined;
  isStandalone(): boolean;
}

const SIGNED_OUT: UserSettingsLoginState = { userId: () => undefined, isStandalone: () => false };

export class UserSettingsModel {
  private static _instance: UserSettingsModel | undefined;
  private _userSettings: Config | undefined;

  /** Tells the configuration's listeners that this layer changed; set by the config model. */
  static onChanged: () => void = () => {};

  /** Installed by the account model at start-up; signed out until then. */
  loginState: UserSettingsLoginState = SIGNED_OUT;

  static get instance(): UserSettingsModel {
    UserSettingsModel._instance ??= new UserSettingsModel();
    return UserSettingsModel._instance;
  }

  static resetForTest(): void {
    if (!__TEST_BUILD__) return;
    UserSettingsModel._instance = undefined;
  }

  get userSettings(): Config | undefined {
    return this._userSettings;
  }

  /**
   * Replaces the layer. It is cached under the signed-in user's id when there is one (none
   * removes that user's cache); with no user, nothing is written, which is how a sign-out
   * keeps the user's settings for the next sign-in.
   */
  set userSettings(value: Config | null | undefined) {
    const userId = this.loginState.userId();
    if (userId != null) {
      SharedPreferencesModel.instance
        .setUserSettings(userId, value ?? undefined)
        .catch((e: unknown) => LogUtil.w(`UserSettingsModel: caching failed (${errorName(e)})`));
    }
    this.takeCached(value);
  }

  /** Takes the layer cached for the signed-in user, without writing it back. */
  takeCached(value: Config | null | undefined): void {
    this._userSettings = value ?? undefined;
    UserSettingsModel.onChanged();
    ThemeModel.instance.refresh();
  }

  /** Fetches the signed-in user's settings; on success they replace the layer and are returned. */
  async loadUserSettings(): Promise<Config | undefined> {
    return (await this.fetchUserSettings()).settings;
  }

  /**
   * The same load, also telling whether the server answered with success: a successful reply
   * without a record is no failure (nothing to load counts as success too).
   */
  async fetchUserSettings(): Promise<{ success: boolean; settings?: Config }> {
    if (this.loginState.isStandalone()) return { success: true };
    const askedFor = this.loginState.userId();
    try {
      const r = await CommonApi.getUserSettings();
      if (!r.success) return { success: false };
      // The reply belongs to the user the request was sent for: drop it when that user has
      // signed out or another one has signed in meanwhile.
      const userId = this.loginState.userId();
      if (r.data == null || userId == null || userId !== askedFor) return { success: true };
      this.userSettings = r.data;
      return { success: true, settings: r.data };
    } catch (e) {
      LogUtil.w(`UserSettingsModel: fetch failed (${errorName(e)})`);
      return { success: false };
    }
  }
}

registerTestReset(() => UserSettingsModel.resetForTest());
