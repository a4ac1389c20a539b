// The agreement addresses shown by the consent views, and how a tap on one opens it.
import type { MouseEvent, ReactNode } from 'react';
import { FadePageRoute } from '../../../anim/route/fade_page_route';
import { SlidePageRoute } from '../../../anim/route/slide_page_route';
import { ConfigModel } from '../../../model/config_model';
import { DarkModel } from '../../../model/dark_model';
import { hostOperatingSystem } from '../../../platform/host_channel';
import { AppNavigator } from '../../../platform/navigator';
import type { NavigatorContext } from '../../../utils/navigator_ext';
import { LogUtil } from '../../../utils/log_util';
import { paletteVar } from '../../../resources/theme_css';
import { lazyPage } from '../lazy_page';
import styles from './agreement_links.module.css';
import { checkWebViewUrl } from '../../pages/webview/web_view_url';

const WebViewPage = lazyPage(() => import('../../pages/webview/web_view_page').then((m) => m.WebViewPage));

/** Colour of the link runs (0xFF3F67FF). */
export const AGREEMENT_LINK_COLOR = paletteVar('linkBlue');

/** The OS vendor's site that carries its account authentication terms. */
export const HUAWEI_TERMS_ORIGIN = 'https://privacy.consumer.huawei.com';

export const USER_SERVICE_AGREEMENT_TEXT = '《用户服务协议》';
export const PRIVACY_POLICY_TEXT = '《隐私政策》';
export const HUAWEI_AUTH_TERMS_TEXT = '《华为账号用户认证协议》';

/** The OpenHarmony account terms page; dark while the app is dark. */
export function huaweiAuthTermsUrl(isDark: boolean = DarkModel.instance.isDark): string {
  return `${HUAWEI_TERMS_ORIGIN}/legal/id/authentication-terms.htm?code=CN&language=zh-CN${isDark ? '&bgmode=black' : ''}`;
}

/** The consent views name the vendor's account terms only on OpenHarmony. */
export function isOpenHarmony(): boolean {
  return hostOperatingSystem() === 'ohos';
}

export interface AgreementLink {
  text: string;
  /** Absolute where the web view can open it; configuration could carry anything. */
  url: string;
}

/**
 * The address an agreement link opens: the one the web view would load, so a path of the
 * app's own server ("/agreements/…") comes out absolute at the app's origin; null when the
 * web view would refuse it.
 */
export function agreementAddress(url: string): string | null {
  const c = checkWebViewUrl(url);
  return c.ok ? c.url : null;
}

/** Whether the web view opens this address. */
export function isWebAddress(url: string): boolean {
  return agreementAddress(url) !== null;
}

/** A link run for a configured address: resolved when it can be opened, else kept as it is (and inert). */
export function agreementLink(text: string, configured: string): AgreementLink {
  return { text, url: agreementAddress(configured) ?? configured };
}

export function userServiceAgreementLink(): AgreementLink {
  return agreementLink(USER_SERVICE_AGREEMENT_TEXT, ConfigModel.instance.getUserServiceAgreement());
}

export function privacyPolicyLink(): AgreementLink {
  return agreementLink(PRIVACY_POLICY_TEXT, ConfigModel.instance.getPrivacyPolicy());
}

/** The links of the consent box line and of the consent dialog, in their order. */
export function agreementLinks(ohos: boolean = isOpenHarmony()): AgreementLink[] {
  const links: AgreementLink[] = [userServiceAgreementLink(), privacyPolicyLink()];
  if (ohos) links.push(agreementLink(HUAWEI_AUTH_TERMS_TEXT, huaweiAuthTermsUrl()));
  return links;
}

/**
 * Opens an agreement in the web view over the calling page. Nothing happens when the page
 * has gone or the address is not a web address.
 */
export function openAgreement(ctx: NavigatorContext, url: string, transition: 'slide' | 'fade'): void {
  if (!ctx.mounted) return;
  const address = agreementAddress(url);
  if (address === null) {
    LogUtil.w('agreement link ignored: not a web address');
    return;
  }
  const page = <WebViewPage url={address} />;
  const nav = ctx.route?.navigator ?? AppNavigator;
  void nav.push(transition === 'fade' ? new FadePageRoute(page, 'webview') : new SlidePageRoute(page, 'webview'));
}

/** One tappable link run inside a rich text; the tap does not reach the line around it. */
export function AgreementLinkRun({ link, onTap }: { link: AgreementLink; onTap: (url: string) => void }): ReactNode {
  const tap = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    onTap(link.url);
  };
  return (
    <a
      href={isWebAddress(link.url) ? link.url : undefined}
      role="link"
      onClick={tap}
      className={styles.link}
    >
      {link.text}
    </a>
  );
}
