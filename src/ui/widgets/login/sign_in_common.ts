// What every sign-in road shares: the result check, the 登录失败 dialog, and the switch to
// the main page as the only page left.
import type { LoginData } from '@/http/response/login_data';
import type { CommonResponse } from '@/http/response/common_response';
import type { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { AppNavigator } from '@/platform/navigator';
import {
  AndroidPlatformService,
  currentPlatformService,
  IOSPlatformService,
  OhosPlatformService,
} from '@/service/platformservice';
import { errorName, LogUtil } from '@/utils/log_util';
import type { NavigatorContext } from '@/utils/navigator_ext';
import { showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { hideLoadingDialog, showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { routes } from '@/ui/routes';

export const LOGIN_FAILED_TITLE = '登录失败';
export const LOGIN_FAILED_DEFAULT_MSG = '登录失败，请重试。';

/** The system variant the sign-in pages lay themselves out for. */
export type SignInSystem = 'android' | 'ios' | 'ohos' | 'other';

export function signInSystem(): SignInSystem {
  const s = currentPlatformService();
  if (s instanceof OhosPlatformService) return 'ohos';
  if (s instanceof IOSPlatformService) return 'ios';
  if (s instanceof AndroidPlatformService) return 'android';
  return 'other';
}

export interface SignedIn {
  token: string;
  userInfo: UserInfo;
}

/** A sign-in reply counts only with the success flag and both a token and a user record. */
export function checkLoginResult(r: CommonResponse<LoginData> | null | undefined): SignedIn | null {
  if (!r || r.success !== true || !r.data) return null;
  const { token, userInfo } = r.data;
  if (!token || !userInfo) return null;
  return { token, userInfo };
}

/** The reply's message (an empty one as it is), or the default when it has none. */
export function loginFailedMessage(r: CommonResponse<unknown> | null | undefined): string {
  return r?.msg ?? LOGIN_FAILED_DEFAULT_MSG;
}

export function showLoginFailedDialog(message: string, onDismiss?: () => void): void {
  void showCommonDialog({
    titleText: LOGIN_FAILED_TITLE,
    contentText: message,
    positiveButtonText: '确定',
    onPositiveButtonPressed: (d) => d.dismiss(),
    onDismiss,
  });
}

/** The notice of a form check ("请输入用户名" and the like). */
export function showFormNotice(contentText: string): void {
  void showCommonDialog({ contentText, positiveButtonText: '我知道了', onPositiveButtonPressed: (d) => d.dismiss() });
}

/**
 * Puts the main page in place of every route, so the back key cannot return to the sign-in
 * pages. Nothing happens once the calling page has gone.
 */
export function enterMainPageAlone(ctx: NavigatorContext): void {
  if (!ctx.mounted) return;
  const nav = ctx.route?.navigator ?? AppNavigator;
  void nav.pushAndRemoveUntil(routes.main(), () => false);
}

export interface SignInOptions {
  loginType: string;
  request: () => Promise<CommonResponse<LoginData>>;
  /** Title of the loading box; the box's default when absent. */
  loadingTitle?: string;
  /** Replaces the 登录失败 dialog (the code step also empties its boxes). */
  onFailed?: (message: string) => void;
}

/**
 * The request under the loading box, the result check, then the stored sign-in and the
 * main page. True when signed in. The loading box is closed on every path.
 */
export async function signInWith(ctx: NavigatorContext, o: SignInOptions): Promise<boolean> {
  const fail = o.onFailed ?? ((m: string) => showLoginFailedDialog(m));
  if (o.loadingTitle !== undefined) void showLoadingDialog({ titleText: o.loadingTitle });
  else void showLoadingDialog();
  let r: CommonResponse<LoginData>;
  try {
    r = await o.request();
  } catch (e) {
    LogUtil.e(`sign-in request failed (${errorName(e)})`);
    hideLoadingDialog();
    if (ctx.mounted) fail(LOGIN_FAILED_DEFAULT_MSG);
    return false;
  }
  hideLoadingDialog();
  const ok = checkLoginResult(r);
  if (!ok) {
    if (ctx.mounted) fail(loginFailedMessage(r));
    return false;
  }
  try {
    await AccountModel.instance.onLoginSuccess(ok.token, o.loginType, ok.userInfo);
  } catch (e) {
    LogUtil.e(`storing the sign-in failed (${errorName(e)})`);
    if (ctx.mounted) fail(LOGIN_FAILED_DEFAULT_MSG);
    return false;
  }
  enterMainPageAlone(ctx);
  return true;
}
