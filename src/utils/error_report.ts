// The guard for errors nothing else caught: log them, then tell the host's crash reporter.
import { MethodChannelModel } from '../model/method_channel_model';
import { errorText, stackText } from '../ui/widgets/error_boundary';
import { LogUtil } from './log_util';

export const REPORT_HEADER = '[栗帆记账] uncaught exception';

function uncaughtReportText(error: unknown): string {
  return `${REPORT_HEADER}\n${errorText(error)}\n\n${stackText(error)}`;
}

export function reportUncaught(error: unknown): void {
  const text = uncaughtReportText(error);
  // Logging comes first, so the text goes to the log whatever becomes of the host call.
  LogUtil.e(text);
  // The rejection is swallowed because an unhandled one would fire 'unhandledrejection' and lead
  // straight back here.
  MethodChannelModel.instance.postCatchedException(text).catch(() => {});
}

export function installErrorCapture(win: Window = window): void {
  // `error` can be null on such an event, and then the message text is reported.
  win.addEventListener('error', (e) => reportUncaught(e.error ?? e.message));
  win.addEventListener('unhandledrejection', (e) => reportUncaught(e.reason));
}
