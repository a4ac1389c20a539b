// The app's button: filled in the primary colour, or outlined on the page background.
import type { CSSProperties, ReactNode } from 'react';
import { HIGHLIGHT_VAR, PRIMARY_PRESSED_VAR, paletteVar } from '../../resources/theme_css';
import './common_views.css';
import { cssColor } from './use_palette';

export interface CommonButtonProps {
  text: string;
  /** Without it the button is shown but cannot be pressed. */
  onPressed?: (() => void) | null;
  backgroundColor?: number;
  contentTextColor?: number;
  fontSize?: number;
  /** Placed before the text, no gap. */
  icon?: ReactNode;
  /** Outlined instead of filled. */
  isPlain?: boolean;
  /** Fully rounded ends. */
  isRoundEdge?: boolean;
  overlayColor?: number;
  /** Size and placement come from the caller. */
  style?: CSSProperties;
  className?: string;
}

export function CommonButton({
  text,
  onPressed,
  backgroundColor,
  contentTextColor,
  fontSize = 14,
  icon,
  isPlain = false,
  isRoundEdge = false,
  overlayColor,
  style,
  className,
}: CommonButtonProps) {
  const primary = paletteVar('primaryColor');
  const background =
    backgroundColor != null ? cssColor(backgroundColor) : isPlain ? paletteVar('pageBgColor') : primary;
  const textColor = contentTextColor != null ? cssColor(contentTextColor) : isPlain ? primary : '#ffffff';
  const overlay =
    overlayColor != null
      ? cssColor(overlayColor)
      : isPlain
        ? `var(${HIGHLIGHT_VAR})`
        : `var(${PRIMARY_PRESSED_VAR})`;
  return (
    <button
      type="button"
      className={className ? `cv-button ${className}` : 'cv-button'}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      style={
        {
          '--cv-overlay': overlay,
          display: 'inline-flex',
          alignItems: 'stretch',
          justifyContent: 'center',
          padding: 0,
          minWidth: 64,
          minHeight: 36,
          overflow: 'hidden',
          backgroundColor: background,
          color: textColor,
          borderWidth: isPlain ? 1 : 0,
          borderStyle: 'solid',
          borderColor: primary,
          borderRadius: isRoundEdge ? 9999 : 4,
          ...style,
        } as CSSProperties
      }
    >
      <span
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 10px',
          fontSize,
          minWidth: 0,
        }}
      >
        {icon}
        {text}
      </span>
    </button>
  );
}
