// The 48-high option row of settings-like lists.
import type { KeyboardEvent, ReactNode } from 'react';
import { CommonImages } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { classNames } from './class_names';
import './common_views.css';
import styles from './item_view.module.css';
import { TintedImage } from './tinted_image';
import { cssColor } from './use_palette';

export interface ItemViewProps {
  showTopDivider: boolean;
  title?: string;
  /** The title group takes all free width. */
  titleExpand?: boolean;
  /** Maximum title width when titleExpand is false. */
  titleMaxWidth?: number;
  /**
   * Drawn inside the title group, after the title text, so it appears only when title is given as
   * well.
   */
  customTitleRightWidget?: ReactNode;
  /** Asset path of an icon before the title. */
  leftIcon?: string;
  /**
   * Comes first in the row, before leftIcon; the two don't exclude each other, so a row given both
   * draws both.
   */
  customLeftWidget?: ReactNode;
  /**
   * Tested against null, so an empty string still draws its span.
   */
  desc?: string;
  /** The palette's thirdText when absent. */
  descFontColor?: number;
  /**
   * Sits in the right-hand group between desc and the arrow.
   */
  customRightWidget?: ReactNode;
  /**
   * Draws the arrow and nothing else; whether the row reacts to taps depends on onTap alone.
   */
  showRightArrow?: boolean;
  showBottomDivider?: boolean;
  paddingRight?: number;
  /**
   * Its presence turns the row into a focusable button with key handling; absent, the row stays a
   * plain div.
   */
  onTap?: () => void;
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
  onTap,
}: ItemViewProps) {
  const tappable = onTap != null;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Key events bubble up from controls inside the custom widgets. Without this check, Enter on a
    // nested button would run the row's onTap, and preventDefault would cancel the nested button's
    // own click.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      // A div has no built-in key activation, so onTap is called by hand below; preventing the
      // default also stops Space from scrolling the page.
      e.preventDefault();
      onTap?.();
    }
  };
  return (
    <div
      className={classNames(tappable && 'cv-pressable', styles.row, tappable && styles.tappable, titleExpand && styles.expand)}
      {...(tappable ? { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown } : {})}
      style={{
        paddingRight,
        borderTopWidth: showTopDivider ? 0.5 : 0,
        borderBottomWidth: showBottomDivider ? 0.5 : 0,
      }}
    >
      {customLeftWidget}
      {leftIcon != null && (
        <TintedImage src={leftIcon} color={paletteVar('primaryText')} width={22} height={22} className={styles.leftIcon} />
      )}
      {title != null && (
        <div className={styles.titleGroup}>
          <span
            className={classNames('cv-ellipsis', styles.title)}
            style={titleExpand || titleMaxWidth == null ? undefined : { maxWidth: titleMaxWidth }}
          >
            {title}
          </span>
          {customTitleRightWidget}
        </div>
      )}
      <div className={styles.rightGroup}>
        {desc != null && (
          <span
            className={classNames('cv-ellipsis', styles.desc)}
            style={descFontColor != null ? { color: cssColor(descFontColor) } : undefined}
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
            className={styles.arrow}
          />
        )}
      </div>
    </div>
  );
}
