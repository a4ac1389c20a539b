// The agreement addresses shown by the consent views, and how a tap on one opens it.
import type { MouseEvent, ReactNode } from 'react';
import { ConfigModel } from '@/model/config_model';
import { DarkModel } from '@/model/dark_model';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';
import { LogUtil } from '@/utils/log_util';
import styles from './agreement_links.module.css';
import { checkWebViewUrl } from '@/utils/web_view_url';
import { routes } from '@/ui/routes';

/** Plain runs of the consent texts: 0xFFB0B0B0 on the dark palette, 0xFF717171 otherwise. */
export function consentTextColor(isDark: boolean = DarkModel.instance.isDark): string {
  return isDark ? '#b0b0b0' : '#717171';
}

export const USER_SERVICE_AGREEMENT_TEXT = '《用户服务协议》';
export const PRIVACY_POLICY_TEXT = '《隐私政策》';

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
  void navigatorPush(ctx, routes.webView({ url: address, transition }));
}

/** One tappable link run inside a rich text; the tap does not reach the line around it. */
export function AgreementLinkRun({ link, onTap }: { link: AgreementLink; onTap: (url: string) => void }): ReactNode {
  const tap = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    onTap(link.url);
  };
  return (
    <a href={isWebAddress(link.url) ? link.url : undefined} role="link" onClick={tap} className={styles.link}>
      {link.text}
    </a>
  );
}
