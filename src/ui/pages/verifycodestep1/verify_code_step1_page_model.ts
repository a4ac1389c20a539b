// The first SMS step: check the number, keep the send limit, ask for a code, open the code
// step. Serves signing in and binding a number to the signed-in account.
import { BindPhoneNumSuccessEvent } from '@/events/events';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';
import { routes } from '@/ui/routes';
import { hideLoadingDialog, showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { ConsentPageModel } from '@/ui/widgets/login/consent_page_model';
import { showPrivacyPolicyDialog } from '@/ui/widgets/login/privacy_policy_dialog';
import { sendVerifyCodeWithinLimit } from '@/ui/widgets/login/sms_send';
import { showFormNotice } from '@/ui/widgets/login/sign_in_common';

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

export class VerifyCodeStep1PageModel extends ConsentPageModel {
  private _phoneNum = '';
  private _sending = false;
  private _sendTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly ctx: NavigatorContext,
    readonly isBind: boolean,
  ) {
    super();
  }

  /** The page's mount. */
  start(): void {
    // Bind mode: once the number is bound, this page closes too (its own route only).
    if (this.isBind) this.listen(BindPhoneNumSuccessEvent, () => this._closeOwnPage());
  }

  /** The number row as typed, set on every change without notifying (nothing redraws from it). */
  get phoneNum(): string {
    return this._phoneNum;
  }

  set phoneNum(v: string) {
    this._phoneNum = v;
  }

  /** Each show of the page: the consent dialog again while it is pending. */
  onShow(): void {
    if (this.isShowPrivacyPolicyDialog) this._showConsent();
  }

  /** "获取短信验证码": the number checks, then consent if needed, then the send. */
  onReceivePressed(): void {
    KeyboardUtil.hideKeyboard();
    if (this._sending) return;
    const check = checkPhoneStep(this._phoneNum, this.isBind, this.isPolicyAgreed);
    if (check.kind === 'notice') showFormNotice(check.text);
    else if (check.kind === 'consent') this._showConsent();
    else this.receiveVerifyCode();
  }

  private _showConsent(): void {
    showPrivacyPolicyDialog(this, this.ctx, () => this.receiveVerifyCode());
  }

  /** A send is in progress: another press is ignored until it ends. */
  get isSending(): boolean {
    return this._sending;
  }

  private _closeOwnPage(): void {
    if (this.ctx.mounted) this.ctx.route?.close();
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
    // Checked trimmed, but the server and the code step get the number as it was typed.
    const phoneNum = this._phoneNum;
    if (!(await sendVerifyCodeWithinLimit(phoneNum))) return;
    if (this.ctx.mounted && !this.isDisposed)
      void navigatorPush(this.ctx, routes.verifyCodeStep2({ phoneNum, isBind: this.isBind }));
  }

  override dispose(): void {
    clearTimeout(this._sendTimer);
    if (this._sendTimer !== undefined) {
      // The send never started: its loading box must not stay behind.
      this._sendTimer = undefined;
      hideLoadingDialog();
    }
    super.dispose();
  }
}
