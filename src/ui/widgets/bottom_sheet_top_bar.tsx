// The grab handle at the top of bottom sheets.
import styles from './bottom_sheet_top_bar.module.css';

export function BottomSheetTopBar() {
  return (
    <div aria-hidden className={styles.bar}>
      <div className={styles.handle} />
    </div>
  );
}
