// The splash page's work: the consent check and its dialog, the second start-up stage and
// the one switch to the main page or the sign-in page.
import { createElement } from 'react';
import { AccountModel } from '@/model/account_model';
import { AppModel, isPrivacyPolicyAccepted } from '@/model/app_model';
import { DarkModel } from '@/model/dark_model';
import { MethodChannelModel } from '@/model/method_channel_model';
import { PrefKeys, SharedPreferencesModel } from '@/model/shared_preferences_model';
import { PageModel } from '@/platform/page_model';
import type { PageRouteHandle } from '@/platform/navigator';
import { NETWORK_ERROR_MSG } from '@/http/response/common_response';
import { errorName, LogUtil } from '@/utils/log_util';
import { showToast } from '@/utils/toast_util';
import { routes } from '@/ui/routes';
import { hideCommonDialog, showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { LAZY_RETRY_MS, lazyCode } from '@/ui/widgets/lazy_page';

// The consent dialog's parts. The splash page has nothing else to show: a failed download is
// told once and tried again a little later, until the dialog shows.
const consentCode = lazyCode(() => import('./splash_consent_content'));

export class SplashPageModel extends PageModel {
  private _redirected = false;
  private _consentLostTold = false;
  private _consentRetryDue = false;

  constructor(readonly ctx: PageRouteHandle) {
    super();
  }

  /** The page's mount. */
  start(): void {
    this.later(() => DarkModel.instance.syncIsDark());
    // A first start shows the consent dialog: its code is asked for now, not when it is due.
    if (!isPrivacyPolicyAccepted()) consentCode().catch(() => {});
  }

  /** Each show of the page: the consent dialog, or the redirect. */
  onShow(): void {
    void this.checkRedirect(() => this.later(() => void this.showPrivacyPolicyDialog()));
  }

  /** The first-start consent dialog; a repeated call (app resumed, agreement page closed) leaves exactly one. */
  async showPrivacyPolicyDialog(): Promise<void> {
    if (!this.ctx.mounted || this._redirected) return;
    let code: Awaited<ReturnType<typeof consentCode>>;
    try {
      code = await consentCode();
    } catch (e) {
      this._consentCodeLost(e);
      return;
    }
    // Calls that waited for the code run in the order they were made; each leaves one dialog.
    if (!this.ctx.mounted || this._redirected || this.isDisposed) return;
    const { SplashConsentContent, splashExitButton, isWebAddress, openAgreement } = code;
    hideCommonDialog();
    void showCommonDialog({
      titleText: '温馨提示',
      customContent: createElement(SplashConsentContent, {
        onLinkTap: (url: string) => {
          if (!isWebAddress(url)) return;
          hideCommonDialog();
          openAgreement(this.ctx, url, 'fade');
        },
      }),
      positiveButtonText: '同意',
      onPositiveButtonPressed: (d) => {
        d.dismiss();
        void this.doPrivacyPolicyAgree();
      },
      isCancelable: false,
      bottomWidget: splashExitButton(() => {
        hideCommonDialog();
        AppModel.exitApp();
      }),
    });
  }

  /** "网络异常" once, then the dialog is tried again every few seconds (one retry at a time). */
  private _consentCodeLost(e: unknown): void {
    if (!this.ctx.mounted || this._redirected || this.isDisposed) return;
    LogUtil.e(`consent dialog code download failed: ${errorName(e)}`);
    if (!this._consentLostTold) {
      this._consentLostTold = true;
      showToast(NETWORK_ERROR_MSG);
    }
    if (this._consentRetryDue) return;
    this._consentRetryDue = true;
    this.later(() => {
      this._consentRetryDue = false;
      void this.showPrivacyPolicyDialog();
    }, LAZY_RETRY_MS);
  }

  /** On every page show: ask for consent, or run the second stage and then switch pages. */
  async checkRedirect(onPolicyNotAccepted: () => void): Promise<void> {
    if (this._redirected) return;
    if (!isPrivacyPolicyAccepted()) {
      onPolicyNotAccepted();
      return;
    }
    await this.initAfterPrivacyPolicyAgree();
    this.later(() => this.redirectToLoginOrHome());
  }

  /** The second start-up stage (run once per launch); a failure is logged and the app goes on. */
  async initAfterPrivacyPolicyAgree(): Promise<void> {
    try {
      await AppModel.initAfterPrivacyPolicyAgree();
    } catch (e) {
      LogUtil.e(`second start-up stage failed (${errorName(e)})`);
    }
  }

  /** "同意": store the consent before the stage starts, then switch pages once it has run. */
  async doPrivacyPolicyAgree(): Promise<void> {
    SharedPreferencesModel.instance
      .setBool(PrefKeys.privacyPolicyAccepted, true)
      .catch((e: unknown) => LogUtil.e(`storing the consent failed (${errorName(e)})`));
    MethodChannelModel.instance
      .doPrivacyPolicyAgree()
      .catch((e: unknown) => LogUtil.w(`consent host call failed (${errorName(e)})`));
    await this.initAfterPrivacyPolicyAgree();
    if (this.ctx.mounted) this.redirectToLoginOrHome();
  }

  /**
   * Replaces the splash route with the main page (a login type is stored) or the sign-in
   * page. Happens at most once, and only while the splash page is the top page; a page show
   * later tries again.
   */
  redirectToLoginOrHome(): void {
    if (this._redirected || this.isDisposed || !this.ctx.mounted || !this.ctx.isCurrent) return;
    this._redirected = true;
    void this.ctx.pushReplacement(AccountModel.instance.canEnterMainPage() ? routes.main() : routes.login());
  }
}
