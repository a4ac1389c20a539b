// The body text of the sign-in pages' consent dialog.
import { Fragment } from 'react';
import { DarkModel } from '../../../model/dark_model';
import { AgreementLinkRun, agreementLinks } from './agreement_links';
import styles from './privacy_policy_dialog_content_widget.module.css';

/** Plain runs of the consent texts: 0xFFB0B0B0 on the dark palette, 0xFF717171 otherwise. */
export function consentTextColor(isDark: boolean = DarkModel.instance.isDark): string {
  return isDark ? '#b0b0b0' : '#717171';
}

export function PrivacyPolicyDialogContentWidget({ onLinkTap }: { onLinkTap: (url: string) => void }) {
  const links = agreementLinks();
  return (
    <div className={styles.text} style={{ color: consentTextColor() }}>
      为了更好的保障您的合法权益，请您阅读并同意以下协议
      {links.map((l, i) => (
        <Fragment key={l.text}>
          {i > 0 && '、'}
          <AgreementLinkRun link={l} onTap={onLinkTap} />
        </Fragment>
      ))}
    </div>
  );
}
