// Sending an SMS code with the app's pacing: at most three codes a minute, counted on the
// preferences every page that sends a code shares.
import { CommonApi } from '@/http/apis/common_api';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';
import { SharedPreferencesModel, VERIFY_CODE_MAX_SENDS } from '@/model/shared_preferences_model';
import { errorName, LogUtil } from '@/utils/log_util';
import { TimeUtil } from '@/utils/time_util';
import { showToast } from '@/utils/toast_util';
import { hideLoadingDialog } from '../dialogs/loading_dialog';

export const SEND_TOO_OFTEN_TEXT = '发送短信次数太频繁，请稍后再试';

/**
 * The send, called while the caller's loading dialog shows: brings the count up to date and
 * closes the dialog, refuses past the limit, sends, and counts a code that went out. True
 * when it went out; every refusal and failure has been toasted.
 */
export async function sendVerifyCodeWithinLimit(phoneNum: string): Promise<boolean> {
  const prefs = SharedPreferencesModel.instance;
  try {
    await prefs.updateLastSendVerifyCodeCount(TimeUtil.getCurrentTimeMills());
  } finally {
    hideLoadingDialog();
  }
  if (prefs.getLastSendVerifyCodeCount() >= VERIFY_CODE_MAX_SENDS) {
    showToast(SEND_TOO_OFTEN_TEXT);
    return false;
  }
  const r = await CommonApi.sendVerifyCode(phoneNum);
  if (!r.success) {
    showToast(r.msg || LOAD_FAILED_TEXT);
    return false;
  }
  recordVerifyCodeSent();
  return true;
}

/** Counts a code that went out; not awaited, as a failed write must not undo the send. */
export function recordVerifyCodeSent(): void {
  SharedPreferencesModel.instance
    .recordLastSendVerifyCodeTime(TimeUtil.getCurrentTimeMills())
    .catch((e: unknown) => LogUtil.e(`recording the SMS send failed (${errorName(e)})`));
}
