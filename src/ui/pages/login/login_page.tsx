// The sign-in page: the logo, the sign-in buttons that suit the system, the other ways
// (phone number, account and password, Apple ID on some iOS devices) and the consent box.
import type { ReactNode } from 'react';
import { transitionMs } from '@/anim/route/route_timing';
import { usePageRoute } from '@/platform/navigator';
import { assetUrl } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { ColorUtil } from '@/utils/color_util';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { CommonButton } from '@/ui/widgets/common_button';
import { Divider } from '@/ui/widgets/divider';
import { PageFrame } from '@/ui/widgets/page_frame';
import { PrivacyPolicyCheckboxWidget } from '@/ui/widgets/login/privacy_policy_checkbox_widget';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { usePalette } from '@/ui/widgets/use_palette';
import { classNames } from '@/ui/widgets/class_names';
import { LoginPageModel, showsLastLoginBadge, type OtherLoginTypeKey } from './login_page_model';
import { signInSystem } from '@/ui/widgets/login/sign_in_common';
import { usePageModel } from '@/platform/page_model';
import styles from './login_page.module.css';

/**
 * Length of the other-ways slide in milliseconds, before transitionMs has its say.
 */
const OTHER_WAYS_ANIMATION_MS = 250;
const HUAWEI_RED = 0xffce0e2d;
const APPLE_BLACK = 0xff000000;

/**
 * The slogan has an empty alt text, so screen readers skip it and read the app's name from the
 * icon alone.
 */
function Logo() {
  return (
    <div className={styles.logo}>
      <img src={assetUrl('assets/images/icon_round_256.png')} alt="栗帆记账" className={styles.appIcon} />
      <img src={assetUrl('assets/images/slogan.png')} alt="" className={styles.slogan} />
    </div>
  );
}

/**
 * The shared look of the large buttons. The pressed colour is derived from the background and the
 * icon is tinted white, so a new button needs a background that white stands out on.
 */
function SignInButton({
  text,
  icon,
  iconSize,
  background,
  onPressed,
}: {
  text: string;
  icon: string;
  iconSize: number;
  background: number;
  onPressed: () => void;
}) {
  return (
    <CommonButton
      text={text}
      fontSize={16}
      isRoundEdge
      backgroundColor={background}
      overlayColor={ColorUtil.createHighlightColor(background)}
      icon={<TintedImage src={icon} color={0xffffffff} width={iconSize} height={iconSize} className={styles.signInIcon} />}
      onTap={onPressed}
      className={styles.signInButton}
    />
  );
}

/**
 * WeChat starts its road directly, while Huawei and Apple go through confirmRoad, whose notice
 * leads to startRoad when accepted. All three therefore meet the consent check and the guard
 * against a second running road in the model, and nothing here needs to repeat them.
 */
function LoginButtons({ model }: { model: LoginPageModel }) {
  const palette = usePalette();
  // Worked out anew at each render from the system and the WeChat answer, so a late answer from
  // the host swaps the buttons at the next notification.
  const c = model.controls;
  return (
    <div className={styles.buttons}>
      {c.huaweiButton && (
        <SignInButton
          text="华为账号登录"
          icon="assets/images/ic_huawei.png"
          iconSize={18}
          background={HUAWEI_RED}
          onPressed={() => model.confirmRoad('huawei')}
        />
      )}
      {c.weChatButton && (
        <SignInButton
          text="微信登录"
          icon="assets/images/ic_wechat.png"
          iconSize={25}
          background={palette.primaryColor}
          onPressed={() => model.startRoad('wechat')}
        />
      )}
      {c.appleButton && (
        <SignInButton
          text="通过Apple登录"
          icon="assets/images/ic_apple.png"
          iconSize={18}
          background={APPLE_BLACK}
          onPressed={() => model.confirmRoad('apple')}
        />
      )}
    </div>
  );
}

/**
 * The button holds just an icon, so the label is its accessible name, and the visible label is
 * hidden from assistive technology to avoid being read twice. The badge sits beside the button,
 * which keeps "上次" out of that name. The type serves the badge comparison alone; what a tap does
 * is up to onPressed.
 */
