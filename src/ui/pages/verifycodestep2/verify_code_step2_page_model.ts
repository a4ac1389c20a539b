// The code step: four code boxes (one field on iOS) that submit by themselves once the code
// is complete, and the 60 s countdown before the code can be sent again.
import { LoginType } from '@/consts/login_type';
import { BindPhoneNumSuccessEvent } from '@/events/events';
import { EventBusModel } from '@/events/event_bus_model';
import { CommonApi } from '@/http/apis/common_api';
import { PageModel } from '@/platform/page_model';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { CountDown, SMS_COUNT_DOWN_SECONDS } from '@/utils/count_down';
import type { NavigatorContext } from '@/utils/navigator_ext';
import { showToast } from '@/utils/toast_util';
import { hideLoadingDialog, showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { recordVerifyCodeSent } from '@/ui/widgets/login/sms_send';
import { showLoginFailedDialog, signInWith } from '@/ui/widgets/login/sign_in_common';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';

export const CODE_LENGTH = 4;
export const COUNT_DOWN_SECONDS = SMS_COUNT_DOWN_SECONDS;
export const BIND_SUCCESS_TEXT = '绑定成功';

/** The countdown line: the seconds left, or the resend link at 0. */
export function countDownText(countDown: number): string {
  return countDown > 0 ? `${countDown}秒后重新获取` : '重新获取';
}

/** A box's entry with white space taken out, or null when it holds anything but digits. */
export function digitsOf(text: string): string | null {
  const t = text.replace(/\s+/g, '');
  return /^[0-9]*$/.test(t) ? t : null;
}

export class VerifyCodeStep2PageModel extends PageModel {
  private _codes: string[] = Array.from({ length: CODE_LENGTH }, () => '');
  /** The single field of iOS. */
  private _singleCode = '';
  private _codeOnDeleteKeyDown = '';
  /** The box a backspace key went down in, or -1. */
  private _deleteKeyDownIndex = -1;
  private readonly _countDownTimer = new CountDown(() => this.notifyListeners(), COUNT_DOWN_SECONDS);
  private _submitting = false;
  /** The complete code last submitted; cleared as soon as the entry is incomplete again. */
  private _lastSubmitted: string | null = null;
  private _resending = false;

  /** Set by the view: moves the focus to a box (or, on iOS, to the single field). */
  focusBox: (index: number) => void = () => {};

  constructor(
    readonly ctx: NavigatorContext,
    readonly isBind: boolean,
    readonly phoneNum: string,
    /** iOS: one field instead of the four boxes. */
    readonly usesSingleField: boolean,
  ) {
    super();
  }

  /** The page's mount: the countdown starts with the page. */
  start(): void {
    this._beginCountDown();
  }

  get codes(): readonly string[] {
    return this._codes;
  }

  get singleCode(): string {
    return this._singleCode;
  }

  get countDown(): number {
    return this._countDownTimer.left;
  }

  get isSubmitting(): boolean {
    return this._submitting;
  }

  private _beginCountDown(): void {
    if (this.isDisposed) return;
    this._countDownTimer.begin(COUNT_DOWN_SECONDS);
  }

  private _setCode(index: number, text: string): void {
    this._codes = this._codes.map((c, i) => (i === index ? text : c));
  }

  // ---- the single field (iOS) ----

  onCodeInputForIOS(text: string): void {
    this._singleCode = text;
    this.notifyListeners();
    const code = text.trim();
    if (code.length === CODE_LENGTH) this._submitOnce(code);
    else this._lastSubmitted = null;
  }

  // ---- the four boxes ----

  onCodeInputForAndroid(text: string, index: number): void {
    const digits = digitsOf(text);
    if (digits === null) {
      // Letters and signs are not taken: the box keeps what it had.
      this.notifyListeners();
      return;
    }
    if (digits === '') {
      this._setCode(index, '');
    } else if (digits.length === CODE_LENGTH) {
      // A whole code pasted or filled into one box.
      this._codes = digits.split('');
      this.focusBox(CODE_LENGTH - 1);
    } else if (digits.length === 1) {
      this._setCode(index, digits);
      if (index < CODE_LENGTH - 1) this.focusBox(index + 1);
    } else {
      // A second digit typed into a filled box, or a paste of the wrong length.
      this._setCode(index, '');
    }
    this.notifyListeners();
    this._checkSendVerifyCodeForAndroid();
  }

  private _checkSendVerifyCodeForAndroid(): void {
    if (this._codes.some((c) => c === '')) {
      this._lastSubmitted = null;
      return;
    }
    this._submitOnce(this._codes.join(''));
  }

  onDeleteKeyDownForAndroid(index: number): void {
    this._codeOnDeleteKeyDown = this._codes[index];
    this._deleteKeyDownIndex = index;
  }

  onDeleteKeyUpForAndroid(index: number): void {
    if (this._deleteKeyDownIndex !== index) return;
    this._deleteKeyDownIndex = -1;
    const wasEmpty = this._codeOnDeleteKeyDown === '';
    const isEmpty = this._codes[index] === '';
    this._setCode(index, '');
    // Backspace in an empty box moves back one box and empties it.
    if (wasEmpty && isEmpty && index > 0) {
      this.focusBox(index - 1);
      this._setCode(index - 1, '');
    }
    this._lastSubmitted = null;
    this.notifyListeners();
  }

  /**
   * A deletion reported by the input itself: soft keyboards often send no backspace key
   * event. Only an empty box needs it (a filled one reports the deletion as its new text).
   */
  onDeleteInputForAndroid(index: number): void {
    if (this._deleteKeyDownIndex === index) return;
    if (this._codes[index] !== '' || index === 0) return;
    this.focusBox(index - 1);
    this._setCode(index - 1, '');
    this._lastSubmitted = null;
    this.notifyListeners();
  }

  // ---- submission ----

  private _submitOnce(code: string): void {
    if (this._submitting || code === this._lastSubmitted || this.isDisposed) return;
    this._lastSubmitted = code;
    void this._sendVerifyCode(code);
  }

  private _clearEntries(): void {
    this._codes = this._codes.map(() => '');
    this._singleCode = '';
    this._lastSubmitted = null;
    this.notifyListeners();
  }

  private async _sendVerifyCode(code: string): Promise<void> {
    KeyboardUtil.hideKeyboard();
    this._submitting = true;
    try {
      if (this.isBind) await this._bind(code);
      else
        await signInWith(this.ctx, {
          loginType: LoginType.VERIFY_CODE,
          request: () => CommonApi.loginByPhoneVerifyCode(this.phoneNum, code),
          onFailed: (message) => {
            this._clearEntries();
            showLoginFailedDialog(message, () => {
              if (this.ctx.mounted) this.focusBox(0);
            });
          },
        });
    } finally {
      this._submitting = false;
    }
  }

  private async _bind(code: string): Promise<void> {
    void showLoadingDialog();
    let r;
    try {
      r = await CommonApi.loginByPhoneVerifyCode(this.phoneNum, code, { isBind: true });
    } finally {
      hideLoadingDialog();
    }
    if (r.success) {
      showToast(BIND_SUCCESS_TEXT);
      EventBusModel.instance.fire(new BindPhoneNumSuccessEvent());
      this.ctx.route?.close();
      return;
    }
    showToast(r.msg ?? LOAD_FAILED_TEXT);
  }

  // ---- resend ----

  /** Sends a new code once the countdown has ended; restarts the countdown on success. */
  async reSendVerifyCode(): Promise<void> {
    if (this.countDown >= 1 || this._resending || this.isDisposed) return;
    this._resending = true;
    try {
      const r = await CommonApi.sendVerifyCode(this.phoneNum);
      if (!r.success) {
        showToast(r.msg ?? LOAD_FAILED_TEXT);
        return;
      }
      recordVerifyCodeSent();
      this._beginCountDown();
    } finally {
      this._resending = false;
    }
  }

  override dispose(): void {
    this._countDownTimer.stop();
    super.dispose();
  }
}
