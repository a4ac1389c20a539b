// The member levels as three rows whose boxes fill up to the chosen level (each level
// includes the ones below it). With a change callback it is a chooser; without one it only
// shows the level, its boxes drawn faint.
import { MemberPermissionType } from '@/consts/member_permission_type';
import { ColorUtil } from '@/utils/color_util';
import { usePalette } from '../use_palette';
import styles from './member_permission_widget.module.css';

export interface MemberPermissionWidgetProps {
  /** The level shown; null fills no box. */
  memberPermissionType: MemberPermissionType | null;
  /** Called with a tapped row's level; absent, the rows ignore taps. */
  onChanged?: ((type: MemberPermissionType) => void) | null;
}

/** Whether the row of `row` shows a filled box for `selected`. */
export function isLevelFilled(selected: MemberPermissionType | null, row: MemberPermissionType): boolean {
  return selected !== null && MemberPermissionType.compare(selected, row) >= 0;
}

export function MemberPermissionWidget({ memberPermissionType, onChanged }: MemberPermissionWidgetProps) {
  const palette = usePalette();
  const outline = onChanged ? palette.secondaryText : ColorUtil.createColorWithAlphaScale(palette.secondaryText);
  return (
    <div className={styles.rows} role="group" aria-label="成员权限">
      {MemberPermissionType.values.map((t) => {
        const filled = isLevelFilled(memberPermissionType, t);
        const content = (
          <>
            <span className={styles.label}>{t.getDesc()}</span>
            <span className={styles.line} aria-hidden />
            <span className={styles.box} style={{ borderColor: ColorUtil.toCss(outline) }} aria-hidden>
              <span className={filled ? `${styles.fill} ${styles.filled}` : styles.fill} />
            </span>
          </>
        );
        return onChanged ? (
          <button
            key={t.value}
            type="button"
            role="checkbox"
            aria-checked={filled}
            aria-label={t.getDesc()}
            className={styles.row}
            onClick={() => onChanged(t)}
          >
            {content}
          </button>
        ) : (
          <div key={t.value} role="checkbox" aria-checked={filled} aria-disabled aria-label={t.getDesc()} className={styles.row}>
            {content}
          </div>
        );
      })}
    </div>
  );
}
