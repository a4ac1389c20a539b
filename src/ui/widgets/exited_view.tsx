// What stays on screen once the user has left the app in a browser tab, which cannot close
// itself: a note and the way back in. The dialog layer shows it while the app is exited.
import { BackKey } from '@/platform/back_key';
import { EXITED_VIEW_Z } from '@/platform/dialog_overlay';
import { CommonButton } from './common_button';
import styles from './exited_view.module.css';

export function ExitedView() {
  return (
    <div role="dialog" aria-modal="true" aria-label="已退出" className={styles.view} style={{ zIndex: EXITED_VIEW_Z }}>
      <div className={styles.note}>已退出栗帆记账</div>
      <CommonButton text="重新进入" isRoundEdge onTap={() => BackKey.reenterApp()} className={styles.reenter} />
    </div>
  );
}
