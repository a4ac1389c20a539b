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
import { PageFrame } from '@/ui/widgets/page_frame';
import { VerifyCodeStep1PageModel } from './verify_code_step1_page_model';
import styles from './verify_code_step1_page.module.css';

/**
 * Draws the step and hands each action to the model. Typed text goes into model.phoneNum without a
 * redraw, and the button reads it from there when pressed. The consent row is left out in bind
 * mode, where checkPhoneStep does not look at the agreement, so the two conditions have to change
 * together.
 */
export function VerifyCodeStep1Page({ isBind }: { isBind: boolean }) {
  const ctx = usePageRoute();
  // The model gets this page's own route context, which it later uses both to open the code step
  // and to close exactly this page after a binding.
  const model = usePageModel(() => new VerifyCodeStep1PageModel(ctx, isBind));
  // Showing the page again brings back a consent dialog that was still pending, for example after
  // the user returns from another page. Hiding it puts the keyboard away, so it does not stay over
  // the next page.
  usePageStatusBar(false, { onPageShow: () => model.onShow(), onPageHide: () => KeyboardUtil.hideKeyboard() });
  return (
    <PageFrame titleBar={{ title: '输入手机号', showBackBtn: true, onBack: () => ctx.close() }} letOverscroll>
      <div className={styles.box}>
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
      <div className={styles.box}>
        <CommonButton
          text="获取短信验证码"
          fontSize={16}
          isRoundEdge
          onTap={() => model.onReceivePressed()}
          className={styles.button}
        />
      </div>
      {!model.isBind && (
        <div className={styles.consent}>
          <PrivacyPolicyCheckboxWidget isPolicyAgreed={model.isPolicyAgreed} onChanged={(v) => (model.isPolicyAgreed = v)} />
        </div>
      )}
    </PageFrame>
  );
}
