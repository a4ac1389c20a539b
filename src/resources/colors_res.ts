// The light and dark palettes. Views take named colours from the palette in use instead of
// naming colours, so dark mode and the theme colour reach every view the same way.
import { DarkModel } from '../model/dark_model';
import { registerTestReset } from '../platform/test_reset';

/** Colours are 32-bit ARGB values (0xAARRGGBB). */
export interface ColorsRes {
  /** The theme primary colour; one value shared by both palettes. */
  readonly primaryColor: number;
  readonly pageBgColor: number;
  readonly primaryText: number;
  readonly secondaryText: number;
  readonly thirdText: number;
  readonly divider: number;
  readonly commonGreyBg: number;
  readonly categoryItemUnselectBg: number;
  readonly tagGrey: number;
  readonly toastBackgroundColor: number;
  /** Toast text: readable on the toast background (at least 4.5:1) in both modes. */
  readonly toastTextColor: number;
  readonly commonBoxShadowColor: number;
  readonly dialogBgColor: number;
  readonly dialogTitle: number;
  readonly dialogContent: number;
  /** Pie-chart slice colours, in order. */
  readonly pieChartColors: readonly number[];
  // Fixed colours, the same in both modes.
  readonly white: number;
  readonly black: number;
  /** Fully transparent white. */
  readonly transparent: number;
  /** Required marks, warnings, destructive actions, badges. */
  readonly warningRed: number;
  /** Agreement links, countdowns. */
  readonly linkBlue: number;
  readonly huaweiRed: number;
  readonly expenditureColor: number;
  readonly incomeColor: number;
}

export type PaletteFieldKind = 'color' | 'colors';

// Listing every field with its kind lets the compiler check the list is complete, and lets
// the CSS variables and the palette checks walk the fields.
const fieldKinds: Record<keyof ColorsRes, PaletteFieldKind> = {
  primaryColor: 'color',
  pageBgColor: 'color',
  primaryText: 'color',
  secondaryText: 'color',
  thirdText: 'color',
  divider: 'color',
  commonGreyBg: 'color',
  categoryItemUnselectBg: 'color',
  tagGrey: 'color',
  toastBackgroundColor: 'color',
  toastTextColor: 'color',
  commonBoxShadowColor: 'color',
  dialogBgColor: 'color',
  dialogTitle: 'color',
  dialogContent: 'color',
  pieChartColors: 'colors',
  white: 'color',
  black: 'color',
  transparent: 'color',
  warningRed: 'color',
  linkBlue: 'color',
  huaweiRed: 'color',
  expenditureColor: 'color',
  incomeColor: 'color',
};

export const paletteFieldNames = Object.keys(fieldKinds) as readonly (keyof ColorsRes)[];

export function paletteFieldKind(name: keyof ColorsRes): PaletteFieldKind {
  return fieldKinds[name];
}

export const DEFAULT_PRIMARY_COLOR = 0xff725bf5;

/** The theme colours by key, in table order. The key "5F4AD3" maps to 0xFF725BF5 on purpose. */
export const THEME_COLOR_TABLE: readonly (readonly [string, number])[] = [
  ['B180BC', 0xffb180bc],
  ['DC4A53', 0xffdc4a53],
  ['F55066', 0xfff55066],
  ['F1B8F1', 0xfff1b8f1],
  ['388345', 0xff388345],
  ['1DB954', 0xff1db954],
  ['2F887D', 0xff2f887d],
  ['888BEA', 0xff888bea],
  ['5F4AD3', 0xff725bf5],
  ['7289DA', 0xff7289da],
  ['81D8CF', 0xff81d8cf],
  ['FFC107', 0xffffc107],
  ['FBD26A', 0xfffbd26a],
];

const PIE_CHART_COLORS: readonly number[] = Object.freeze([
  0xff546fc6, 0xff91cb76, 0xfffac75a, 0xffee6666, 0xff74c1df, 0xff3ba372, 0xfffb8553, 0xff9861b5, 0xffe47dcc,
]);

