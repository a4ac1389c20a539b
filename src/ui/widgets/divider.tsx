// The horizontal line between rows and blocks, in the palette's divider colour.
import { classNames } from './class_names';
import styles from './divider.module.css';

export interface DividerProps {
  /** 0.5 (default): the hairline between rows; 1: the line of the sign-in forms. */
  thickness?: 0.5 | 1;
  /** Placement from the caller (position, margins, flex). */
  className?: string;
}

export function Divider({ thickness = 0.5, className }: DividerProps) {
  return <div aria-hidden className={classNames(thickness === 1 ? styles.line : styles.hairline, className)} />;
}
