// The row of filter cells under the statistics title.
import type { CSSProperties } from 'react';
import { DarkModel } from '../../model/dark_model';
import { IMAGES_DIR } from '../../resources/image_res';
import { paletteVar } from '../../resources/theme_css';
import { ColorUtil } from '../../utils/color_util';
import './common_views.css';
import './filter_bar.css';
import { TintedImage } from './tinted_image';
import { usePalette } from './use_palette';

const FILTER_IMAGE = `${IMAGES_DIR}ic_filter.png`;

export interface FilterOptionConfig {
  text: string;
  onTap: () => void;
  /** Given by callers, not read by the bar. */
  flex?: number;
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
  return optionCount < 4 && !isForScreenShort;
}

export interface FilterOptionProps {
  config: FilterOptionConfig;
  marginLeft: number;
  /** The bar's background (ARGB). */
  surface: number;
}

export function FilterOption({ config, marginLeft, surface }: FilterOptionProps) {
  return (
    <button
      type="button"
      className="cv-pressable"
      onClick={config.onTap}
      style={
        {
          '--cv-pressed': ColorUtil.toCss(ColorUtil.createHighlightColor(surface)),
          position: 'relative',
          flex: '1 1 0',
          minWidth: 0,
          alignSelf: 'stretch',
          margin: `4px 0 4px ${marginLeft}px`,
          padding: 0,
          borderRadius: 4,
          overflow: 'hidden',
          background: ColorUtil.toCss(surface),
          borderWidth: 0.5,
          borderStyle: 'solid',
          borderColor: paletteVar('divider'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        } as CSSProperties
      }
    >
      <span
        className="fb-label"
        style={{ padding: '0 2px', color: '#ffffff', fontSize: config.fontSize, textAlign: 'center' }}
      >
        {config.text}
      </span>
      {config.showCornerMark && (
        <span
          aria-hidden
          data-corner-mark
          style={{
            position: 'absolute',
            width: 10,
            height: 10,
            right: -5,
            bottom: -5,
            background: '#ffffff',
            transform: 'rotate(45deg)',
          }}
        />
      )}
    </button>
  );
}

export function FilterBar({ options, isForScreenShort }: FilterBarProps) {
  const palette = usePalette();
  const surface = DarkModel.instance.isDark ? palette.pageBgColor : palette.primaryColor;
  return (
    <div
      style={{
        width: '100%',
        height: 40,
        padding: '0 15px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: ColorUtil.toCss(surface),
      }}
    >
      {showsFilterLabel(options.length, isForScreenShort) && (
        <>
          <span style={{ flex: 'none', color: '#ffffff', fontSize: 12 }}>筛选</span>
          <TintedImage src={FILTER_IMAGE} color="#ffffff" width={10} height={10} style={{ marginLeft: 2, marginRight: 8 }} />
        </>
      )}
      {options.map((o, i) => (
        <FilterOption key={i} config={o} marginLeft={i === 0 ? 0 : 2} surface={surface} />
      ))}
    </div>
  );
}
