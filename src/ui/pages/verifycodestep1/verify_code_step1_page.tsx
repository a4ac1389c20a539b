// The phone number step of the SMS sign-in and of binding a number.
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { paletteVar } from '@/resources/theme_css';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { CommonButton } from '@/ui/widgets/common_button';
import { AccountOrPwdInput } from '@/ui/widgets/login/account_or_pwd_input';
import { PrivacyPolicyCheckboxWidget } from '@/ui/widgets/login/privacy_policy_checkbox_widget';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { TitleBar } from '@/ui/widgets/title_bar';
import { VerifyCodeStep1PageModel } from './verify_code_step1_page_model';

/**
 * Typing writes into model.phoneNum and the button calls onReceivePressed, which takes no
 * arguments, so the model must already hold the number and the consent. The consent box is drawn
 * only when not binding; its tick is read from the model and written back there, so the model is
 * the one place that holds it.
 */
export function VerifyCodeStep1Page({ isBind }: { isBind: boolean }) {
  // Serves both the back button, which closes this very route, and the model, which gets it as its
  // context.
  const ctx = usePageRoute();
  const model = usePageModel(() => new VerifyCodeStep1PageModel(ctx, isBind));
  // Showing the page is passed on to the model. Hiding it puts the keyboard away, which the
  // autofocused field may have opened and which would otherwise stay up over the page that
  // follows.
  usePageStatusBar(false, { onPageShow: () => model.onShow(), onPageHide: () => KeyboardUtil.hideKeyboard() });
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: paletteVar('pageBgColor') }}>
      <TitleBar title="输入手机号" showBackBtn onBack={() => ctx.close()} />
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
          <CommonButton text="获取短信验证码" fontSize={16} isRoundEdge onTap={() => model.onReceivePressed()} style={{ width: '100%', height: 40 }} />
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
