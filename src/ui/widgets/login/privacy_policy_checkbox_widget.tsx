// The consent box line under a sign-in form: a check box and the agreement links.
import { Fragment, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { usePageRoute } from '../../../platform/navigator';
import { paletteVar } from '../../../resources/theme_css';
import { AgreementLinkRun, openAgreement } from './agreement_links';
import { agreementLinks } from './consent_links';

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
  const label = LEAD_TEXT + links.map((l) => l.text).join('、');
  const box: CSSProperties = {
    flex: 'none',
    width: 18,
    height: 18,
    margin: '0 6px 0 0',
    padding: 0,
    borderRadius: 2,
    borderStyle: 'solid',
    borderWidth: 2,
    borderColor: isPolicyAgreed ? paletteVar('primaryColor') : paletteVar('secondaryText'),
    background: isPolicyAgreed ? paletteVar('primaryColor') : 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
  const toggle = () => onChanged(!isPolicyAgreed);
  const onBoxClick = (e: MouseEvent) => {
    e.stopPropagation();
    toggle();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      toggle();
    }
  };
  return (
    <div
      onClick={toggle}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', userSelect: 'none' }}
      data-testid="privacy-policy-line"
    >
      <span role="checkbox" aria-checked={isPolicyAgreed} aria-label={label} tabIndex={0} onClick={onBoxClick} onKeyDown={onKeyDown} style={box}>
        {isPolicyAgreed && <CheckMark />}
      </span>
      <span style={{ flex: 1, minWidth: 0, padding: '15px 0', fontSize: 12, lineHeight: 1.5, color: paletteVar('secondaryText') }}>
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
