// The parts of the first-start consent dialog: the text with its two agreement links, and
// the way out below the button. Only a first start shows them, so they come as a download of
// their own (the splash page asks for it as soon as it sees that consent is missing).
import {
  AgreementLinkRun,
  consentTextColor,
  privacyPolicyLink,
  userServiceAgreementLink,
} from '@/ui/widgets/login/agreement_links';
import styles from './splash_page.module.css';

export { isWebAddress, openAgreement } from '@/ui/widgets/login/agreement_links';

export function SplashConsentContent({ onLinkTap }: { onLinkTap: (url: string) => void }) {
  return (
    <div className={styles.consentText} style={{ color: consentTextColor() }}>
      欢迎使用栗帆记账！我们将通过
      <AgreementLinkRun link={userServiceAgreementLink()} onTap={onLinkTap} />和
      <AgreementLinkRun link={privacyPolicyLink()} onTap={onLinkTap} />
      ，帮助您了解我们为你提供的服务，及收集、处理个人信息的方式。
    </div>
  );
}

/** The way out under the button. */
export function splashExitButton(onPressed: () => void) {
  return (
    <button type="button" onClick={onPressed} className={styles.exitButton}>
      不同意并退出
    </button>
  );
}
