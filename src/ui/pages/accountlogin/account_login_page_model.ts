// Sign-in with an account name and a password.
import { LoginType } from '../../../consts/login_type';
import { CommonApi } from '../../../http/apis/common_api';
import type { NavigatorContext } from '../../../utils/navigator_ext';
import { signInWith } from '../login/sign_in_common';
import { ConsentPageModel } from '../../widgets/login/consent_page_model';

/** What a press on "登录" leads to. */
export type AccountLoginCheck = { kind: 'notice'; text: string } | { kind: 'consent' } | { kind: 'login' };

/** The form checks, in order, on trimmed texts; the first failure wins. */
export function checkAccountLoginForm(username: string, password: string, isPolicyAgreed: boolean): AccountLoginCheck {
  if (username.trim() === '') return { kind: 'notice', text: '请输入用户名' };
  if (password.trim() === '') return { kind: 'notice', text: '请输入密码' };
  return isPolicyAgreed ? { kind: 'login' } : { kind: 'consent' };
}

export class AccountLoginPageModel extends ConsentPageModel {
  /** Mirrors of the two rows, set on every change without notifying. */
  username = '';
  password = '';
  private _loggingIn = false;

  constructor(readonly ctx: NavigatorContext) {
    super();
  }

  get isLoggingIn(): boolean {
    return this._loggingIn;
  }

  /** The request with the trimmed texts; a second call while one runs is ignored. */
  async login(): Promise<void> {
    if (this._loggingIn) return;
    this._loggingIn = true;
    const account = this.username.trim();
    const password = this.password.trim();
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
