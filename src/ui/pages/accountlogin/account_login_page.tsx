// The account and password sign-in page.
import type { FormEvent } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { CommonButton } from '@/ui/widgets/common_button';
import { AccountOrPwdInput } from '@/ui/widgets/login/account_or_pwd_input';
import { PrivacyPolicyCheckboxWidget } from '@/ui/widgets/login/privacy_policy_checkbox_widget';
import { PageFrame } from '@/ui/widgets/page_frame';
import { AccountLoginPageModel } from './account_login_page_model';
import { usePageModel } from '@/platform/page_model';
import styles from './account_login_page.module.css';

/**
 * The two inputs write straight into the model, which does not notify for them, so typing does not
 * redraw the page through it. Submitting the form and tapping the button both end in
 * `onLoginPressed`, where the checks are made.
 */
export function AccountLoginPage() {
  const ctx = usePageRoute();
  const model = usePageModel(() => new AccountLoginPageModel(ctx));
  // Each show lets the model bring back a consent dialog that is still pending, for example after
  // a return from another page. Hiding the page also puts the keyboard away.
  usePageStatusBar(false, { onPageShow: () => model.onShow(), onPageHide: () => KeyboardUtil.hideKeyboard() });
  // A form, so that password managers see an account and a password belonging together.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a new document, losing the
    // model and the typed texts.
    e.preventDefault();
    model.onLoginPressed();
  };
  // The form is marked noValidate, so the browser shows no messages of its own and the model's
  // notices, in their fixed order, are what the user sees.
  return (
    <PageFrame titleBar={{ title: '账号密码登录', showBackBtn: true, onBack: () => ctx.close() }} letOverscroll>
      <form onSubmit={submit} noValidate>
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
        <div className={styles.buttonBox}>
          <CommonButton text="登录" fontSize={16} isRoundEdge onTap={() => model.onLoginPressed()} className={styles.button} />
        </div>
        <div className={styles.consent}>
          <PrivacyPolicyCheckboxWidget isPolicyAgreed={model.isPolicyAgreed} onChanged={(v) => (model.isPolicyAgreed = v)} />
        </div>
      </form>
    </PageFrame>
  );
}
