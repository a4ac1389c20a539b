// The first page of every start: the page background only, the first-start consent dialog,
// then the main page or the sign-in page in its place.
import { useEffect, useState } from 'react';
import { AppModel } from '../../../model/app_model';
import { usePageRoute } from '../../../platform/navigator';
import { StatusBarUtil } from '../../../utils/status_bar_util';
import { usePageVisible } from '../../mixins/page_visible';
import { hideCommonDialog, showCommonDialog } from '../../widgets/dialogs/common_dialog';
import { AgreementLinkRun, isWebAddress, openAgreement, privacyPolicyLink, userServiceAgreementLink } from '../../widgets/login/agreement_links';
import { consentTextColor } from '../../widgets/login/privacy_policy_dialog_content_widget';
import { SplashPageModel } from './splash_page_model';

function SplashConsentContent({ onLinkTap }: { onLinkTap: (url: string) => void }) {
  return (
    <div style={{ fontSize: 14, lineHeight: 1.5, color: consentTextColor(), overflowWrap: 'anywhere' }}>
      欢迎使用栗帆记账！我们将通过
      <AgreementLinkRun link={userServiceAgreementLink()} onTap={onLinkTap} />和
      <AgreementLinkRun link={privacyPolicyLink()} onTap={onLinkTap} />
      ，帮助您了解我们为你提供的服务，及收集、处理个人信息的方式。
    </div>
  );
}

function showSplashPrivacyPolicyDialog(model: SplashPageModel): void {
  if (!model.ctx.mounted || model.hasRedirected) return;
  // A repeated call (app resumed, agreement page closed) leaves exactly one dialog.
  hideCommonDialog();
  void showCommonDialog({
    titleText: '温馨提示',
    customContent: (
      <SplashConsentContent
        onLinkTap={(url) => {
          if (!isWebAddress(url)) return;
          hideCommonDialog();
          openAgreement(model.ctx, url, 'fade');
        }}
      />
    ),
    positiveButtonText: '同意',
    onPositiveButtonPressed: (d) => {
      d.dismiss();
      void model.doPrivacyPolicyAgree();
    },
    isCancelable: false,
    bottomWidget: (
      <button
        type="button"
        onClick={() => {
          hideCommonDialog();
          AppModel.exitApp();
        }}
        style={{
          display: 'block',
          margin: '20px auto 0',
          padding: 0,
          border: 0,
          background: 'transparent',
          fontSize: 14,
          color: 'var(--c-thirdText)',
          cursor: 'pointer',
        }}
      >
        不同意并退出
      </button>
    ),
  });
}

export function SplashPage() {
  const ctx = usePageRoute();
  const [model] = useState(() => new SplashPageModel(ctx));
  useEffect(() => {
    model.start();
    // The launch element goes after the second frame of this page, not the first.
    requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('launch')?.remove()));
    return () => model.dispose();
  }, [model]);
  usePageVisible({
    onPageShow: () => {
      StatusBarUtil.updateStatusBarStyle(false);
      void model.checkRedirect(() => model.later(() => showSplashPrivacyPolicyDialog(model)));
    },
    onPageHide: () => {},
  });
  return <div style={{ position: 'absolute', inset: 0, background: 'var(--c-pageBgColor)' }} />;
}
