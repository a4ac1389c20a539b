// The footer of a list that has more pages to load.
import styles from './list_load_more_widget.module.css';

export function ListLoadMoreWidget() {
  return <div className={styles.footer}>加载更多...</div>;
}
