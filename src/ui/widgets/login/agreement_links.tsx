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
import { lazyPage } from '../lazy_page';

const WebViewPage = lazyPage(() => import('../../pages/webview/web_view_page').then((m) => m.WebViewPage));

/** Colour of the link runs (0xFF3F67FF). */
export const AGREEMENT_LINK_COLOR = '#3f67ff';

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
  url: string;
}

/** The links of the consent box line and of the consent dialog, in their order. */
export function agreementLinks(ohos: boolean = isOpenHarmony()): AgreementLink[] {
  const config = ConfigModel.instance;
  const links: AgreementLink[] = [
    { text: USER_SERVICE_AGREEMENT_TEXT, url: config.getUserServiceAgreement() },
    { text: PRIVACY_POLICY_TEXT, url: config.getPrivacyPolicy() },
  ];
  if (ohos) links.push({ text: HUAWEI_AUTH_TERMS_TEXT, url: huaweiAuthTermsUrl() });
  return links;
}

/** Only absolute http(s) addresses are opened; configuration could carry anything. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens an agreement in the web view over the calling page. Nothing happens when the page
 * has gone or the address is not a web address.
 */
export function openAgreement(ctx: NavigatorContext, url: string, transition: 'slide' | 'fade'): void {
  if (!ctx.mounted) return;
  if (!isWebAddress(url)) {
    LogUtil.w('agreement link ignored: not a web address');
    return;
  }
  const page = <WebViewPage url={url} />;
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
      style={{ color: AGREEMENT_LINK_COLOR, cursor: 'pointer', textDecoration: 'none' }}
    >
      {link.text}
    </a>
  );
}
