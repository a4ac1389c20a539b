// The first page of every start: the page background only, the first-start consent dialog,
// then the main page or the sign-in page in its place.
import { useEffect } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { SplashPageModel } from './splash_page_model';
import styles from './splash_page.module.css';

export function SplashPage() {
  const ctx = usePageRoute();
  const model = usePageModel(() => new SplashPageModel(ctx));
  useEffect(() => {
    // The launch element goes after the second frame of this page, not the first.
    requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('launch')?.remove()));
  }, []);
  usePageStatusBar(false, { onPageShow: () => model.onShow() });
  return <div className={styles.page} />;
}
