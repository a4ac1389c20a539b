// The links of the sign-in pages' consent views (the box line and the dialog): the two
// agreements and, on OpenHarmony, the vendor's account terms. Kept apart from the agreement
// links themselves, which the first screen's consent dialog needs, so they come with the
// sign-in pages.
import { DarkModel } from '@/model/dark_model';
import { hostOperatingSystem } from '@/platform/host_channel';
import { agreementLink, privacyPolicyLink, userServiceAgreementLink, type AgreementLink } from './agreement_links';

/** The OS vendor's site that carries its account authentication terms. */
export const HUAWEI_TERMS_ORIGIN = 'https://privacy.consumer.huawei.com';

export const HUAWEI_AUTH_TERMS_TEXT = '《华为账号用户认证协议》';

/** The OpenHarmony account terms page; dark while the app is dark. */
export function huaweiAuthTermsUrl(isDark: boolean = DarkModel.instance.isDark): string {
  return `${HUAWEI_TERMS_ORIGIN}/legal/id/authentication-terms.htm?code=CN&language=zh-CN${isDark ? '&bgmode=black' : ''}`;
}

/** The consent views name the vendor's account terms only on OpenHarmony. */
export function isOpenHarmony(): boolean {
  return hostOperatingSystem() === 'ohos';
}

/** The links of the consent box line and of the consent dialog, in their order. */
export function agreementLinks(ohos: boolean = isOpenHarmony()): AgreementLink[] {
  const links: AgreementLink[] = [userServiceAgreementLink(), privacyPolicyLink()];
  if (ohos) links.push(agreementLink(HUAWEI_AUTH_TERMS_TEXT, huaweiAuthTermsUrl()));
  return links;
}
