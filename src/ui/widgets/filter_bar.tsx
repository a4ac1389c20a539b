// The row of filter cells under the statistics title.
import type { CSSProperties } from 'react';
import { DarkModel } from '@/model/dark_model';
import { IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { ColorUtil } from '@/utils/color_util';
import { classNames } from './class_names';
import './common_views.css';
import styles from './filter_bar.module.css';
import { TintedImage } from './tinted_image';
import { usePalette } from './use_palette';

const FILTER_IMAGE = `${IMAGES_DIR}ic_filter.png`;

/**
 * Each cell carries its own font size and mark, so cells of one bar may differ.
 */
export interface FilterOptionConfig {
  text: string;
  /**
   * Used directly as the button's click handler with no debounce, so two quick taps call it twice.
   */
  onTap: () => void;
  /** Given by callers, not read by the bar. */
  flex?: number;
  /**
   * Goes into an inline style as a number, which React writes in pixels: 12 becomes 12px.
   */
  fontSize: number;
  showCornerMark: boolean;
}

export interface FilterBarProps {
  options: readonly FilterOptionConfig[];
  /** Drawn for a screenshot: no "筛选" label. */
  isForScreenShort: boolean;
  /** Given by callers, not read by the bar. */
  showBottomDivider?: boolean;
  height?: number;
}

/** The "筛选" label shows only for fewer than 4 options and not in a screenshot. */
export function showsFilterLabel(optionCount: number, isForScreenShort: boolean): boolean {
  // With 3 options the label shows, with 4 it does not; an empty list still counts as fewer than
  // 4.
  return optionCount < 4 && !isForScreenShort;
}

export interface FilterOptionProps {
  config: FilterOptionConfig;
  /**
   * Pixels; the bar gives 0 to the first cell and 2 to those after it, so the gaps fall only
   * between cells.
   */
  marginLeft: number;
  /** The bar's background (ARGB). */
  surface: number;
}

/**
 * The pressed colour is derived from the surface and passed as a CSS custom property, so it
 * follows the theme without a class per colour. The cast is needed because CSSProperties does not
 * list custom properties.
 */
export function FilterOption({ config, marginLeft, surface }: FilterOptionProps) {
  return (
    <button
      type="button"
      className={classNames('cv-pressable', styles.cell)}
      onClick={config.onTap}
      style={
        {
          '--cv-pressed': ColorUtil.toCss(ColorUtil.createHighlightColor(surface)),
          marginLeft,
          background: ColorUtil.toCss(surface),
        } as CSSProperties
      }
    >
      <span className={styles.label} data-filter-label="" style={{ fontSize: config.fontSize }}>
        {config.text}
      </span>
      {config.showCornerMark && <span aria-hidden data-corner-mark className={styles.cornerMark} />}
    </button>
  );
}

/**
 * Cells are keyed by position, which suffices while a cell keeps no state of its own: a changed
 * list simply redraws each place with its new option.
 */
export function FilterBar({ options, isForScreenShort }: FilterBarProps) {
  const palette = usePalette();
  // One colour serves the bar and its cells, so they blend: the page background in dark mode, the
  // primary colour otherwise. The dark flag is read during render, so a change shows at the bar's
  // next render.
  const surface = DarkModel.instance.isDark ? palette.pageBgColor : palette.primaryColor;
  return (
    <div className={styles.bar} style={{ background: ColorUtil.toCss(surface) }}>
      {showsFilterLabel(options.length, isForScreenShort) && (
        <>
          <span className={styles.filterText}>筛选</span>
          <TintedImage src={FILTER_IMAGE} color={paletteVar('white')} width={10} height={10} className={styles.filterIcon} />
        </>
      )}
      {options.map((o, i) => (
        <FilterOption key={i} config={o} marginLeft={i === 0 ? 0 : 2} surface={surface} />
      ))}
    </div>
  );
}
