// The phone number step of the SMS sign-in and of binding a number.
import { useEffect, useState } from 'react';
import { useModel } from '../../../platform/change_notifier';
import { usePageRoute } from '../../../platform/navigator';
import { paletteVar } from '../../../resources/theme_css';
import { KeyboardUtil } from '../../../utils/keyboard_util';
import { navigatorPush } from '../../../utils/navigator_ext';
import { StatusBarUtil } from '../../../utils/status_bar_util';
import { usePageVisible } from '../../mixins/page_visible';
import { CommonButton } from '../../widgets/common_button';
import { AccountOrPwdInput } from '../../widgets/login/account_or_pwd_input';
import { PrivacyPolicyCheckboxWidget } from '../../widgets/login/privacy_policy_checkbox_widget';
import { showPrivacyPolicyDialog } from '../../widgets/login/privacy_policy_dialog';
import { TintedImage } from '../../widgets/tinted_image';
import { TitleBar } from '../../widgets/title_bar';
import { showFormNotice } from '../login/sign_in_common';
import { VerifyCodeStep2Page } from '../verifycodestep2/verify_code_step2_page';
import { checkPhoneStep, VerifyCodeStep1PageModel } from './verify_code_step1_page_model';

function showConsent(model: VerifyCodeStep1PageModel): void {
  showPrivacyPolicyDialog(model, model.ctx, () => model.receiveVerifyCode());
}

function onReceivePressed(model: VerifyCodeStep1PageModel): void {
  KeyboardUtil.hideKeyboard();
  if (model.isSending) return;
  const check = checkPhoneStep(model.phoneNum, model.isBind, model.isPolicyAgreed);
  if (check.kind === 'notice') showFormNotice(check.text);
  else if (check.kind === 'consent') showConsent(model);
  else model.receiveVerifyCode();
}

export function VerifyCodeStep1Page({ isBind }: { isBind: boolean }) {
  const ctx = usePageRoute();
  const [model] = useState(
    () =>
      new VerifyCodeStep1PageModel(ctx, isBind, (phoneNum, bind) => {
        void navigatorPush(ctx, <VerifyCodeStep2Page phoneNum={phoneNum} isBind={bind} />);
      }),
  );
  useModel(model);
  useEffect(() => {
    model.subscribe();
    return () => model.dispose();
  }, [model]);
  usePageVisible({
    onPageShow: () => {
      StatusBarUtil.updateStatusBarStyle(false);
      if (model.isShowPrivacyPolicyDialog) showConsent(model);
    },
    onPageHide: () => KeyboardUtil.hideKeyboard(),
  });
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: paletteVar('pageBgColor') }}>
      <TitleBar title="输入手机号" showBackBtn onBack={() => ctx.pop()} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ margin: '30px 15px 0' }}>
          <AccountOrPwdInput
            labelText=""
            labelImage={<TintedImage src="assets/images/ic_phone.png" color={paletteVar('secondaryText')} width={30} height={30} />}
            labelWidth={50}
            hintText="输入手机号"
            isPassword={false}
            showPwd={false}
            autofocus
            onChanged={(t) => (model.phoneNum = t)}
            keyboardType="phone"
            marginLeft={0}
            marginRight={0}
            autoComplete="tel-national"
          />
        </div>
        <div style={{ margin: '30px 15px 0' }}>
          <CommonButton text="获取短信验证码" fontSize={16} isRoundEdge onTap={() => onReceivePressed(model)} style={{ width: '100%', height: 40 }} />
        </div>
        {!model.isBind && (
          <div style={{ margin: '0 15px' }}>
            <PrivacyPolicyCheckboxWidget isPolicyAgreed={model.isPolicyAgreed} onChanged={(v) => (model.isPolicyAgreed = v)} />
          </div>
        )}
      </div>
    </div>
  );
}
