// The first SMS step: check the number, keep the send limit, ask for a code, open the code
// step. Serves signing in and binding a number to the signed-in account.
import { BindPhoneNumSuccessEvent } from '../../../events/events';
import { EventBusModel } from '../../../events/event_bus_model';
import { CommonApi } from '../../../http/apis/common_api';
import { SharedPreferencesModel, VERIFY_CODE_MAX_SENDS } from '../../../model/shared_preferences_model';
import { errorName, LogUtil } from '../../../utils/log_util';
import type { NavigatorContext } from '../../../utils/navigator_ext';
import { TimeUtil } from '../../../utils/time_util';
import { showToast } from '../../../utils/toast_util';
import { hideLoadingDialog, showLoadingDialog } from '../../widgets/dialogs/loading_dialog';
import { ConsentPageModel } from '../../widgets/login/consent_page_model';

export const SEND_TOO_OFTEN_TEXT = '发送短信次数太频繁，请稍后再试';
export const LOAD_FAILED_TEXT = '加载失败';

const PHONE_NUMBER_RULE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Eleven ASCII digits: "1", then 3 to 9, then nine more; judged on the trimmed text. */
export function isPhoneNumber(text: string): boolean {
  return PHONE_NUMBER_RULE.test(text.trim());
}

/** What a press on "获取短信验证码" leads to. */
export type PhoneStepCheck = { kind: 'notice'; text: string } | { kind: 'consent' } | { kind: 'send' };

export function checkPhoneStep(phoneNum: string, isBind: boolean, isPolicyAgreed: boolean): PhoneStepCheck {
  const p = phoneNum.trim();
  if (p === '') return { kind: 'notice', text: '请输入手机号' };
  if (!isPhoneNumber(p)) return { kind: 'notice', text: '请输入正确的手机号' };
  return isBind || isPolicyAgreed ? { kind: 'send' } : { kind: 'consent' };
}

/** Opens the code step; the page gives it (a push that does nothing once the page has gone). */
export type OpenCodeStep = (phoneNum: string, isBind: boolean) => void;

export class VerifyCodeStep1PageModel extends ConsentPageModel {
  /** The number row as typed, set on every change without notifying. */
  phoneNum = '';
  private _bindSuccessSubscription: (() => void) | null = null;
  private _sending = false;
  private _sendTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly ctx: NavigatorContext,
    readonly isBind: boolean,
    private readonly _openCodeStep: OpenCodeStep,
  ) {
    super();
  }

  /** A send is in progress: another press is ignored until it ends. */
  get isSending(): boolean {
    return this._sending;
  }

  /** Bind mode: once the number is bound, this page closes too (its own route only). */
  subscribe(): void {
    if (!this.isBind || this._bindSuccessSubscription) return;
    this._bindSuccessSubscription = EventBusModel.instance.on(BindPhoneNumSuccessEvent, () => this._closeOwnPage());
  }

  unsubscribe(): void {
    this._bindSuccessSubscription?.();
    this._bindSuccessSubscription = null;
  }

  private _closeOwnPage(): void {
    const route = this.ctx.route;
    if (!this.ctx.mounted || !route?.navigator) return;
    if (route.isCurrent) route.navigator.popEntry(route);
    else route.navigator.removeRoute(route);
  }

  /** The send sequence with the limit of three codes a minute on the shared counters. */
  receiveVerifyCode(): void {
    if (this._sending || this.isDisposed) return;
    this._sending = true;
    void showLoadingDialog();
    this._sendTimer = setTimeout(() => {
      this._sendTimer = undefined;
      void this._send().finally(() => {
        this._sending = false;
      });
    }, 0);
  }

  private async _send(): Promise<void> {
    const prefs = SharedPreferencesModel.instance;
    try {
      await prefs.updateLastSendVerifyCodeCount(TimeUtil.getCurrentTimeMills());
    } finally {
      hideLoadingDialog();
    }
    if (prefs.getLastSendVerifyCodeCount() >= VERIFY_CODE_MAX_SENDS) {
      showToast(SEND_TOO_OFTEN_TEXT);
      return;
    }
    // The number was checked trimmed; the server and the code step get it trimmed too.
    const phoneNum = this.phoneNum.trim();
    const r = await CommonApi.sendVerifyCode(phoneNum);
    if (!r.success) {
      showToast(r.msg ?? LOAD_FAILED_TEXT);
      return;
    }
    prefs
      .recordLastSendVerifyCodeTime(TimeUtil.getCurrentTimeMills())
      .catch((e: unknown) => LogUtil.e(`recording the SMS send failed (${errorName(e)})`));
    if (this.ctx.mounted && !this.isDisposed) this._openCodeStep(phoneNum, this.isBind);
  }

  override dispose(): void {
    clearTimeout(this._sendTimer);
    if (this._sendTimer !== undefined) {
      // The send never started: its loading box must not stay behind.
      this._sendTimer = undefined;
      hideLoadingDialog();
    }
    this.unsubscribe();
    super.dispose();
  }
}
