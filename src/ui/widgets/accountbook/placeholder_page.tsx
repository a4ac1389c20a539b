// Stands where a page not built yet will be, so its link already leads somewhere the user
// can come back from (and the page below sees itself shown again).
import { usePageRoute } from '../../../platform/navigator';
import { TitleBar } from '../title_bar';
import styles from './placeholder_page.module.css';

export function PlaceholderPage({ title }: { title: string }) {
  const route = usePageRoute();
  return (
    <div data-placeholder-page={title} className={styles.page}>
      <TitleBar title={title} showBackBtn onBack={() => route.pop()} />
      <p className={styles.note}>{title}即将推出</p>
    </div>
  );
}
