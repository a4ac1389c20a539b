// The consent dialog of the sign-in pages: shown before a sign-in road runs while the
// consent box is not ticked. Pages show it again when they become visible while it is
// pending, so after reading an agreement opened from it the user finds it again.
import type { NavigatorContext } from '@/utils/navigator_ext';
import { LogUtil } from '@/utils/log_util';
import { hideCommonDialog, showCommonDialog } from '../dialogs/common_dialog';
import { isWebAddress, openAgreement } from './agreement_links';
import { PrivacyPolicyDialogContentWidget } from './privacy_policy_dialog_content_widget';

/** What the dialog reads and writes on the page model; both setters notify. */
export interface PrivacyPolicyConsentModel {
  isShowPrivacyPolicyDialog: boolean;
  isPolicyAgreed: boolean;
}

/**
 * Shows the consent dialog for the page behind `ctx`; "同意" ticks the box and then runs
 * `onAgreed`. At most one consent dialog is open: any open common dialog is closed first.
 */
export function showPrivacyPolicyDialog(model: PrivacyPolicyConsentModel, ctx: NavigatorContext, onAgreed: () => void): void {
  if (!ctx.mounted) return;
  hideCommonDialog();
  model.isShowPrivacyPolicyDialog = true;
  void showCommonDialog({
    titleText: '温馨提示',
    customContent: (
      <PrivacyPolicyDialogContentWidget
        onLinkTap={(url) => {
          if (!isWebAddress(url)) {
            LogUtil.w('agreement link ignored: not a web address');
            return;
          }
          hideCommonDialog();
          openAgreement(ctx, url, 'fade');
        }}
      />
    ),
    negativeButtonText: '不同意',
    onNegativeButtonPressed: (dialog) => {
      dialog.dismiss();
      model.isShowPrivacyPolicyDialog = false;
    },
    positiveButtonText: '同意',
    onPositiveButtonPressed: (dialog) => {
      dialog.dismiss();
      model.isShowPrivacyPolicyDialog = false;
      model.isPolicyAgreed = true;
      onAgreed();
    },
    isCancelable: false,
  });
}
