// The palette that is showing, as numbers, for views that compute colours from it (pressed
// shades, progress tints, a colour frozen at first build); the calling view re-renders when
// the dark-mode flag or the theme colour changes. Views that only name a colour use
// paletteVar (or var(--c-<name>) in their style sheet), which follows both without a render.
import { DarkModel } from '@/model/dark_model';
import { ThemeModel } from '@/model/theme_model';
import { useModel } from '@/platform/change_notifier';
import { ColorsRes } from '@/resources/colors_res';
import { ColorUtil } from '@/utils/color_util';

export function usePalette(): ColorsRes {
  useModel(DarkModel.instance);
  useModel(ThemeModel.instance);
  return ColorsRes();
}

/** A colour prop as CSS: numbers are ARGB values, strings are already CSS. */
export function cssColor(c: number | string): string {
  return typeof c === 'number' ? ColorUtil.toCss(c) : c;
}
