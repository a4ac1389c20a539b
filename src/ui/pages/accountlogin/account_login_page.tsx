// The account and password sign-in page.
import type { FormEvent } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { paletteVar } from '@/resources/theme_css';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { CommonButton } from '@/ui/widgets/common_button';
import { AccountOrPwdInput } from '@/ui/widgets/login/account_or_pwd_input';
import { PrivacyPolicyCheckboxWidget } from '@/ui/widgets/login/privacy_policy_checkbox_widget';
import { TitleBar } from '@/ui/widgets/title_bar';
import { AccountLoginPageModel } from './account_login_page_model';
import { usePageModel } from '@/platform/page_model';

/**
 * Lays out the two input rows, the button and the consent box, and hands each change to the model.
 * The typed text is not passed back down to the rows, so they hold it themselves and the model has
 * a copy for the form check and the request.
 */
export function AccountLoginPage() {
  const ctx = usePageRoute();
  const model = usePageModel(() => new AccountLoginPageModel(ctx));
  // onShow is needed beyond the first show: if the consent dialog was still pending when the user
  // left for another page, coming back opens it again.
  usePageStatusBar(false, { onPageShow: () => model.onShow(), onPageHide: () => KeyboardUtil.hideKeyboard() });
  // A form, so that password managers see an account and a password belonging together.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a new document, ending the
    // running app. A submit arrives here and a tap on the button at its onTap; both lead to
    // onLoginPressed, which ignores a press while a request runs, so one action reaching both
    // sends one request.
    e.preventDefault();
    model.onLoginPressed();
  };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: paletteVar('pageBgColor') }}>
      <TitleBar title="账号密码登录" showBackBtn onBack={() => ctx.close()} />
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
          <CommonButton text="登录" fontSize={16} isRoundEdge onTap={() => model.onLoginPressed()} style={{ width: '100%', height: 40 }} />
        </div>
        <div style={{ margin: '0 15px' }}>
          <PrivacyPolicyCheckboxWidget isPolicyAgreed={model.isPolicyAgreed} onChanged={(v) => (model.isPolicyAgreed = v)} />
        </div>
      </form>
    </div>
  );
}
