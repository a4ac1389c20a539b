// Colour arithmetic on 32-bit ARGB values (0xAARRGGBB, always kept unsigned).
import { DarkModel } from '../model/dark_model';

const channel = (c: number, shift: number) => (c >>> shift) & 0xff;
const clamp255 = (v: number) => (v > 255 ? 255 : v < 0 ? 0 : v);

export class ColorUtil {
  static alpha(c: number): number {
    return channel(c, 24);
  }
  static red(c: number): number {
    return channel(c, 16);
  }
  static green(c: number): number {
    return channel(c, 8);
  }
  static blue(c: number): number {
    return channel(c, 0);
  }

  /** Builds an unsigned ARGB value; each channel is truncated and kept in 0..255. */
  static fromARGB(a: number, r: number, g: number, b: number): number {
    const t = (v: number) => clamp255(Math.trunc(v));
    return ((t(a) << 24) | (t(r) << 16) | (t(g) << 8) | t(b)) >>> 0;
  }

  private static mapRGB(c: number, f: (v: number) => number): number {
    return ColorUtil.fromARGB(ColorUtil.alpha(c), f(ColorUtil.red(c)), f(ColorUtil.green(c)), f(ColorUtil.blue(c)));
  }

  /** Red, green and blue times 0.85, truncated; alpha kept. The darker, pressed shade. */
  static createColorWithRGBScale(c: number): number {
    return ColorUtil.mapRGB(c, (v) => v * 0.85);
  }

  /** Red, green and blue plus 40, at most 255; alpha kept. The lighter shade for dark backgrounds. */
  static createColorWithRGBIncrease(c: number): number {
    return ColorUtil.mapRGB(c, (v) => v + 40);
  }

  /**
   * The pressed shade of a background: lighter on a dark theme, darker on a light one.
   * A theme built for one brightness passes its own flag, so the light and dark themes do
   * not both follow whichever palette happens to be showing; views omit it and follow the
   * palette on screen.
   */
  static createHighlightColor(c: number, isDark: boolean = DarkModel.instance.isDark): number {
    return isDark ? ColorUtil.createColorWithRGBIncrease(c) : ColorUtil.createColorWithRGBScale(c);
  }

  /** Alpha times 0.1, truncated; red, green and blue kept. */
  static createColorWithAlphaScale(c: number): number {
    return ColorUtil.fromARGB(ColorUtil.alpha(c) * 0.1, ColorUtil.red(c), ColorUtil.green(c), ColorUtil.blue(c));
  }

  /** "#" and the unsigned ARGB value in lower-case hex without leading zeros ("#ff725bf5"). */
  static toArgbHexText(c: number): string {
    return `#${(c >>> 0).toString(16)}`;
  }

  /** The value as a CSS colour: "#rrggbb" when opaque, else "#rrggbbaa". */
  static toCss(c: number): string {
    const hex2 = (v: number) => v.toString(16).padStart(2, '0');
    const rgb = `#${hex2(ColorUtil.red(c))}${hex2(ColorUtil.green(c))}${hex2(ColorUtil.blue(c))}`;
    const a = ColorUtil.alpha(c);
    return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
  }
}
