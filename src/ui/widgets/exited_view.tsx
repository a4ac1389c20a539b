// What stays on screen once the user has left the app in a browser tab, which cannot close
// itself: a note and the way back in. The dialog layer shows it while the app is exited.
import { BackKey } from '../../platform/back_key';
import { EXITED_VIEW_Z } from '../../platform/dialog_overlay';
import { CommonButton } from './common_button';

export function ExitedView() {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="已退出"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: EXITED_VIEW_Z,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        background: 'var(--c-pageBgColor, #fff)',
      }}
    >
      <div style={{ fontSize: 16, color: 'var(--c-primaryText, #252525)' }}>已退出栗帆记账</div>
      <CommonButton
        text="重新进入"
        isRoundEdge
        onPressed={() => BackKey.reenterApp()}
        style={{ width: 160, height: 40 }}
      />
    </div>
  );
}
