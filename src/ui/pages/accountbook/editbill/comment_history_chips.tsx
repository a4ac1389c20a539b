// The recent comments of a bill type as tappable pills, inside the "历史备注速选" dialog.
import styles from './comment_history_chips.module.css';

export function CommentHistoryChips({ items, onPick }: { items: readonly string[]; onPick: (text: string) => void }) {
  return (
    <div className={styles.chips}>
      {items.map((text, i) => (
        <button key={`${i}:${text}`} type="button" className={styles.chip} onClick={() => onPick(text)}>
          {text}
        </button>
      ))}
    </div>
  );
}
