// The red badge: a dot without text, a small pill with text.
import styles from './red_point_widget.module.css';

export function RedPointWidget({ text }: { text?: string | null }) {
  if (text == null || text === '') return <span aria-hidden data-kind="dot" className={styles.dot} />;
  return (
    <span data-kind="pill" className={styles.pill}>
      {text}
    </span>
  );
}
