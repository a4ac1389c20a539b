// The sign-in page: the logo, the sign-in buttons that suit the system, the other ways
// (phone number, account and password, Apple ID on some iOS devices) and the consent box.
import type { CSSProperties, ReactNode } from 'react';
import { transitionMs } from '@/anim/route/route_timing';
import { usePageRoute } from '@/platform/navigator';
import { assetUrl } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { ColorUtil } from '@/utils/color_util';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { CommonButton } from '@/ui/widgets/common_button';
import { Divider } from '@/ui/widgets/divider';
import { NoOverScrollBehavior } from '@/ui/widgets/no_over_scroll_behavior';
import { PrivacyPolicyCheckboxWidget } from '@/ui/widgets/login/privacy_policy_checkbox_widget';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { usePalette } from '@/ui/widgets/use_palette';
import { LoginPageModel, showsLastLoginBadge, type OtherLoginTypeKey } from './login_page_model';
import { signInSystem } from '@/ui/widgets/login/sign_in_common';
import { usePageModel } from '@/platform/page_model';

const OTHER_WAYS_HEIGHT = 75;
const OTHER_WAYS_ANIMATION_MS = 250;
const HUAWEI_RED = 0xffce0e2d;
const APPLE_BLACK = 0xff000000;

function Logo() {
  return (
    <div style={{ paddingTop: 100, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={assetUrl('assets/images/icon_round_256.png')} alt="栗帆记账" style={{ width: 90, height: 90, borderRadius: 10 }} />
      <img src={assetUrl('assets/images/slogan.png')} alt="" style={{ marginTop: 20, height: 50 }} />
    </div>
  );
}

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
      icon={<TintedImage src={icon} color={0xffffffff} width={iconSize} height={iconSize} style={{ marginRight: 5 }} />}
      onTap={onPressed}
      style={{ width: '100%', height: 40, marginBottom: 20 }}
    />
  );
}

function LoginButtons({ model }: { model: LoginPageModel }) {
  const palette = usePalette();
  const c = model.controls;
  return (
    <div style={{ margin: '100px 15px 0' }}>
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
  const circle: CSSProperties = {
    width: 40,
    height: 40,
    marginTop: 5,
    padding: 0,
    borderRadius: '50%',
    border: `1px solid ${paletteVar('divider')}`,
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
  return (
    <div style={{ flex: 1, minWidth: 0, margin: '0 5px', display: 'flex', flexDirection: 'column', alignItems: 'center', position: 'relative' }}>
      <button type="button" className="cv-pressable" aria-label={label} onClick={onPressed} style={{ ...circle, '--cv-pressed': 'var(--c-highlightColor)' } as CSSProperties}>
        <TintedImage src={icon} color={paletteVar('secondaryText')} width={20} height={20} />
      </button>
      <div aria-hidden="true" style={{ marginTop: 5, fontSize: 10, color: paletteVar('secondaryText'), textAlign: 'center' }}>
        {label}
      </div>
      {showsLastLoginBadge(type, lastLoginType) && (
        <div style={{ position: 'absolute', top: 0, left: '50%', width: 60, marginLeft: -30, display: 'flex', justifyContent: 'flex-end', pointerEvents: 'none' }}>
          <span
            data-testid="last-login-badge"
            style={{ padding: '0 3px', borderRadius: 999, background: '#e50303', color: '#ffffff', fontSize: 8, fontWeight: 700, lineHeight: '12px' }}
          >
            上次
          </span>
        </div>
      )}
    </div>
  );
}

function OtherLoginTypes({ model }: { model: LoginPageModel }) {
  const open = model.showOtherLoginType;
  const c = model.controls;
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
  const divider = <Divider thickness={1} style={{ flex: 1 }} />;
  return (
    <>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => (model.showOtherLoginType = !model.showOtherLoginType)}
        style={{ display: 'block', width: '100%', margin: '50px 0 20px', padding: '0 15px', border: 0, background: 'transparent', cursor: 'pointer' }}
      >
        <span style={{ display: 'flex', alignItems: 'center' }}>
          {divider}
          <span style={{ margin: '0 10px', fontSize: 10, color: paletteVar('secondaryText') }}>其他登录方式</span>
          {divider}
        </span>
        <TintedImage
          src={open ? 'assets/images/ic_vertical_collapse.png' : 'assets/images/ic_vertical_expand.png'}
          color={paletteVar('secondaryText')}
          width={20}
          height={20}
          style={{ display: 'block', margin: '0 auto' }}
        />
      </button>
      <div style={{ height: OTHER_WAYS_HEIGHT, overflow: 'hidden' }} inert={!open} aria-hidden={!open}>
        <div
          data-testid="other-login-types"
          style={{
            display: 'flex',
            justifyContent: 'center',
            transform: `translateY(${open ? 0 : -OTHER_WAYS_HEIGHT}px)`,
            transition: `transform ${transitionMs(OTHER_WAYS_ANIMATION_MS)}ms ease`,
          }}
        >
          {items}
        </div>
      </div>
    </>
  );
}

export function LoginPage() {
  const ctx = usePageRoute();
  const model = usePageModel(() => new LoginPageModel(ctx, signInSystem()));
  usePageStatusBar(true, { onPageShow: () => model.onShow() });
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: paletteVar('pageBgColor'),
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        ...NoOverScrollBehavior(),
      }}
    >
      <Logo />
      <LoginButtons model={model} />
      <OtherLoginTypes model={model} />
      <div style={{ margin: '20px 15px 0' }}>
        <PrivacyPolicyCheckboxWidget isPolicyAgreed={model.isPolicyAgreed} onChanged={(v) => (model.isPolicyAgreed = v)} />
      </div>
    </div>
  );
}
