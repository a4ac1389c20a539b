// Sign-in with an account name and a password.
import { LoginType } from '@/consts/login_type';
import { CommonApi } from '@/http/apis/common_api';
import { KeyboardUtil } from '@/utils/keyboard_util';
import type { NavigatorContext } from '@/utils/navigator_ext';
import { showFormNotice, signInWith } from '@/ui/widgets/login/sign_in_common';
import { ConsentPageModel } from '@/ui/widgets/login/consent_page_model';
import { showPrivacyPolicyDialog } from '@/ui/widgets/login/privacy_policy_dialog';

/** What a press on "登录" leads to. */
export type AccountLoginCheck = { kind: 'notice'; text: string } | { kind: 'consent' } | { kind: 'login' };

/** The form checks, in order, on trimmed texts; the first failure wins. */
export function checkAccountLoginForm(username: string, password: string, isPolicyAgreed: boolean): AccountLoginCheck {
  if (username.trim() === '') return { kind: 'notice', text: '请输入用户名' };
  if (password.trim() === '') return { kind: 'notice', text: '请输入密码' };
  return isPolicyAgreed ? { kind: 'login' } : { kind: 'consent' };
}

export class AccountLoginPageModel extends ConsentPageModel {
  private _username = '';
  private _password = '';
  private _loggingIn = false;

  constructor(readonly ctx: NavigatorContext) {
    super();
  }

  /** Mirrors of the two rows, set on every change without notifying (nothing redraws from them). */
  get username(): string {
    return this._username;
  }

  set username(v: string) {
    this._username = v;
  }

  get password(): string {
    return this._password;
  }

  set password(v: string) {
    this._password = v;
  }

  /** Each show of the page: the consent dialog again while it is pending. */
  onShow(): void {
    if (this.isShowPrivacyPolicyDialog) this._showConsent();
  }

  /** "登录": the form checks, then consent if needed, then the request. */
  onLoginPressed(): void {
    KeyboardUtil.hideKeyboard();
    if (this._loggingIn) return;
    const check = checkAccountLoginForm(this._username, this._password, this.isPolicyAgreed);
    if (check.kind === 'notice') showFormNotice(check.text);
    else if (check.kind === 'consent') this._showConsent();
    else void this.login();
  }

  private _showConsent(): void {
    showPrivacyPolicyDialog(this, this.ctx, () => void this.login());
  }

  get isLoggingIn(): boolean {
    return this._loggingIn;
  }

  /** The request with the trimmed texts; a second call while one runs is ignored. */
  async login(): Promise<void> {
    if (this._loggingIn) return;
    this._loggingIn = true;
    const account = this._username.trim();
    const password = this._password.trim();
    try {
      await signInWith(this.ctx, {
        loginType: LoginType.ACCOUNT_PWD,
        request: () => CommonApi.loginByAccountPwd(account, password),
      });
    } finally {
      this._loggingIn = false;
    }
  }
}
