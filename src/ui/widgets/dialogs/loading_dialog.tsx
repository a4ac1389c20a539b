// The loading dialog: a spinner box over the page while a request runs. The page stays in
// view (the layer around the box is clear) but takes no taps, and the back key does nothing
// until hideLoadingDialog or a route pop closes it.
import { dismissDialog, showDialog } from '../../../platform/dialog_overlay';
import { DialogTag } from './common_dialog';
import '../common_views.css';

export const DEFAULT_LOADING_TITLE = '加载中...';

function LoadingBox({ titleText }: { titleText: string | null }) {
  return (
    <div
      role="progressbar"
      aria-label={titleText ?? DEFAULT_LOADING_TITLE}
      style={{
        width: 115,
        height: 115,
        margin: '0 auto',
        borderRadius: 5,
        background: 'rgba(0, 0, 0, 0.659)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span className="cv-spinner" style={{ width: 40, height: 40, borderWidth: 2, borderColor: '#fff' }} />
      {titleText !== null && (
        <div style={{ marginTop: 10, color: '#fff', fontSize: 12, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {titleText}
        </div>
      )}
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
