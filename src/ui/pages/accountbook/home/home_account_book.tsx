// The home book tab: the month pager of the current book, or what stands before it (the
// standalone notice, switching bookkeeping on, loading, retry).
import { AccountModel } from '@/model/account_model';
import { BookModel } from '@/model/accountbook/book_model';
import { ConfigModel } from '@/model/config_model';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { useNetworkConnectivityChanged } from '@/ui/mixins/network_connectivity_changed_listener';
import { usePageVisible } from '@/ui/mixins/page_visible';
import { AccountBills } from '@/ui/widgets/accountbook/account_bills';
import { CommonButton } from '@/ui/widgets/common_button';
import { HomeAccountBookModel } from './home_account_book_model';
import { usePageModel } from '@/platform/page_model';
import styles from './home_account_book.module.css';

export function HomeAccountBook() {
  const handle = usePageRoute();
  // The route serves as the model's context; its mounted flag decides whether the model notifies
  // and whether it opens the congratulation dialog.
  const model = usePageModel(() => new HomeAccountBookModel(handle));
  // Every show must be reported, the first included: the model counts them and skips the first,
  // because start has already fetched.
  usePageVisible({ onPageShow: () => model.onShow(), onPageHide: () => {} });
  useNetworkConnectivityChanged(() => model.onNetworkConnected());
  // The view is computed from shared models whose changes the tab's own model does not pass on,
  // since it notifies only around its own fetches. Without these subscriptions a new book or a
  // changed login would not redraw the tab.
  useModel(ConfigModel.instance);
  useModel(AccountModel.instance);
  useModel(BookModel.instance);
  // Must come before model.view is read, or the switch below would choose by the previous module.
  // It does not notify, so calling it while drawing starts no further redraw.
  model.refreshAccountModule();

  let body;
  switch (model.view) {
    case 'standalone':
      body = (
        <div className={styles.centred}>
          <p className={styles.notice}>单机用户不支持该功能，登录后才能使用。</p>
          <CommonButton text="点击登录" isRoundEdge className={styles.button} onTap={() => void AccountModel.instance.logOut()} />
        </div>
      );
      break;
    case 'notInit':
      body = (
        <div className={styles.centred}>
          <CommonButton text="开启记账" isRoundEdge className={styles.button} onTap={() => void model.initAccountBook()} />
        </div>
      );
      break;
    case 'loading':
      body = (
        <div className={styles.centred} role="status">
          <span className={styles.loading}>加载中...</span>
        </div>
      );
      break;
    // Stays up while a repeated fetch runs, because the failure flag is cleared only when a book
    // arrives.
    case 'retry':
      body = (
        <div className={styles.centred}>
          <p className={styles.notice}>加载失败</p>
          <CommonButton text="重试" isRoundEdge className={styles.button} onTap={() => void model.fetchBasicInfo()} />
        </div>
      );
      break;
    case 'content':
      body = <AccountBills />;
      break;
  }
  return (
    <div data-testid="home-account-book" className={styles.root}>
      {body}
    </div>
  );
}
