// The palette as CSS custom properties ("--c-<field>"), so styles follow dark mode and the
// theme colour without every view re-rendering. The root view writes them on each change.
import { DarkModel } from '../model/dark_model';
import { ColorUtil } from '../utils/color_util';
import { ColorsRes, ColorsResLight, paletteFieldKind, paletteFieldNames } from './colors_res';

export const cssVarName = (field: string) => `--c-${field}`;

/** The palette's single colours (the pie-chart list is written as one variable per slice). */
type SingleColorName = { [K in keyof ColorsRes]: ColorsRes[K] extends number ? K : never }[keyof ColorsRes];

/**
 * Every colour that has a CSS variable: the palette's own, and the two derived from it (the
 * pressed shade of rows on the page background, the pressed shade of the primary colour).
 */
export type PaletteColorName = SingleColorName | 'highlightColor' | 'primaryPressedColor';

/**
 * A palette colour as a CSS value, e.g. paletteVar('divider') = "var(--c-divider)". The one way
 * views name a colour in code; style sheets write the same var(--c-<name>) themselves.
 */
export const paletteVar = (name: PaletteColorName) => `var(${cssVarName(name)})`;

/** Every name paletteVar takes. */
export const paletteColorNames: readonly PaletteColorName[] = [
  ...paletteFieldNames.filter((n): n is SingleColorName => paletteFieldKind(n) === 'color'),
  'highlightColor',
  'primaryPressedColor',
];

/** Derived colours written next to the palette's own. */
export const HIGHLIGHT_VAR = cssVarName('highlightColor');
export const PRIMARY_PRESSED_VAR = cssVarName('primaryPressedColor');

/** Every variable of the light (isDark false) or dark palette, with its CSS value. */
export function paletteCssVariables(isDark: boolean): Map<string, string> {
  const palette = ColorsRes({ isDark });
  const vars = new Map<string, string>();
  for (const name of paletteFieldNames) {
    if (paletteFieldKind(name) === 'colors') {
      (palette[name] as readonly number[]).forEach((c, i) => vars.set(`${cssVarName(name)}-${i}`, ColorUtil.toCss(c)));
    } else {
      vars.set(cssVarName(name), ColorUtil.toCss(palette[name] as number));
    }
  }
  // The theme's own brightness decides the highlight shade.
  vars.set(HIGHLIGHT_VAR, ColorUtil.toCss(ColorUtil.createHighlightColor(palette.pageBgColor, isDark)));
  vars.set(PRIMARY_PRESSED_VAR, ColorUtil.toCss(ColorUtil.createColorWithRGBScale(palette.primaryColor)));
  return vars;
}

/**
 * Writes the variables of the palette that is showing (or of the given brightness) onto the
 * element, by default the document's root, and sets its color-scheme to match.
 */
export function applyPaletteCssVariables(
  isDark: boolean = DarkModel.instance.isDark,
  el: HTMLElement = document.documentElement,
): void {
  // The palette follows the brightness and the primary colour alone: the same pair written
  // again (start-up's, then the root view's first) changes nothing and is skipped.
  const primary = ColorUtil.toCss(ColorsResLight.primary);
  const theme = isDark ? 'dark' : 'light';
  if (el.dataset.theme === theme && el.style.getPropertyValue(PRIMARY_VAR) === primary) return;
  for (const [k, v] of paletteCssVariables(isDark)) el.style.setProperty(k, v);
  el.style.setProperty('color-scheme', theme);
  el.dataset.theme = theme;
}

const PRIMARY_VAR = cssVarName('primaryColor');
