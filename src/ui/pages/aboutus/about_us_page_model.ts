// The about page's actions: rating in the app market, sharing, feedback, the agreements and
// the manual upgrade check. Nothing here asks the server: the upgrade check reads the
// configuration the app already has.
import { AppUpgradeModel } from '@/model/app_upgrade_model';
import { ConfigModel } from '@/model/config_model';
import { MethodChannelModel } from '@/model/method_channel_model';
import { PageModel } from '@/platform/page_model';
import { IMAGES_DIR } from '@/resources/image_res';
import { routes } from '@/ui/routes';
import { hideCommonDialog, showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { openAgreement } from '@/ui/widgets/login/agreement_links';
import { errorName, LogUtil } from '@/utils/log_util';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';
import { showToast } from '@/utils/toast_util';

export const APP_ICON = `${IMAGES_DIR}icon_512_r70.png`;
export const RATE_DIALOG_TEXT = '我们用心聆听您的声音';
export const NO_MARKET_TEXT = '您的手机没有安装应用市场';
export const UP_TO_DATE_TEXT = '当前版本已经最新，无需升级';
export const NEW_VERSION_BADGE_TEXT = '发现新版本';

export class AboutUsPageModel extends PageModel {
  constructor(private readonly _context: NavigatorContext) {
    super();
  }

  /** Whether the upgrade row carries its badge. */
  get hasNewVersion(): boolean {
    return AppUpgradeModel.instance.checkHasNewVersion();
  }

  shareToFriend(): void {
    MethodChannelModel.instance
      .shareToFriendWXMini()
      .catch((e: unknown) => LogUtil.e(`share to a friend failed: ${errorName(e)}`));
  }

  /** "去评分": complain through feedback, or praise in the app market. */
  rate(): void {
    void showCommonDialog({
      contentText: RATE_DIALOG_TEXT,
      negativeButtonText: '去吐槽',
      onNegativeButtonPressed: () => {
        hideCommonDialog();
        this.openFeedback();
      },
      positiveButtonText: '给好评',
      onPositiveButtonPressed: () => {
        hideCommonDialog();
        void this._openMarket();
      },
    });
  }

  private async _openMarket(): Promise<void> {
    let opened = false;
    try {
      opened = await MethodChannelModel.instance.openAppDetailsInMarket();
    } catch (e) {
      // A host that cannot answer has no market to offer either.
      LogUtil.e(`opening the app market failed: ${errorName(e)}`);
    }
    if (opened !== true) showToast(NO_MARKET_TEXT);
  }

  openFeedback(): void {
    void navigatorPush(this._context, routes.feedback());
  }

  openUserServiceAgreement(): void {
    openAgreement(this._context, ConfigModel.instance.getUserServiceAgreement(), 'slide');
  }

  openPrivacyPolicy(): void {
    openAgreement(this._context, ConfigModel.instance.getPrivacyPolicy(), 'slide');
  }

  /** "检测升级": the upgrade dialog without the main page's daily limits, or the up-to-date toast. */
  checkUpgrade(): void {
    if (AppUpgradeModel.instance.checkHasNewVersion()) AppUpgradeModel.instance.checkAndShowUpgradeDialog();
    else showToast(UP_TO_DATE_TEXT);
  }
}
