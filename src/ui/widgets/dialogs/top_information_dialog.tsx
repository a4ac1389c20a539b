// The notice at the top of the screen that says why the camera permission is asked for,
// shown while the system's permission prompt is up.
import { DIALOG_MASK_COLOR, dismissDialog, showDialog } from '@/platform/dialog_overlay';
import { DialogTag } from './common_dialog';
import styles from './top_information_dialog.module.css';

export const CAMERA_PERMISSION_NOTICE = '相机权限使用说明: 用于拍照功能';

function TopNotice() {
  return <div className={styles.notice}>{CAMERA_PERMISSION_NOTICE}</div>;
}

/** Shows the camera-permission notice (cancelable); completes once it has closed. */
export function showTopInformationDialog(): Promise<void> {
  return showDialog({
    tag: DialogTag.information,
    backDismissible: true,
    maskDismissible: true,
    maskColor: DIALOG_MASK_COLOR,
    placement: 'top',
    label: '相机权限使用说明',
    boxClassName: styles.box,
    builder: () => <TopNotice />,
  });
}

export function hideTopInformationDialog(): void {
  dismissDialog(DialogTag.information);
}
