// The account and password sign-in page.
import type { FormEvent } from 'react';
import { usePageRoute } from '../../../platform/navigator';
import { paletteVar } from '../../../resources/theme_css';
import { KeyboardUtil } from '../../../utils/keyboard_util';
import { StatusBarUtil } from '../../../utils/status_bar_util';
import { usePageVisible } from '../../mixins/page_visible';
import { CommonButton } from '../../widgets/common_button';
import { AccountOrPwdInput } from '../../widgets/login/account_or_pwd_input';
import { PrivacyPolicyCheckboxWidget } from '../../widgets/login/privacy_policy_checkbox_widget';
import { showPrivacyPolicyDialog } from '../../widgets/login/privacy_policy_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { showFormNotice } from '../login/sign_in_common';
import { AccountLoginPageModel, checkAccountLoginForm } from './account_login_page_model';
import { usePageModel } from '../../../platform/page_model';

function showConsent(model: AccountLoginPageModel): void {
  showPrivacyPolicyDialog(model, model.ctx, () => void model.login());
}

function onLoginPressed(model: AccountLoginPageModel): void {
  KeyboardUtil.hideKeyboard();
  if (model.isLoggingIn) return;
  const check = checkAccountLoginForm(model.username, model.password, model.isPolicyAgreed);
  if (check.kind === 'notice') showFormNotice(check.text);
  else if (check.kind === 'consent') showConsent(model);
  else void model.login();
}

export function AccountLoginPage() {
  const ctx = usePageRoute();
  const model = usePageModel(() => new AccountLoginPageModel(ctx));
  usePageVisible({
    onPageShow: () => {
      StatusBarUtil.updateStatusBarStyle(false);
      if (model.isShowPrivacyPolicyDialog) showConsent(model);
    },
    onPageHide: () => KeyboardUtil.hideKeyboard(),
  });
  // A form, so that password managers see an account and a password belonging together.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onLoginPressed(model);
  };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: paletteVar('pageBgColor') }}>
      <TitleBar title="账号密码登录" showBackBtn onBack={() => ctx.pop()} />
      <form onSubmit={submit} noValidate style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <AccountOrPwdInput
          labelText="用户名"
          labelWidth={75}
          hintText="请输入用户名"
          isPassword={false}
          showPwd={false}
          autofocus
          onChanged={(t) => (model.username = t)}
          keyboardType="text"
          marginLeft={15}
          marginRight={15}
          autoComplete="username"
        />
        <AccountOrPwdInput
          labelText="密码"
          labelWidth={75}
          hintText="请输入密码"
          isPassword
          showPwd={false}
          autofocus={false}
          onChanged={(t) => (model.password = t)}
          keyboardType="text"
          marginLeft={15}
          marginRight={15}
          autoComplete="current-password"
        />
        <div style={{ margin: '30px 15px 0' }}>
          <CommonButton text="登录" fontSize={16} isRoundEdge onTap={() => onLoginPressed(model)} style={{ width: '100%', height: 40 }} />
        </div>
        <div style={{ margin: '0 15px' }}>
          <PrivacyPolicyCheckboxWidget isPolicyAgreed={model.isPolicyAgreed} onChanged={(v) => (model.isPolicyAgreed = v)} />
        </div>
      </form>
    </div>
  );
}
