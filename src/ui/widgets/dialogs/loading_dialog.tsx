// The loading dialog: a spinner box over the page while a request runs. The page stays in
// view (the layer around the box is clear) but takes no taps, and the back key does nothing
// until hideLoadingDialog or a route pop closes it.
import { dismissDialog, showDialog } from '@/platform/dialog_overlay';
import { classNames } from '../class_names';
import '../common_views.css';
import { DialogTag } from './common_dialog';
import styles from './loading_dialog.module.css';

export const DEFAULT_LOADING_TITLE = '加载中...';

function LoadingBox({ titleText }: { titleText: string | null }) {
  return (
    <div role="progressbar" aria-label={titleText ?? DEFAULT_LOADING_TITLE} className={styles.box}>
      <span className={classNames('cv-spinner', styles.spinner)} />
      {titleText !== null && <div className={styles.title}>{titleText}</div>}
    </div>
  );
}

/**
 * Shows the loading dialog (one at a time: showing it again replaces it). An explicit null
 * title shows the spinner alone. Completes once it has been closed.
 */
export function showLoadingDialog({ titleText = DEFAULT_LOADING_TITLE }: { titleText?: string | null } = {}): Promise<void> {
  return showDialog({
    tag: DialogTag.loading,
    layer: 'loading',
    backDismissible: false,
    maskDismissible: false,
    maskColor: 'rgba(255, 255, 255, 0)',
    role: null,
    builder: () => <LoadingBox titleText={titleText} />,
  });
}

export function hideLoadingDialog(): void {
  dismissDialog(DialogTag.loading);
}

/**
 * Shows the loading dialog and gives the way to hide it: that hides this one only, never a
 * loading dialog shown after this one was closed (by a pop of its page or a newer one).
 */
export function showOwnLoadingDialog(o: { titleText?: string | null } = {}): () => void {
  let open = true;
  void showLoadingDialog(o).then(() => (open = false));
  return () => {
    if (open) hideLoadingDialog();
    open = false;
  };
}