function OtherLoginTypeItem({
  type,
  icon,
  label,
  lastLoginType,
  onPressed,
}: {
  type: OtherLoginTypeKey;
  icon: string;
  label: string;
  lastLoginType: string | null;
  onPressed: () => void;
}) {
  return (
    <div className={styles.otherWay}>
      <button type="button" className={classNames('cv-pressable', styles.otherWayButton)} aria-label={label} onClick={onPressed}>
        <TintedImage src={icon} color={paletteVar('secondaryText')} width={20} height={20} />
      </button>
      <div aria-hidden="true" className={styles.otherWayLabel}>
        {label}
      </div>
      {showsLastLoginBadge(type, lastLoginType) && (
        <div className={styles.lastBadgeBox}>
          <span data-testid="last-login-badge" className={styles.lastBadge}>
            上次
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * The foldable row of further ways in. Whether it is open lives in the model, not here, because
 * the model also opens it at start after a last sign-in other than WeChat.
 */
function OtherLoginTypes({ model }: { model: LoginPageModel }) {
  const open = model.showOtherLoginType;
  const c = model.controls;
  // Phone number and account sign-in push their own pages, so neither waits for the consent box on
  // this page or for a running road.
  const items: ReactNode[] = [
    <OtherLoginTypeItem
      key="verifyCode"
      type="verifyCode"
      icon="assets/images/ic_phone.png"
      label="手机号"
      lastLoginType={model.lastLoginType}
      onPressed={() => model.openVerifyCodeLogin()}
    />,
    <OtherLoginTypeItem
      key="accountPwd"
      type="accountPwd"
      icon="assets/images/ic_pwd.png"
      label="账号密码"
      lastLoginType={model.lastLoginType}
      onPressed={() => model.openAccountLogin()}
    />,
  ];
  // True on iOS with WeChat installed, where the large Apple button is absent; both entries lead
  // to the same notice and road.
  if (c.appleOtherWay) {
    items.push(
      <OtherLoginTypeItem
        key="apple"
        type="apple"
        icon="assets/images/ic_apple.png"
        label="AppleID"
        lastLoginType={model.lastLoginType}
        onPressed={() => model.confirmRoad('apple')}
      />,
    );
  }
  // One element placed on both sides of the heading. React elements are plain descriptions, so
  // each place gets its own instance.
  const divider = <Divider thickness={1} className={styles.otherWaysLine} />;
  // The row stays mounted while folded, so the transform can animate both ways. Being out of sight
  // does not stop focus or taps, so inert blocks those and aria-hidden takes the items out of the
  // accessibility tree; both must follow the same flag. The toggle writes through the model's
  // setter, which notifies the page.
  return (
    <>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => (model.showOtherLoginType = !model.showOtherLoginType)}
        className={styles.otherWaysToggle}
      >
        <span className={styles.otherWaysHeading}>
          {divider}
          <span className={styles.otherWaysText}>其他登录方式</span>
          {divider}
        </span>
        <TintedImage
          src={open ? 'assets/images/ic_vertical_collapse.png' : 'assets/images/ic_vertical_expand.png'}
          color={paletteVar('secondaryText')}
          width={20}
          height={20}
          className={styles.foldMark}
        />
      </button>
      <div className={styles.otherWays} inert={!open} aria-hidden={!open}>
        <div
          data-testid="other-login-types"
          className={classNames(styles.otherWaysRow, !open && styles.folded)}
          style={{ transition: `transform ${transitionMs(OTHER_WAYS_ANIMATION_MS)}ms ease` }}
        >
          {items}
        </div>
      </div>
    </>
  );
}

/**
 * Ties the page to its model: the route context given to the model is what its pushes and mounted
 * checks work on. The children read the model and call back into it, keeping no state of their own
 * here. The lazy wrapper imports this function by name, so a rename has to be made there too.
 */
export function LoginPage() {
  const ctx = usePageRoute();
  const model = usePageModel(() => new LoginPageModel(ctx, signInSystem()));
  // A consent dialog still pending when the user comes back, for instance from another page, is
  // put up again by onShow for the road that asked for it.
  usePageStatusBar(true, { onPageShow: () => model.onShow() });
  return (
    <PageFrame className={styles.frame} bodyClassName={styles.body}>
      <Logo />
      <LoginButtons model={model} />
      <OtherLoginTypes model={model} />
      <div className={styles.consent}>
        <PrivacyPolicyCheckboxWidget isPolicyAgreed={model.isPolicyAgreed} onChanged={(v) => (model.isPolicyAgreed = v)} />
      </div>
    </PageFrame>
  );
}
