// A button that is only an icon, named for screen readers. Its box (size, padding) comes from
// the caller's class; the icon fills the box's content area unless the caller's icon class
// says otherwise.
import type { PointerEvent, MouseEvent } from 'react';
import { assetUrl } from '@/resources/image_res';
import { classNames } from './class_names';
import styles from './icon_button.module.css';
import { TintedImage } from './tinted_image';

export interface IconButtonProps {
  /** Asset path; null keeps the button's place without drawing an icon. */
  icon: string | null;
  label: string;
  onTap?: () => void;
  /** Draws the icon's shape in this colour; absent, the picture keeps its own colours. */
  tint?: number | string;
  /** The control that has the focus keeps it (a field beside the button keeps its keyboard). */
  keepFocus?: boolean;
  disabled?: boolean;
  tabIndex?: number;
  /** Hidden from screen readers while it does nothing useful. */
  ariaHidden?: boolean;
  className?: string;
  iconClassName?: string;
}

const preventFocusMove = (e: PointerEvent | MouseEvent) => e.preventDefault();

export function IconButton({
  icon,
  label,
  onTap,
  tint,
  keepFocus = false,
  disabled,
  tabIndex,
  ariaHidden,
  className,
  iconClassName,
}: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-hidden={ariaHidden || undefined}
      tabIndex={tabIndex}
      disabled={disabled}
      onPointerDown={keepFocus ? preventFocusMove : undefined}
      onMouseDown={keepFocus ? preventFocusMove : undefined}
      onClick={onTap}
      className={classNames(styles.button, className)}
    >
      {icon != null &&
        (tint != null ? (
          <TintedImage src={icon} color={tint} width="100%" height="100%" />
        ) : (
          <img src={assetUrl(icon)} alt="" className={classNames(styles.icon, iconClassName)} />
        ))}
    </button>
  );
}
