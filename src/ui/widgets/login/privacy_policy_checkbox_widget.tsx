// The consent box line under a sign-in form: a check box and the agreement links.
import { Fragment, type KeyboardEvent, type MouseEvent } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { classNames } from '../class_names';
import { AgreementLinkRun, openAgreement } from './agreement_links';
import { agreementLinks } from './consent_links';
import styles from './privacy_policy_checkbox_widget.module.css';

/**
 * The box holds no state of its own: it shows `isPolicyAgreed` and reports the wanted value, so
 * the tick changes once the owner passes the new value back.
 */
export interface PrivacyPolicyCheckboxWidgetProps {
  isPolicyAgreed: boolean;
  onChanged: (value: boolean) => void;
}

const LEAD_TEXT = '我已阅读并同意';

function CheckMark() {
  return (
    <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
      <path d="M3 8.5l3.2 3L13 4.5" fill="none" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function PrivacyPolicyCheckboxWidget({ isPolicyAgreed, onChanged }: PrivacyPolicyCheckboxWidgetProps) {
  const ctx = usePageRoute();
  const links = agreementLinks();
  // The box contains at most an icon, hence a spoken name built from the visible wording: the lead
  // text, then the link texts joined by '、'.
  const label = LEAD_TEXT + links.map((l) => l.text).join('、');
  const toggle = () => onChanged(!isPolicyAgreed);
  // The box lies inside the line, which toggles on click too. Without stopping the event, one
  // click would call `onChanged` twice with the same value.
  const onBoxClick = (e: MouseEvent) => {
    e.stopPropagation();
    toggle();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // A span gets no click from the keyboard by itself. Preventing the default also keeps Space
    // from scrolling the page.
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      toggle();
    }
  };
  return (
    <div onClick={toggle} className={styles.line} data-testid="privacy-policy-line">
      <span
        role="checkbox"
        aria-checked={isPolicyAgreed}
        aria-label={label}
        tabIndex={0}
        onClick={onBoxClick}
        onKeyDown={onKeyDown}
        className={classNames(styles.box, isPolicyAgreed && styles.checked)}
      >
        {isPolicyAgreed && <CheckMark />}
      </span>
      <span className={styles.text}>
        {LEAD_TEXT}
        {links.map((l, i) => (
          <Fragment key={l.text}>
            {i > 0 && '、'}
            <AgreementLinkRun link={l} onTap={(url) => openAgreement(ctx, url, 'slide')} />
          </Fragment>
        ))}
      </span>
    </div>
  );
}
