// A picture drawn in one colour: the asset's shape used as a mask over the colour, as the
// single-colour icons of the app are meant to be tinted.
import type { CSSProperties } from 'react';
import { assetStyle } from './asset_image';
import { classNames } from './class_names';
import styles from './tinted_image.module.css';
import { cssColor } from './use_palette';

export interface TintedImageProps {
  /** Asset path, e.g. "assets/images/ic_back.png". */
  src: string;
  /** ARGB number or CSS colour. */
  color: number | string;
  width: number | string;
  height: number | string;
  /** Text for screen readers; without it the picture is decorative. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

export function TintedImage({ src, color, width, height, alt, className, style }: TintedImageProps) {
  return (
    <span
      {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
      data-src={src}
      className={classNames(styles.image, className)}
      style={{
        width,
        height,
        backgroundColor: cssColor(color),
        ...assetStyle(src),
        ...style,
      }}
    />
  );
}
