// Answers the host's calls into the app, and turns two of them into alarm messages.
import { CommonApi } from '../http/apis/common_api';
import { currentPlatformService } from '../service/platformservice';
import { absoluteAddress } from '../utils/web_view_url';
import { hideCommonDialog, showCommonDialog } from '../ui/widgets/dialogs/common_dialog';
import { LogUtil } from '../utils/log_util';
import { showToast } from '../utils/toast_util';
import { AccountModel } from './account_model';
import { PackageInfoModel } from './app_services';
import { ConfigModel } from './config_model';
import { DarkModel } from './dark_model';
import { themeColorArgbText } from './theme_model';

/**
 * Thrown by the argument readers below when a value from the host has the wrong type or a required
 * one is missing. onHostMethodCall is async, so the host's call sees a rejected promise, not a
 * synchronous throw.
 */
export class HostArgumentError extends Error {
  override name = 'HostArgumentError';
}

/**
 * A call without arguments reads as an empty map, so showCommonDialog can come bare. Lists need
 * their own check because typeof gives 'object' for them too.
 */
function argMap(args: unknown): Record<string, unknown> {
  if (args == null) return {};
  if (typeof args !== 'object' || Array.isArray(args)) throw new HostArgumentError('arguments must be a map');
  return args as Record<string, unknown>;
}

/**
 * A missing key and an explicit null both give null, while "" is kept as text. Nothing is
 * converted: 5 throws and does not become "5".
 */
function optText(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new HostArgumentError(`${key} must be text`);
  return v;
}

/**
 * Refuses null and missing only; an empty text passes.
 */
function requiredText(m: Record<string, unknown>, key: string): string {
  const v = optText(m, key);
  if (v == null) throw new HostArgumentError(`${key} is required`);
  return v;
}

export const WeChatReportModel = {
  reportGeneral(code: string | null, msg: string): void {
    void CommonApi.generalAlarm(code, WeChatReportModel._generateAlarmMsg(msg));
  },
  reportAdmin(code: string | null, msg: string): void {
    void CommonApi.notifyAdmin(code, WeChatReportModel._generateAlarmMsg(msg));
  },
  // Reads the version and the user when the alarm is sent. With nobody signed in, the userId and
  // nick labels stay and their values are blank.
  _generateAlarmMsg(msg: string): string {
    const user = AccountModel.instance.userInfo;
    return (
      `岚序${currentPlatformService().alarmPlatformWord}(${PackageInfoModel.instance.version})` +
      `\n\nuserId:${user?.userId ?? ''}` +
      `\n\nnick:${user?.nick ?? ''}` +
      `\n\nmsg:\n${msg}`
    );
  },
};

/** Shows the common dialog for the host and answers 0 (positive), 1 (negative) or 2 (dismissed), once. */
function doShowCommonDialog(m: Record<string, unknown>): Promise<number> {
  // Only null or a missing key falls back to true. An explicit false is kept, and a value such as
  // 0 or 'false' fails the type check.
  const isCancelable = m.isCancelable == null ? true : m.isCancelable;
  if (typeof isCancelable !== 'boolean') throw new HostArgumentError('isCancelable must be bool');
  const titleText = optText(m, 'titleText');
  const contentText = optText(m, 'contentText');
  const positiveButtonText = optText(m, 'positiveButtonText');
  const negativeButtonText = optText(m, 'negativeButtonText');
  // All arguments have been read by now, so a bad one rejects the call before a dialog appears.
  return new Promise<number>((resolve) => {
    let answered = false;
    // The first value wins. A dismissal that follows a button press arrives as answer(2) and is
    // dropped.
    const answer = (v: number) => {
      if (answered) return;
      answered = true;
      resolve(v);
    };
    void showCommonDialog({
      titleText,
      contentText,
      positiveButtonText,
      negativeButtonText,
      isCancelable,
      onPositiveButtonPressed: () => {
        // Answers before hiding: if hiding fires onDismiss at once, the reverse order would report
        // 2 for a positive press.
        answer(0);
        hideCommonDialog();
      },
      onNegativeButtonPressed: () => {
        answer(1);
        hideCommonDialog();
      },
      onDismiss: () => answer(2),
    });
  });
}

export async function onHostMethodCall(name: string, args: unknown): Promise<unknown> {
  switch (name) {
    case 'canEnterMainPage':
      return AccountModel.instance.canEnterMainPage();
    case 'isStandalone':
      return AccountModel.instance.isStandalone();
    case 'wechatReportGeneral': {
      const m = argMap(args);
      // Both texts are checked before the report starts. The reply is null straight away, without
      // waiting for the request or showing its outcome.
      WeChatReportModel.reportGeneral(optText(m, 'code'), requiredText(m, 'msg'));
      return null;
    }
    case 'wechatReportAdmin': {
      const m = argMap(args);
      WeChatReportModel.reportAdmin(optText(m, 'code'), requiredText(m, 'msg'));
      return null;
    }
    case 'getUserId':
      return AccountModel.instance.userInfo?.userId ?? null;
    case 'showCommonDialog':
      // The host's call stays open until the user presses a button or dismisses the dialog.
      return doShowCommonDialog(argMap(args));
    case 'showToast':
      showToast(requiredText(argMap(args), 'content'));
      return null;
    // The configuration may name them by a path of the app's server; the host needs them absolute.
    case 'getPrivacyPolicy':
      return absoluteAddress(ConfigModel.instance.getPrivacyPolicy());
    case 'getUserServiceAgreement':
      return absoluteAddress(ConfigModel.instance.getUserServiceAgreement());
    case 'getDarkModeSetting':
      // Gives the stored setting, not the palette showing. An unreadable setting comes back as
      // SYS, so that failure does not reach the host.
      return DarkModel.instance.darkModeSetting.value;
    case 'getConfigLatestVersionCode':
      // Answers 0 when there is no version record or it has no code.
      return ConfigModel.instance.getLatestVersionInfo()?.versionCode ?? 0;
    case 'getThemeColor':
      return themeColorArgbText();
    default:
      // setPushRid, onNotificationMessageClicked and unknown names: nothing to do.
      LogUtil.d(`host call ignored: ${name}`);
      return null;
  }
}
