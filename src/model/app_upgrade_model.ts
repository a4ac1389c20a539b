// The upgrade prompt: compares the newest version the server announces with the installed
// build, and offers the app market in a dialog. The main page's automatic prompt is limited
// per local day; a forced version is offered every time.
import { hideCommonDialog, showCommonDialog } from '../ui/widgets/dialogs/common_dialog';
import { errorName, LogUtil } from '../utils/log_util';
import { TimeUtil } from '../utils/time_util';
import { hasNewVersion } from './app_version';
import { ConfigModel } from './config_model';
import { MethodChannelModel } from './method_channel_model';
import { PrefKeys, SharedPreferencesModel } from './shared_preferences_model';

/** `template` with its first "%s" replaced by `value` exactly as written. */
export function fillPlaceholder(template: string, value: string): string {
  const i = template.indexOf('%s');
  return i < 0 ? template : template.slice(0, i) + value + template.slice(i + 2);
}

interface PromptValues {
  name: string;
  desc: string;
  force: boolean;
  dayShowCount: number;
  /** Seconds. */
  dayShowInterval: number;
}

export class AppUpgradeModel {
  private static _instance: AppUpgradeModel | undefined;

  static get instance(): AppUpgradeModel {
    AppUpgradeModel._instance ??= new AppUpgradeModel();
    return AppUpgradeModel._instance;
  }

  checkHasNewVersion(): boolean {
    return hasNewVersion();
  }

  /** The main page's prompt after a successful load; true when the dialog was shown. */
  autoCheckUpgradeForMainPage(): boolean {
    if (!this.checkHasNewVersion()) return false;
    const prefs = SharedPreferencesModel.instance;
    let lastTime = prefs.getInt(PrefKeys.lastAutoCheckUpgradeShowDialogTimeMills) ?? 0;
    let count = prefs.getInt(PrefKeys.todayAutoCheckUpgradeShowDialogCount) ?? 0;
    if (!TimeUtil.isToday(lastTime)) {
      lastTime = 0;
      count = 0;
    }
    const v = this._values();
    const now = TimeUtil.getCurrentTimeMills();
    if (!v.force) {
      if (count >= v.dayShowCount) return false;
      if (Math.abs(now - lastTime) <= v.dayShowInterval * 1000) return false;
    }
    const store = (p: Promise<unknown>) =>
      p.catch((e: unknown) => LogUtil.w(`AppUpgradeModel: storing the prompt counters failed (${errorName(e)})`));
    store(prefs.setInt(PrefKeys.todayAutoCheckUpgradeShowDialogCount, count + 1));
    store(prefs.setInt(PrefKeys.lastAutoCheckUpgradeShowDialogTimeMills, now));
    this._showUpgradeDialog(v.name, v.desc, v.force);
    return true;
  }

  /** The about page's upgrade entry: no limits, no counters. */
  checkAndShowUpgradeDialog(): void {
    if (!this.checkHasNewVersion()) return;
    const v = this._values();
    this._showUpgradeDialog(v.name, v.desc, v.force);
  }

  private _values(): PromptValues {
    const info = ConfigModel.instance.getLatestVersionInfo();
    const dayShowCount = info?.dayShowCount;
    return {
      name: info?.versionName ?? '',
      desc: info?.desc ?? '',
      force: info?.force ?? false,
      dayShowCount: dayShowCount == null || dayShowCount < 1 ? 1 : dayShowCount,
      dayShowInterval: info?.dayShowInterval ?? 0,
    };
  }

  _showUpgradeDialog(versionName: string, desc: string, force: boolean): void {
    hideCommonDialog();
    const openMarket = () => {
      MethodChannelModel.instance
        .openAppDetailsInMarket()
        .catch((e: unknown) => LogUtil.w(`AppUpgradeModel: opening the market failed (${errorName(e)})`));
    };
    void showCommonDialog({
      titleText: fillPlaceholder('发现新版本%s', versionName),
      contentText: desc !== '' ? desc : fillPlaceholder('检测到新版本%s，是否打开应用市场升级？', versionName),
      positiveButtonText: '升级',
      onPositiveButtonPressed: () => {
        // A forced prompt stays: the market is the only way on.
        if (!force) hideCommonDialog();
        openMarket();
      },
      negativeButtonText: force ? null : '取消',
      onNegativeButtonPressed: force ? null : () => hideCommonDialog(),
      isCancelable: !force,
    });
  }
}
