// The main page's state: the selected tab, the initial data load, the double back press
// to leave and the silent reload after a long stay in the background.
import { EventBusModel } from '@/events/event_bus_model';
import { MainPageBottomNavigationBarSelectedIdxChangedEvent, SelectMainPageBottomNavigationBarEvent } from '@/events/events';
import { AccountModel } from '@/model/account_model';
import { AppModel } from '@/model/app_model';
import { hasNewVersion } from '@/model/app_version';
import { ConfigModel } from '@/model/config_model';
import { DarkModel } from '@/model/dark_model';
import { OverallConfigModel } from '@/model/overall_config_model';
import { ThemeModel } from '@/model/theme_model';
import { StartupRecords } from '@/model/startup_records';
import { UserSettingsModel } from '@/model/user_settings_model';
import type { AppLifecycleState } from '@/platform/app_lifecycle';
import { PageModel } from '@/platform/page_model';
import { AppNavigator, type PageRouteHandle } from '@/platform/navigator';
import { StatusBarUtil } from '@/utils/status_bar_util';
import { TimeUtil } from '@/utils/time_util';
import { errorName, LogUtil } from '@/utils/log_util';
import { showToast } from '@/utils/toast_util';
import { hideCommonDialog, showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { hideLoadingDialog, showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { lazyCode } from '@/ui/widgets/lazy_page';
import { routes } from '@/ui/routes';
import { TAB_HOME, TAB_TAMBLET } from '@/consts/main_tab';

export const BACK_PRESS_EXIT_WINDOW_MS = 2000;
export const BACKGROUND_RELOAD_AFTER_MS = 60000;
export const INITIAL_LOAD_FAIL_TEXT = '加载失败，请检查网络';
export const EXIT_HINT_TEXT = '再按一次退出';

// The upgrade prompt is seldom due: its code comes only when a newer version is announced.
// A lost download skips the prompt this time; the next load tries again.
const upgradeCode = lazyCode(() => import('@/model/app_upgrade_model'));

/** What the model needs of its page: whether it is still there, its route, and replacing it. */
export type MainPageContext = Pick<PageRouteHandle, 'mounted' | 'route' | 'pushReplacement'>;

export class MainPageModel extends PageModel {
  private _lastBackPressTimeMills = 0;
  private _isExiting = false;
  private _backgroundTimeMills: number | undefined;
  private _bottomNavigationBarSelectedIndex = TAB_HOME;
  private _started = false;

  constructor(readonly context: MainPageContext) {
    super();
  }

  /** Called once the page is in the view tree. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._init();
    this.listen(SelectMainPageBottomNavigationBarEvent, (e) => {
      this.bottomNavigationBarSelectedIndex = e.index;
    });
    this.watch(ConfigModel.instance, () => this._checkSelectedTabStillShown());
    // The first return to the foreground is measured from here.
    if (!AppModel.isAppForeground()) this._backgroundTimeMills = TimeUtil.getCurrentTimeMills();
  }

  /** A second back press is leaving the app: the next return to the foreground reloads. */
  get isExiting(): boolean {
    return this._isExiting;
  }

  set isExiting(v: boolean) {
    this._isExiting = v;
  }

  /** When the app last went to the background, until it comes back. */
  get backgroundTimeMills(): number | undefined {
    return this._backgroundTimeMills;
  }

  get bottomNavigationBarSelectedIndex(): number {
    return this._bottomNavigationBarSelectedIndex;
  }

  set bottomNavigationBarSelectedIndex(index: number) {
    if (index === this._bottomNavigationBarSelectedIndex) return;
    if (!this.isTabShown(index)) return;
    this._bottomNavigationBarSelectedIndex = index;
    this.notifyListeners();
    this._updateStatusBarStyle();
    EventBusModel.instance.fire(new MainPageBottomNavigationBarSelectedIdxChangedEvent(index));
  }

  /** Whether the bar has an item for `index`: the sibling-app tab needs the audit flag. */
  isTabShown(index: number): boolean {
    if (!Number.isInteger(index) || index < TAB_HOME || index > TAB_TAMBLET) return false;
    return index !== TAB_TAMBLET || ConfigModel.instance.checkAuditFlag();
  }

  onShow(): void {
    StatusBarUtil.updateStatusBarStyle(false);
    this.later(() => this._updateStatusBarStyle());
  }

  /** The back key: a hint first, leaving the app on a second press within 2000 ms. Always handled. */
  onBackPressed(): boolean {
    const now = TimeUtil.getCurrentTimeMills();
    if (Math.abs(now - this._lastBackPressTimeMills) >= BACK_PRESS_EXIT_WINDOW_MS) {
      this._lastBackPressTimeMills = now;
      showToast(EXIT_HINT_TEXT);
    } else {
      this.bottomNavigationBarSelectedIndex = TAB_HOME;
      AppModel.exitApp();
      this._isExiting = true;
    }
    return true;
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') this.onSwitchToBackground();
    else if (state === 'resumed') this.onSwitchToForeground();
  }

  onSwitchToBackground(): void {
    this._backgroundTimeMills = TimeUtil.getCurrentTimeMills();
  }

  onSwitchToForeground(): void {
    const since = this._backgroundTimeMills;
    if (since !== undefined) {
      const away = Math.abs(TimeUtil.getCurrentTimeMills() - since);
      if (this._isExiting || away >= BACKGROUND_RELOAD_AFTER_MS) void this._loadInitialData(true);
    }
    this._isExiting = false;
    this._backgroundTimeMills = undefined;
  }

  /** The sign-in gate: once the login state is gone, the sign-in page becomes the only page. */
  leaveWhenSignedOut(): void {
    if (AccountModel.instance.canEnterMainPage()) return;
    const nav = this.context.route?.navigator ?? AppNavigator;
    void nav.pushAndRemoveUntil(routes.login(), () => false);
  }

  _init(): void {
    ThemeModel.instance.refresh();
    const index = this._bottomNavigationBarSelectedIndex;
    this.later(() => EventBusModel.instance.fire(new MainPageBottomNavigationBarSelectedIdxChangedEvent(index)));
    void this._loadInitialData(false, true);
  }

  /** `startup`: the page's first load, which takes the one begun after the consent stage. */
  async _loadInitialData(forceSilent = false, startup = false): Promise<void> {
    const account = AccountModel.instance;
    const standalone = account.isStandalone();
    const silent =
      forceSilent ||
      standalone ||
      (OverallConfigModel.instance.overallConfig != null &&
        UserSettingsModel.instance.userSettings != null &&
        account.userInfo != null);
    if (!silent) showLoadingDialog();
    const r = await StartupRecords.load({ startup });
    if (!r.ok) {
      if (!silent && this.context.mounted) this._alertForInitialDataFail(r.message);
      return;
    }
    if (!this.context.mounted) return;
    if (!silent) hideLoadingDialog();
    if (!hasNewVersion()) return;
    upgradeCode().then(
      (code) => {
        if (this.context.mounted && !this.isDisposed) code.AppUpgradeModel.instance.autoCheckUpgradeForMainPage();
      },
      (e: unknown) => LogUtil.w(`upgrade check code download failed: ${errorName(e)}`),
    );
  }

  _alertForInitialDataFail(message: string | null | undefined): void {
    hideLoadingDialog();
    void showCommonDialog({
      titleText: '温馨提示',
      contentText: message || INITIAL_LOAD_FAIL_TEXT,
      positiveButtonText: '重试',
      onPositiveButtonPressed: () => {
        hideCommonDialog();
        void this._loadInitialData();
      },
      negativeButtonText: '退出',
      onNegativeButtonPressed: () => {
        hideCommonDialog();
        void this.context.pushReplacement(routes.login());
      },
      isCancelable: false,
    });
  }

  _updateStatusBarStyle(): void {
    const i = this._bottomNavigationBarSelectedIndex;
    // The home and sibling-app tabs have page-coloured tops; the other two coloured headers.
    if (i === TAB_HOME || i === TAB_TAMBLET) StatusBarUtil.updateStatusBarStyle(!DarkModel.instance.isDark);
    else StatusBarUtil.updateStatusBarStyle(false);
  }

  /** The bar lost the sibling-app item while it was selected: fall back to the home tab. */
  private _checkSelectedTabStillShown(): void {
    if (!this.isTabShown(this._bottomNavigationBarSelectedIndex)) this.bottomNavigationBarSelectedIndex = TAB_HOME;
  }
}
