// The password change: proven by the old password, or by an SMS code to the bound number.
// A change that went through signs the user out; the main page then opens the sign-in.
import { CommonApi } from '@/http/apis/common_api';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';
import { AccountModel } from '@/model/account_model';
import { PageModel } from '@/platform/page_model';
import { CountDown, SMS_COUNT_DOWN_SECONDS } from '@/utils/count_down';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { errorName, LogUtil } from '@/utils/log_util';
import { codePointLength, TextEditingController } from '@/utils/text_editing_controller';
import { showToast } from '@/utils/toast_util';
import { showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { showLoadingDialog, showOwnLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { sendVerifyCodeWithinLimit } from '@/ui/widgets/login/sms_send';
import { showFormNotice } from '@/ui/widgets/login/sign_in_common';

export type PwdType = 'accountPwd' | 'phonePwd';

export const PWD_MIN_LENGTH = 6;
export const PWD_MAX_LENGTH = 15;
export const VERIFY_CODE_LENGTH = 4;
export const MODIFY_SUCCESS_TEXT = '修改成功，请重新登录。';
export const MODIFY_FAILED_TEXT = '修改失败，请重试。';
export const NO_PHONE_TEXT = '未绑定手机号，无法获取验证码';

export interface PwdForm {
  oldPwd: string;
  newPwd: string;
  newPwdConfirm: string;
  verifyCode: string;
}

/** The notice of the first check the (trimmed) form fails, or null when it passes them all. */
export function checkPwdForm(pwdType: PwdType, f: PwdForm): string | null {
  if (pwdType === 'accountPwd' && f.oldPwd === '') return '请输入旧密码';
  if (f.newPwd === '') return '请输入新密码';
  const n = codePointLength(f.newPwd);
  if (n < PWD_MIN_LENGTH || n > PWD_MAX_LENGTH) return '新密码长度必须在6~15位之间，请重新输入';
  if (f.newPwdConfirm === '') return '请输入确认密码';
  if (f.newPwd !== f.newPwdConfirm) return '两次新密码输入不一致';
  if (pwdType === 'phonePwd') {
    if (f.verifyCode === '') return '请输入短信验证码';
    if (codePointLength(f.verifyCode) !== VERIFY_CODE_LENGTH) return '短信验证码长度为4位，请重新输入';
  }
  return null;
}

export class ModifyPwdPageModel extends PageModel {
  private _oldPwd = '';
  private _newPwd = '';
  private _newPwdConfirm = '';
  readonly verifyCodeController = new TextEditingController();
  private readonly _countDownTimer = new CountDown(() => this.notifyListeners());
  private _showPwd = false;
  private _sending = false;
  private _submitting = false;

  constructor(
    readonly pwdType: PwdType,
    readonly phoneNum?: string,
  ) {
    super();
  }

  // The rows' texts are set on every change without notifying: nothing redraws from them.

  get oldPwd(): string {
    return this._oldPwd;
  }

  set oldPwd(v: string) {
    this._oldPwd = v;
  }

  get newPwd(): string {
    return this._newPwd;
  }

  set newPwd(v: string) {
    this._newPwd = v;
  }

  get newPwdConfirm(): string {
    return this._newPwdConfirm;
  }

  set newPwdConfirm(v: string) {
    this._newPwdConfirm = v;
  }

  /** Seconds before another code may be asked for; 0 shows the send button. */
  get countDown(): number {
    return this._countDownTimer.left;
  }

  /** The passwords in clear, for every password row at once. */
  get showPwd(): boolean {
    return this._showPwd;
  }

  set showPwd(v: boolean) {
    this._showPwd = v;
    this.notifyListeners();
  }

  /** "提交修改": the checks, then the change request. */
  async submit(): Promise<void> {
    KeyboardUtil.hideKeyboard();
    if (this._submitting || this.isDisposed) return;
    const form: PwdForm = {
      oldPwd: this._oldPwd.trim(),
      newPwd: this._newPwd.trim(),
      newPwdConfirm: this._newPwdConfirm.trim(),
      verifyCode: this.verifyCodeController.text.trim(),
    };
    const notice = checkPwdForm(this.pwdType, form);
    if (notice !== null) {
      showFormNotice(notice);
      return;
    }
    this._submitting = true;
    const hideLoading = showOwnLoadingDialog();
    let r;
    try {
      r =
        this.pwdType === 'phonePwd'
          ? await CommonApi.modifyPhonePwd(form.newPwd, form.verifyCode)
          : await CommonApi.modifyAccountPwd(form.oldPwd, form.newPwd);
    } finally {
      this._submitting = false;
      // A page that has gone took its loading box with it; another page's must stay.
      hideLoading();
    }
    if (r.success) {
      showToast(MODIFY_SUCCESS_TEXT);
      // The server ended every sign-in of the account: the stored one is dead, page or not.
      await AccountModel.instance.logOut();
      return;
    }
    if (this.isDisposed) return;
    void showCommonDialog({
      contentText: r.msg || MODIFY_FAILED_TEXT,
      positiveButtonText: '确定',
      onPositiveButtonPressed: (d) => d.dismiss(),
    });
  }

  /** "发送验证码": a code to the bound number, within the shared limit; then the countdown. */
  receiveVerifyCode(): void {
    if (this._sending || this.isDisposed || this._countDownTimer.isRunning) return;
    const phoneNum = (this.phoneNum ?? '').trim();
    if (phoneNum === '') {
      showToast(NO_PHONE_TEXT);
      return;
    }
    this._sending = true;
    void showLoadingDialog();
    // The count is brought up to date in a later task, once the loading box shows.
    this.later(() => void this._send(phoneNum));
  }

  /** A send is in flight: another tap is ignored until it ends. */
  get isSending(): boolean {
    return this._sending;
  }

  private async _send(phoneNum: string): Promise<void> {
    try {
      if ((await sendVerifyCodeWithinLimit(phoneNum)) && !this.isDisposed) this._beginCountDown();
    } catch (e) {
      LogUtil.e(`sending the SMS code failed (${errorName(e)})`);
      if (!this.isDisposed) showToast(LOAD_FAILED_TEXT);
    } finally {
      this._sending = false;
    }
  }

  private _beginCountDown(): void {
    this._countDownTimer.begin(SMS_COUNT_DOWN_SECONDS);
  }

  override dispose(): void {
    this._countDownTimer.stop();
    this.verifyCodeController.dispose();
    super.dispose();
  }
}