/** The light palette and the base of the dark one. */
export class ColorsResLight implements ColorsRes {
  private static _primary = DEFAULT_PRIMARY_COLOR;
  private static _instance: ColorsResLight | undefined;

  static get instance(): ColorsResLight {
    return (ColorsResLight._instance ??= new ColorsResLight());
  }

  /** The primary colour of both palettes. */
  static get primary(): number {
    return ColorsResLight._primary;
  }

  /** Replaced only by the theme model. */
  static set primary(c: number) {
    ColorsResLight._primary = c >>> 0;
  }

  static resetPrimaryForTest(): void {
    ColorsResLight._primary = DEFAULT_PRIMARY_COLOR;
  }

  protected constructor() {}

  get primaryColor() {
    return ColorsResLight._primary;
  }
  get pageBgColor() {
    return 0xffffffff;
  }
  get primaryText() {
    return 0xff252525;
  }
  get secondaryText() {
    return 0xff717171;
  }
  get thirdText() {
    return 0xffc2c2c2;
  }
  get divider() {
    return 0xffe2e2e2;
  }
  get commonGreyBg() {
    return 0xffeeeeee;
  }
  get categoryItemUnselectBg() {
    return 0xffbdbdbd;
  }
  get tagGrey() {
    return 0xffa2a2a2;
  }
  get toastBackgroundColor() {
    return 0xff000000;
  }
  get toastTextColor() {
    return 0xffffffff;
  }
  get commonBoxShadowColor() {
    return 0xffd2d2d2;
  }
  get dialogBgColor() {
    return 0xffffffff;
  }
  get dialogTitle() {
    return 0xff252525;
  }
  get dialogContent() {
    return 0xff717171;
  }
  get pieChartColors() {
    return PIE_CHART_COLORS;
  }
  get white() {
    return 0xffffffff;
  }
  get black() {
    return 0xff000000;
  }
  get transparent() {
    return 0x00ffffff;
  }
  get warningRed() {
    return 0xffe50303;
  }
  get linkBlue() {
    return 0xff3f67ff;
  }
  get huaweiRed() {
    return 0xffce0e2d;
  }
  get expenditureColor() {
    return 0xff888bea;
  }
  get incomeColor() {
    return 0xfff2b808;
  }
}

/** The dark palette: the light one with the colours that differ in dark mode. */
export class ColorsResDark extends ColorsResLight {
  private static _darkInstance: ColorsResDark | undefined;

  static override get instance(): ColorsResDark {
    return (ColorsResDark._darkInstance ??= new ColorsResDark());
  }

  override get pageBgColor() {
    return 0xff232323;
  }
  override get primaryText() {
    return 0xffe3e3e3;
  }
  override get secondaryText() {
    return 0xffb0b0b0;
  }
  override get thirdText() {
    return 0xff595959;
  }
  override get divider() {
    return 0xff3a3a3a;
  }
  override get commonGreyBg() {
    return 0xff3d3d3d;
  }
  override get categoryItemUnselectBg() {
    return 0xff5b5b5b;
  }
  override get tagGrey() {
    return 0xff777777;
  }
  override get toastBackgroundColor() {
    return 0xffcbcbcb;
  }
  // White on the light grey would be about 1.6:1.
  override get toastTextColor() {
    return 0xff000000;
  }
  override get commonBoxShadowColor() {
    return 0xff000000;
  }
  override get dialogBgColor() {
    return 0xff232323;
  }
  override get dialogTitle() {
    return 0xffe3e3e3;
  }
  override get dialogContent() {
    return 0xffb0b0b0;
  }
}

/**
 * The palette: the dark one when isDark is true, the light one when false; without isDark,
 * the one that is showing (DarkModel.isDark).
 */
export function ColorsRes(options?: { isDark?: boolean }): ColorsRes {
  const isDark = options?.isDark ?? DarkModel.instance.isDark;
  return isDark ? ColorsResDark.instance : ColorsResLight.instance;
}

registerTestReset(() => ColorsResLight.resetPrimaryForTest());
