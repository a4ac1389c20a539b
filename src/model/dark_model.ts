// Which palette is showing (isDark) and the user's stored dark-mode setting. With the
// setting SYS the flag follows the system's colour scheme live.
import { ChangeNotifier } from '../platform/change_notifier';
import { LogUtil } from '../utils/log_util';
import { DarkMode } from './dark_mode';
import { SharedPreferencesModel } from './shared_preferences_model';
import { registerTestReset } from '../platform/test_reset';

export { DarkMode } from './dark_mode';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Where the setting is kept; the preference layer by default, a fake in tests. */
export interface DarkModeSettingStore {
  getDarkMode(): DarkMode;
  setDarkMode(mode: DarkMode): Promise<void> | void;
}

const preferenceStore: DarkModeSettingStore = {
  getDarkMode: () => SharedPreferencesModel.instance.getDarkMode(),
  setDarkMode: (mode) => SharedPreferencesModel.instance.setDarkMode(mode),
};

export class DarkModel extends ChangeNotifier {
  private static _instance: DarkModel | undefined;
  private static _store: DarkModeSettingStore = preferenceStore;

  static get instance(): DarkModel {
    return (DarkModel._instance ??= new DarkModel());
  }

  /** Drops the single instance (and its system listener); the next access makes a new one. */
  static resetForTest(store?: DarkModeSettingStore): void {
    DarkModel._instance?.dispose();
    DarkModel._instance = undefined;
    DarkModel._store = store ?? preferenceStore;
  }

  private _isDark = false;
  private readonly _query: MediaQueryList | null;
  private readonly _onSystemChange = () => {
    if (this.isDisposed || this.darkModeSetting !== DarkMode.SYS) return;
    if (this.resolveIsDark() !== this._isDark) this.notifyListeners();
  };

  private constructor() {
    super();
    this._query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
    this._query?.addEventListener?.('change', this._onSystemChange);
  }

  /** True while the dark palette is showing. */
  get isDark(): boolean {
    return this._isDark;
  }

  /** Stores the flag without telling listeners (pages set it while they render). */
  set isDark(value: boolean) {
    this._isDark = value;
  }

  /** Whether the system asks for a dark colour scheme now. */
  get systemIsDark(): boolean {
    return this._query?.matches ?? false;
  }

  /** The stored setting; SYS when it cannot be read. */
  get darkModeSetting(): DarkMode {
    try {
      return DarkModel._store.getDarkMode();
    } catch (e) {
      LogUtil.w(`dark mode setting unreadable: ${String(e)}`);
      return DarkMode.SYS;
    }
  }

  /** Stores a new setting, then rebuilds everything that depends on the palette. */
  async setDarkModeSetting(mode: DarkMode): Promise<void> {
    await DarkModel._store.setDarkMode(mode);
    this.notifyListeners();
  }

  /** Whether the setting (and, for SYS, the system) asks for the dark palette. */
  resolveIsDark(mode: DarkMode = this.darkModeSetting): boolean {
    if (mode === DarkMode.ON) return true;
    if (mode === DarkMode.SYS) return this.systemIsDark;
    return false;
  }

  /** Brings isDark in line with the setting and the system without notifying; returns it. */
  syncIsDark(): boolean {
    this._isDark = this.resolveIsDark();
    return this._isDark;
  }

  /** Listeners always see the flag of the setting that is now stored. */
  override notifyListeners(): void {
    if (this.isDisposed) return;
    this.syncIsDark();
    super.notifyListeners();
  }

  override dispose(): void {
    this._query?.removeEventListener?.('change', this._onSystemChange);
    super.dispose();
  }
}

registerTestReset(() => DarkModel.resetForTest());
