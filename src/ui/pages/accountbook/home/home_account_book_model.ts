// The home book tab's state: whether bookkeeping is switched on for the user, whether the
// current book could be fetched, and the actions of the tab's buttons.
import { AccountBookApi } from '@/http/apis/account_book_api';
import type { BizModule } from '@/http/response/config';
import { AccountModel } from '@/model/account_model';
import { BookModel } from '@/model/accountbook/book_model';
import { FirstScreenLoads } from '@/model/accountbook/first_screen_loads';
import { BizModuleModel } from '@/model/biz_module_model';
import { OverallConfigModel } from '@/model/overall_config_model';
import { StartupRecords } from '@/model/startup_records';
import { UserSettingsModel } from '@/model/user_settings_model';
import { PageModel } from '@/platform/page_model';
import type { NavigatorContext } from '@/utils/navigator_ext';
import { LatestReply } from '@/utils/latest_reply';
import { TimeUtil } from '@/utils/time_util';
import { showToast } from '@/utils/toast_util';
import { hideCommonDialog, showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { hideLoadingDialog, showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { registerTestReset } from '@/platform/test_reset';

export const FETCH_FAILED_TEXT = '加载失败，请检查网络';
export const NETWORK_REFETCH_DEBOUNCE_MS = 2000;

/** What the tab shows. */
export type HomeView = 'standalone' | 'notInit' | 'loading' | 'retry' | 'content';

export interface HomeViewInput {
  standalone: boolean;
  isInit: boolean;
  fetchFailed: boolean;
  hasBook: boolean;
  /** A fetch of the current book is running or has not completed yet. */
  loading: boolean;
}

/** The first view that applies. Without a book and with nothing loading, the user gets "重试", not an endless wait. */
export function chooseHomeView(s: HomeViewInput): HomeView {
  if (s.standalone) return 'standalone';
  if (!s.isInit) return 'notInit';
  if (!s.fetchFailed && !s.hasBook && s.loading) return 'loading';
  if (s.fetchFailed || !s.hasBook) return 'retry';
  return 'content';
}

/** The configured bookkeeping module, or the built-in one when the configuration lists none. */
function currentAccountModule(): BizModule {
  const m = BizModuleModel.instance;
  return m.getBizModuleByKey() ?? m.getDefaultBizModules()[0];
}

let lastAcceptedNetworkRefetchMs = 0;

/** Runs `callback` unless an accepted call lies within 2000 ms; dropped calls are not delayed. */
export function reFetchBasicInfoOnNetworkConnectedDebounce(callback: () => void): void {
  const now = TimeUtil.getCurrentTimeMills();
  if (Math.abs(now - lastAcceptedNetworkRefetchMs) <= NETWORK_REFETCH_DEBOUNCE_MS) return;
  lastAcceptedNetworkRefetchMs = now;
  callback();
}

export function resetNetworkRefetchDebounceForTest(): void {
  if (__TEST_BUILD__) lastAcceptedNetworkRefetchMs = 0;
}

export class HomeAccountBookModel extends PageModel {
  private _accountModule: BizModule;
  private _fetchFailed = false;
  private _showCount = 0;
  private _fetchesRunning = 0;
  private _fetchCompleted = false;
  private _initRunning = false;
  // Replies of the current book, in order of arrival: the latest one decides.
  private readonly _bookReplies = new LatestReply();

  constructor(readonly context: NavigatorContext) {
    super();
    this._accountModule = currentAccountModule();
  }

  /** The bookkeeping module as the tab last read it from the configuration. */
  get accountModule(): BizModule {
    return this._accountModule;
  }

  /** The last fetch of the current book failed. */
  get fetchFailed(): boolean {
    return this._fetchFailed;
  }

  /** Called once the tab is in the view tree. */
  start(): void {
    if (!AccountModel.instance.isStandalone()) void this.fetchBasicInfo();
  }

  get view(): HomeView {
    return chooseHomeView({
      standalone: AccountModel.instance.isStandalone(),
      isInit: this._accountModule.isInit === true,
      fetchFailed: this._fetchFailed,
      hasBook: BookModel.instance.currentBook != null,
      loading: this._fetchesRunning > 0 || !this._fetchCompleted,
    });
  }

  /** Takes the configuration's module as it stands now; no notification (the caller is building). */
  refreshAccountModule(): void {
    // Runs on every redraw: taking the record is cheap, comparing its text each time was not.
    this._accountModule = currentAccountModule();
  }

  async fetchBasicInfo({ showErrorToast = true }: { showErrorToast?: boolean } = {}): Promise<void> {
    const account = AccountModel.instance;
    if (!account.canEnterMainPage()) return;
    const generation = account.generation;
    this._fetchesRunning++;
    this._notifyWhileMounted();
    try {
      const r = await (FirstScreenLoads.takeCurrentBook() ?? AccountBookApi.getUserCurBook());
      // A reply for a sign-in that has since ended must not become the next user's book.
      if (generation !== account.generation) return;
      const reply = this._bookReplies.begin();
      if (!r.success || r.data == null) {
        // Before bookkeeping is switched on the user has no book yet: that is no network
        // failure, and the tab shows "开启记账", not the retry view. Whether it is on is for
        // the user's settings to say, which at start-up may still be on their way.
        await StartupRecords.settled();
        // A later reply has come meanwhile: it wins.
        if (generation !== account.generation || !reply.isLatest) return;
        this.refreshAccountModule();
        this._fetchFailed = true;
        if (showErrorToast && this._accountModule.isInit === true) showToast(FETCH_FAILED_TEXT);
      } else {
        this._fetchFailed = false;
        // The month pager is drawn for the first book: its first data need not wait for that.
        if (BookModel.instance.currentBook == null && r.data.bookId) FirstScreenLoads.beginMonth(r.data.bookId);
        BookModel.instance.currentBook = r.data;
      }
    } finally {
      this._fetchesRunning--;
      this._fetchCompleted = true;
      this._notifyWhileMounted();
    }
  }

  async initAccountBook(): Promise<void> {
    if (this._initRunning) return;
    this._initRunning = true;
    try {
      showLoadingDialog();
      const r = await AccountBookApi.init();
      hideLoadingDialog();
      if (!r.success) {
        showToast(r.msg || '开启记账失败');
        return;
      }
      await UserSettingsModel.instance.loadUserSettings();
      await OverallConfigModel.instance.loadOverallConfig();
      if (!this.context.mounted) return;
      void showCommonDialog({
        titleText: '恭喜',
        contentText: '成功开启记账功能，开始记账吧',
        positiveButtonText: '确定',
        isCancelable: false,
        onPositiveButtonPressed: () => {
          hideCommonDialog();
          void this.fetchBasicInfo();
        },
      });
    } finally {
      this._initRunning = false;
    }
  }

  onShow(): void {
    const first = this._showCount === 0;
    this._showCount++;
    // The first show follows construction, which fetched already.
    if (first) return;
    const account = AccountModel.instance;
    if (!account.canEnterMainPage() || account.isStandalone()) return;
    if (this._accountModule.isInit !== true) return;
    const generation = account.generation;
    void AccountBookApi.getUserCurBook().then((r) => {
      if (generation !== account.generation) return;
      if (r.success && r.data != null) BookModel.instance.currentBook = r.data;
    });
  }

  onNetworkConnected(): void {
    if (!this._fetchFailed) return;
    reFetchBasicInfoOnNetworkConnectedDebounce(() => void this.fetchBasicInfo({ showErrorToast: false }));
  }

  private _notifyWhileMounted(): void {
    if (this.context.mounted) this.notifyListeners();
  }
}

registerTestReset(() => resetNetworkRefetchDebounceForTest());
