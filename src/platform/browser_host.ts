// The host of a plain browser: the neutral answers of a system that is none of the phone
// systems. Features that need the phone app say so with a toast and answer "cancelled".
import type { HostChannel, HostMethodCallHandler } from './host_channel';
import { fileNameOf, TempFiles } from './temp_files';
import { showToast } from '../utils/toast_util';
import { errorName, LogUtil } from '../utils/log_util';

export const NEEDS_PHONE_APP_TEXT = '此功能需要在手机App中使用';
export const CAMERA_SETTINGS_TEXT = '请在浏览器设置中允许使用相机';

/** Debug builds are chosen at build time (VITE_APP_DEBUG=true). */
function buildIsDebug(): boolean {
  return import.meta.env.VITE_APP_DEBUG === 'true';
}

export class HostMethodNotFoundError extends Error {
  constructor(readonly method: string) {
    super(`host method not implemented: ${method}`);
    this.name = 'HostMethodNotFoundError';
  }
}

export class BrowserHost implements HostChannel {
  readonly platform = undefined;

  // A browser has no one outside the page to call the app, so the handler is not kept.
  setMethodCallHandler(_handler: HostMethodCallHandler | null): void {}

  async invokeMethod(name: string, args?: Record<string, unknown>): Promise<unknown> {
    switch (name) {
      case 'isDebug':
        return buildIsDebug();
      case 'getMarketChannel':
        return '';
      case 'getProxy':
      case 'getAndroidId':
      case 'getIosDeviceId':
      case 'getOhosDeviceId':
        return null;
      case 'getManufacturer':
      case 'getModel':
      case 'getSysVersion':
        return '';
      case 'isInstalledWechat':
        return false;
      case 'getWeChatLoginCode':
        showToast(NEEDS_PHONE_APP_TEXT);
        return '';
      case 'loginByHuaweiId':
        return { authorizationCode: '', idToken: '', openID: '', unionID: '' };
      case 'loginByAppleId':
        return { isSuccess: false, appleId: '', extra: '' };
      case 'openAppDetailsInMarket':
        // The callers explain a false answer themselves.
        return false;
      case 'openTambletAppDetailsInMarket':
        showToast(NEEDS_PHONE_APP_TEXT);
        return false;
      case 'shareToFriendWXMini':
      case 'inviteMemberToBookWXMini':
        showToast(NEEDS_PHONE_APP_TEXT);
        return null;
      case 'openApplicationDetailsSettings':
        showToast(CAMERA_SETTINGS_TEXT);
        return null;
      case 'savePictureToAlbum':
        return this._download(args?.filePath);
      case 'appStartupFinished':
      case 'setThemeColorIndex':
      case 'setBuglyUserId':
      case 'postCatchedException':
      case 'initAfterPrivacyPolicyAgree':
      case 'doPrivacyPolicyAgree':
      case 'updateOhosStatusBarStyle':
      case 'onDarkModeSettingChanged':
        return null;
      default:
        throw new HostMethodNotFoundError(name);
    }
  }

  /** "Saving to the album" in a browser: the temporary file is offered as a download. */
  private async _download(filePath: unknown): Promise<boolean> {
    if (typeof filePath !== 'string') return false;
    const files = TempFiles.instance;
    if (!(await files.exists(filePath))) return false;
    try {
      const url = await files.objectUrl(filePath);
      const a = document.createElement('a');
      a.href = url;
      a.download = fileNameOf(filePath);
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    } catch (e) {
      LogUtil.w(`picture download failed: ${errorName(e)}`);
      return false;
    }
  }
}
