// The bill search page: the bill list in search mode under the status bar.
import { usePageModel } from '@/platform/page_model';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { AccountBillList } from '@/ui/widgets/accountbook/account_bill_list';
import { SearchBillPageModel } from './search_bill_page_model';
import styles from './search_bill_page.module.css';

export function SearchBillPage() {
  // The result goes unread because SearchBillPageModel adds nothing to PageModel. The list below
  // gets fixed zeros for page and month and a null callback, since this page keeps no month of its
  // own.
  usePageModel(() => new SearchBillPageModel());
  usePageStatusBar(false);
  return (
    <div data-search-bill-page="" className={styles.page}>
      <div className={styles.body}>
        <AccountBillList pageIndex={0} monthTime={0} searchMode shownMonthCallback={null} />
      </div>
      <div aria-hidden className={styles.statusBar} />
    </div>
  );
}
