// The table of theme colours and the one in use; sets the palettes' primary colour from it.
import { ChangeNotifier } from '../platform/change_notifier';
import { ColorsResLight, THEME_COLOR_TABLE } from '../resources/colors_res';
import { ColorUtil } from '../utils/color_util';
import { LogUtil } from '../utils/log_util';
import { MethodChannelModel } from './method_channel_model';
import { registerTestReset } from '../platform/test_reset';

export class ThemeColor {
  /** A 32-bit ARGB colour. */
  constructor(readonly color: number) {}
}

/** The key of the theme colour in use; the host is told this key. */
export const THEME_COLOR_KEY = '5F4AD3';

export class ThemeModel extends ChangeNotifier {
  private static _instance: ThemeModel | undefined;

  static get instance(): ThemeModel {
    return (ThemeModel._instance ??= new ThemeModel());
  }

  /** A fresh instance and the default primary colour. */
  static resetForTest(): void {
    ThemeModel._instance?.dispose();
    ThemeModel._instance = undefined;
    ColorsResLight.resetPrimaryForTest();
  }

  private _initialized = false;
  readonly themeColors: ReadonlyMap<string, ThemeColor>;

  private constructor() {
    super();
    this.themeColors = new Map(THEME_COLOR_TABLE.map(([key, c]) => [key, new ThemeColor(c)]));
  }

  get initialized(): boolean {
    return this._initialized;
  }

  init(): void {
    this._initialized = true;
    this.refresh();
  }

  getThemeColor(): ThemeColor {
    return this.themeColors.get(THEME_COLOR_KEY)!;
  }

  /** Tells the host the key and, when the primary colour changes, rebuilds the themes. */
  refresh(): void {
    if (!this._initialized) return;
    const color = this.getThemeColor().color;
    try {
      // Not awaited: the host's answer changes nothing here.
      Promise.resolve(MethodChannelModel.instance.setThemeColorIndex(THEME_COLOR_KEY)).catch((e) =>
        LogUtil.w(`setThemeColorIndex failed: ${String(e)}`),
      );
    } catch (e) {
      LogUtil.w(`setThemeColorIndex failed: ${String(e)}`);
    }
    if (ColorsResLight.primary !== color) {
      ColorsResLight.primary = color;
      this.notifyListeners();
    }
  }
}

/** The host's getThemeColor answer: "#" and the primary colour as unsigned lower-case ARGB hex. */
export function themeColorArgbText(): string {
  return ColorUtil.toArgbHexText(ColorsResLight.primary);
}

registerTestReset(() => ThemeModel.resetForTest());
