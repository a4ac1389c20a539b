// The sign-in page's state, its three outside-account roads (WeChat, Huawei ID, Apple ID)
// plus the standalone entry, the dialogs in front of them and the other ways in.
import { LoginType } from '@/consts/login_type';
import { CommonApi } from '@/http/apis/common_api';
import { AccountModel } from '@/model/account_model';
import { MethodChannelModel, type AppleIdResult, type HuaweiIdResult } from '@/model/method_channel_model';
import { PrefKeys, SharedPreferencesModel } from '@/model/shared_preferences_model';
import { errorName, LogUtil } from '@/utils/log_util';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';
import { routes } from '@/ui/routes';
import { showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { hideLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { showPrivacyPolicyDialog } from '@/ui/widgets/login/privacy_policy_dialog';
import {
  enterMainPageAlone,
  LOGIN_FAILED_DEFAULT_MSG,
  showLoginFailedDialog,
  signInWith,
  type SignInSystem,
} from '@/ui/widgets/login/sign_in_common';
import { ConsentPageModel } from '@/ui/widgets/login/consent_page_model';

/** Roads that wait for consent on this page. */
export type PendingLoginType = 'wechat' | 'apple' | 'huawei' | 'standalone';

/** Keys of the other-ways items, compared with the last login type for the badge. */
export type OtherLoginTypeKey = 'verifyCode' | 'accountPwd' | 'apple';

export const SIGNING_IN_TITLE = '正在登录...';

/** Which sign-in controls show on a system. */
export interface LoginControls {
  huaweiButton: boolean;
  weChatButton: boolean;
  appleButton: boolean;
  /** "手机号" and "账号密码" always show. */
  appleOtherWay: boolean;
}

export function loginControls(system: SignInSystem, isWeChatInstalled: boolean): LoginControls {
  const ios = system === 'ios';
  return {
    huaweiButton: system === 'ohos',
    weChatButton: !ios || isWeChatInstalled,
    appleButton: ios && !isWeChatInstalled,
    appleOtherWay: ios && isWeChatInstalled,
  };
}

/** The other-ways row opens at start after any last road but WeChat. */
export function opensOtherWaysAtStart(lastLoginType: string | null | undefined): boolean {
  return lastLoginType != null && lastLoginType !== LoginType.WECHAT;
}

/** Only the other-ways item of the last road carries the "上次" badge. */
export function showsLastLoginBadge(item: OtherLoginTypeKey, lastLoginType: string | null | undefined): boolean {
  return item === lastLoginType;
}

/** The WeChat code, or null for an authorisation the user did not complete. */
export function weChatCredential(code: string | null | undefined): string | null {
  return code ? code : null;
}

/** The Huawei ID values, or null when any of them is missing or empty. */
export function huaweiCredential(r: Partial<HuaweiIdResult> | null | undefined): HuaweiIdResult | null {
  const v = {
    authorizationCode: r?.authorizationCode ?? '',
    idToken: r?.idToken ?? '',
    openID: r?.openID ?? '',
    unionID: r?.unionID ?? '',
  };
  return v.authorizationCode && v.idToken && v.openID && v.unionID ? v : null;
}

/** The Apple ID values, or null unless the host reports a success. */
export function appleCredential(r: Partial<AppleIdResult> | null | undefined): { appleId: string; extra: string } | null {
  if (r?.isSuccess !== true) return null;
  return { appleId: r.appleId ?? '', extra: r.extra ?? '' };
}

export class LoginPageModel extends ConsentPageModel {
  private _pendingLoginType: PendingLoginType | null = null;
  private _isWeChatInstalled = true;
  private _showOtherLoginType = false;
  readonly lastLoginType: string | null;
  private _roadRunning = false;

  constructor(
    readonly ctx: NavigatorContext,
    readonly system: SignInSystem,
  ) {
    super();
    this.lastLoginType = SharedPreferencesModel.instance.getString(PrefKeys.lastLoginType) ?? null;
  }

  /** The page's mount: ask the host about WeChat, open the other ways after a non-WeChat road. */
  start(): void {
    MethodChannelModel.instance.isInstalledWechat().then(
      (installed) => {
        if (this.isDisposed || !this.ctx.mounted || installed === this._isWeChatInstalled) return;
        this._isWeChatInstalled = installed;
        this.notifyListeners();
      },
      (e: unknown) => LogUtil.w(`WeChat question failed (${errorName(e)})`),
    );
    if (opensOtherWaysAtStart(this.lastLoginType)) this.showOtherLoginType = true;
  }

  /** The road the consent dialog was last shown for; shown again for it on a return to the page. */
  get pendingLoginType(): PendingLoginType | null {
    return this._pendingLoginType;
  }

  /** Each show of the page: the consent dialog again while it is pending. */
  onShow(): void {
    if (this.isShowPrivacyPolicyDialog && this._pendingLoginType) this._showPrivacyPolicyDialogFor(this._pendingLoginType);
  }

  /** A road: at once when the box is ticked, else after consent. Ignored while one runs. */
  startRoad(loginType: PendingLoginType): void {
    if (this._roadRunning) return;
    if (this.isPolicyAgreed) this._runRoad(loginType);
    else this._showPrivacyPolicyDialogFor(loginType);
  }

  /** The notice before a road that only one system supports. */
  confirmRoad(loginType: 'huawei' | 'apple'): void {
    if (this._roadRunning) return;
    void showCommonDialog({
      titleText: '温馨提示',
      contentText:
        loginType === 'huawei'
          ? '「华为账号登录」仅支持在鸿蒙Next系统使用，是否登录？'
          : '「Apple登录」仅支持在苹果iOS系统使用，是否登录？',
      positiveButtonText: '登录',
      onPositiveButtonPressed: (d) => {
        d.dismiss();
        this.startRoad(loginType);
      },
      negativeButtonText: '取消',
      onNegativeButtonPressed: (d) => d.dismiss(),
    });
  }

  /** "手机号": the SMS sign-in. */
  openVerifyCodeLogin(): void {
    void navigatorPush(this.ctx, routes.verifyCodeStep1({ isBind: false }));
  }

  /** "账号密码". */
  openAccountLogin(): void {
    void navigatorPush(this.ctx, routes.accountLogin());
  }

  private _showPrivacyPolicyDialogFor(loginType: PendingLoginType): void {
    this._pendingLoginType = loginType;
    showPrivacyPolicyDialog(this, this.ctx, () => this._runRoad(loginType));
  }

  private _runRoad(loginType: PendingLoginType): void {
    switch (loginType) {
      case 'wechat':
        void this.loginByWeChatWhenPolicyAgreed();
        break;
      case 'huawei':
        void this.loginByHuaweiWhenPolicyAgreed();
        break;
      case 'apple':
        void this.loginByAppleWhenPolicyAgreed();
        break;
      case 'standalone':
        this._loginStandalone();
        break;
    }
  }

  private _loginStandalone(): void {
    void showCommonDialog({
      titleText: '温馨提示',
      contentText: '单机使用只含部分功能，建议您登录使用。确定要单机使用吗？',
      positiveButtonText: '确定',
      onPositiveButtonPressed: (d) => {
        d.dismiss();
        void this.enterRedirect();
      },
      negativeButtonText: '取消',
      onNegativeButtonPressed: (d) => d.dismiss(),
    });
  }

  get isWeChatInstalled(): boolean {
    return this._isWeChatInstalled;
  }

  get showOtherLoginType(): boolean {
    return this._showOtherLoginType;
  }

  /** The view animates the row open or closed as this changes. */
  set showOtherLoginType(v: boolean) {
    if (v === this._showOtherLoginType) return;
    this._showOtherLoginType = v;
    this.notifyListeners();
  }

  get controls(): LoginControls {
    return loginControls(this.system, this._isWeChatInstalled);
  }

  /** A road is running: further taps on a road are ignored until it ends. */
  get isRoadRunning(): boolean {
    return this._roadRunning;
  }

  private async _road(name: string, run: () => Promise<void>): Promise<void> {
    if (this._roadRunning) return;
    this._roadRunning = true;
    try {
      await run();
    } catch (e) {
      // A failing host call or sign-in step: never leave the loading box up.
      hideLoadingDialog();
      LogUtil.e(`${name} sign-in failed (${errorName(e)})`);
      if (this.ctx.mounted) showLoginFailedDialog(LOGIN_FAILED_DEFAULT_MSG);
    } finally {
      this._roadRunning = false;
    }
  }

  loginByWeChatWhenPolicyAgreed(): Promise<void> {
    return this._road('WeChat', async () => {
      const code = weChatCredential(await MethodChannelModel.instance.getWeChatLoginCode());
      if (code === null) return;
      await signInWith(this.ctx, {
        loginType: LoginType.WECHAT,
        loadingTitle: SIGNING_IN_TITLE,
        request: () => CommonApi.loginByMobWxApp(code),
      });
    });
  }

  loginByHuaweiWhenPolicyAgreed(): Promise<void> {
    return this._road('Huawei ID', async () => {
      const c = huaweiCredential(await MethodChannelModel.instance.loginByHuaweiId());
      if (c === null) return;
      await signInWith(this.ctx, {
        loginType: LoginType.HUAWEI,
        loadingTitle: SIGNING_IN_TITLE,
        request: () => CommonApi.loginByHuawei(c),
      });
    });
  }

  loginByAppleWhenPolicyAgreed(): Promise<void> {
    return this._road('Apple ID', async () => {
      const c = appleCredential(await MethodChannelModel.instance.loginByAppleId());
      if (c === null) return;
      await signInWith(this.ctx, {
        loginType: LoginType.APPLE,
        loadingTitle: SIGNING_IN_TITLE,
        request: () => CommonApi.loginByApple(c.appleId, c.extra),
      });
    });
  }

  /** The standalone entry: no token, no user record. */
  enterRedirect(): Promise<void> {
    return this._road('standalone', async () => {
      await AccountModel.instance.onLoginSuccess(null, LoginType.STANDALONE, null);
      enterMainPageAlone(this.ctx);
    });
  }
}
