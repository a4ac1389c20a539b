// The app's button: filled in the primary colour, or outlined on the page background.
import type { CSSProperties, ReactNode } from 'react';
import { paletteVar } from '@/resources/theme_css';
import { classNames } from './class_names';
import styles from './common_button.module.css';
import './common_views.css';
import { cssColor } from './use_palette';

export interface CommonButtonProps {
  text: string;
  /** Without it the button is shown but cannot be pressed. */
  onTap?: (() => void) | null;
  backgroundColor?: number;
  /** ARGB number or CSS colour. */
  contentTextColor?: number | string;
  fontSize?: number;
  /** Placed before the text, no gap. */
  icon?: ReactNode;
  /** Outlined instead of filled. */
  isPlain?: boolean;
  /** Fully rounded ends. */
  isRoundEdge?: boolean;
  overlayColor?: number;
  /** Size and placement come from the caller. */
  className?: string;
}

export function CommonButton({
  text,
  onTap,
  backgroundColor,
  contentTextColor,
  fontSize = 14,
  icon,
  isPlain = false,
  isRoundEdge = false,
  overlayColor,
  className,
}: CommonButtonProps) {
  const primary = paletteVar('primaryColor');
  const background = backgroundColor != null ? cssColor(backgroundColor) : isPlain ? paletteVar('pageBgColor') : primary;
  const textColor = contentTextColor != null ? cssColor(contentTextColor) : isPlain ? primary : paletteVar('white');
  const overlay =
    overlayColor != null ? cssColor(overlayColor) : isPlain ? paletteVar('highlightColor') : paletteVar('primaryPressedColor');
  return (
    <button
      type="button"
      className={classNames(styles.button, isRoundEdge && styles.round, className)}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      style={
        {
          '--cv-overlay': overlay,
          backgroundColor: background,
          color: textColor,
          borderWidth: isPlain ? 1 : 0,
        } as CSSProperties
      }
    >
      <span className={styles.content} style={{ fontSize }}>
        {icon}
        {text}
      </span>
    </button>
  );
}
