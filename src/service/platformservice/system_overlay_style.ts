// The system overlay style (status bar and navigation bar). In a browser the bar above the
// page takes its colour from <meta name="theme-color">, so the colour of the page's top
// goes there: the page background under a light status bar, else the title-bar colour.
import { ColorsRes } from '@/resources/colors_res';
import { DarkModel } from '@/model/dark_model';
import { ColorUtil } from '@/utils/color_util';
import { registerTestReset } from '@/platform/test_reset';

export interface SystemOverlayStyle {
  /** ARGB; fully transparent white lets the page draw under the status bar. */
  statusBarColor: number;
  /** ARGB colour of the system navigation bar. */
  systemNavigationBarColor: number;
  /** True: light status bar with dark icons; false: dark bar with light icons. */
  lightStatusBar: boolean;
}

let last: SystemOverlayStyle | null = null;

/** The style last applied, or null (tests). */
export function lastSystemOverlayStyle(): SystemOverlayStyle | null {
  return last;
}

export function resetSystemOverlayStyleForTest(): void {
  last = null;
}

function themeColorMeta(): HTMLMetaElement | null {
  if (typeof document === 'undefined') return null;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta && document.head) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

/** The colour the browser's bar should take for the style. */
export function browserBarColor(style: SystemOverlayStyle): number {
  if (style.lightStatusBar) return style.systemNavigationBarColor;
  // Pages asking for light icons have a title bar: the primary colour, or the page
  // background in dark mode.
  return DarkModel.instance.isDark ? style.systemNavigationBarColor : ColorsRes().primaryColor;
}

export function setSystemOverlayStyle(style: SystemOverlayStyle): void {
  last = { ...style };
  const meta = themeColorMeta();
  if (meta) meta.content = ColorUtil.toCss(browserBarColor(style));
}

registerTestReset(() => resetSystemOverlayStyleForTest());
