// The 48-high option row of settings-like lists.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { CommonImages } from '../../resources/image_res';
import { paletteVar, HIGHLIGHT_VAR } from '../../resources/theme_css';
import './common_views.css';
import { TintedImage } from './tinted_image';
import { cssColor } from './use_palette';

export interface ItemViewProps {
  showTopDivider: boolean;
  title?: string;
  /** The title group takes all free width. */
  titleExpand?: boolean;
  /** Maximum title width when titleExpand is false. */
  titleMaxWidth?: number;
  customTitleRightWidget?: ReactNode;
  /** Asset path of an icon before the title. */
  leftIcon?: string;
  customLeftWidget?: ReactNode;
  desc?: string;
  /** The palette's thirdText when absent. */
  descFontColor?: number;
  customRightWidget?: ReactNode;
  showRightArrow?: boolean;
  showBottomDivider?: boolean;
  paddingRight?: number;
  onPressed?: () => void;
}


export function ItemView({
  showTopDivider,
  title,
  titleExpand = false,
  titleMaxWidth,
  customTitleRightWidget,
  leftIcon,
  customLeftWidget,
  desc,
  descFontColor,
  customRightWidget,
  showRightArrow = false,
  showBottomDivider = true,
  paddingRight = 15,
  onPressed,
}: ItemViewProps) {
  const tappable = onPressed != null;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onPressed?.();
    }
  };
  return (
    <div
      className={tappable ? 'cv-pressable' : undefined}
      {...(tappable ? { role: 'button', tabIndex: 0, onClick: onPressed, onKeyDown } : {})}
      style={
        {
          '--cv-pressed': `var(${HIGHLIGHT_VAR})`,
          display: 'flex',
          alignItems: 'center',
          height: 48,
          paddingLeft: 15,
          paddingRight,
          background: paletteVar('pageBgColor'),
          // Longhands: shorthands holding var() are not split by every style engine.
          borderTopWidth: showTopDivider ? 0.5 : 0,
          borderBottomWidth: showBottomDivider ? 0.5 : 0,
          borderTopStyle: 'solid',
          borderBottomStyle: 'solid',
          borderLeftWidth: 0,
          borderRightWidth: 0,
          borderTopColor: paletteVar('divider'),
          borderBottomColor: paletteVar('divider'),
          cursor: tappable ? 'pointer' : undefined,
          userSelect: 'none',
        } as CSSProperties
      }
    >
      {customLeftWidget}
      {leftIcon != null && (
        <TintedImage
          src={leftIcon}
          color={paletteVar('primaryText')}
          width={22}
          height={22}
          style={{ marginRight: 10 }}
        />
      )}
      {title != null && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            minWidth: 0,
            flex: titleExpand ? '1 1 0' : 'none',
          }}
        >
          <span
            className="cv-ellipsis"
            style={{
              flex: titleExpand ? '1 1 0' : undefined,
              minWidth: 0,
              maxWidth: titleExpand ? undefined : titleMaxWidth,
              fontSize: 16,
              fontWeight: 400,
              color: paletteVar('primaryText'),
            }}
          >
            {title}
          </span>
          {customTitleRightWidget}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          minWidth: 0,
          flex: titleExpand ? 'none' : '1 1 0',
          paddingLeft: 10,
        }}
      >
        {desc != null && (
          <span
            className="cv-ellipsis"
            style={{
              flex: titleExpand ? undefined : '1 1 0',
              minWidth: 0,
              textAlign: 'right',
              fontSize: 16,
              color: descFontColor != null ? cssColor(descFontColor) : paletteVar('thirdText'),
            }}
          >
            {desc}
          </span>
        )}
        {customRightWidget}
        {showRightArrow && (
          <TintedImage
            src={CommonImages.arrowRight}
            color={paletteVar('thirdText')}
            width={10}
            height={10}
            style={{ marginLeft: 10 }}
          />
        )}
      </div>
    </div>
  );
}
