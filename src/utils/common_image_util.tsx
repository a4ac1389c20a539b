// A recurring view: a network picture in a thin rounded frame. Apart from the drop-down menu
// (common_ui_util.tsx), which the first screen has: this one comes with the pages that show it.
import { useState, type ReactNode } from 'react';
import { paletteVar } from '../resources/theme_css';
import { classNames } from '../ui/widgets/class_names';
import { cssColor } from '../ui/widgets/use_palette';
import styles from './common_image_util.module.css';

export interface CommonImageOptions {
  /** Corner radius of the frame. */
  radius?: number;
  /** Frame colour (ARGB or CSS); the palette's divider when absent. */
  borderColor?: number | string | null;
  /** While there is no picture yet, and when the address is absent. */
  placeholderWidget?: ReactNode;
  /** When the picture cannot be loaded. */
  errorWidget?: ReactNode;
  /** What the picture shows, for screen readers; decorative when absent. */
  alt?: string;
}

function NetworkPicture({
  url,
  placeholder,
  error,
  alt,
}: {
  url: string;
  placeholder: ReactNode;
  error: ReactNode;
  alt: string;
}) {
  // An empty address names no picture: fail at once instead of asking the page's own URL.
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>(url === '' ? 'error' : 'loading');
  if (state === 'error') return <div className={styles.fill}>{error}</div>;
  return (
    <>
      <img
        src={url}
        alt={alt}
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('error')}
        className={classNames(styles.fill, styles.picture)}
        style={{ opacity: state === 'loaded' ? 1 : 0 }}
      />
      <div
        aria-hidden={state === 'loaded' ? true : undefined}
        className={classNames(styles.fill, styles.placeholder)}
        style={{ opacity: state === 'loaded' ? 0 : 1 }}
      >
        {placeholder}
      </div>
    </>
  );
}

/** A network picture (`url`) covering a width x height frame with rounded corners. */
export function buildCommonImageWidget(
  url: string | null | undefined,
  width: number,
  height: number,
  { radius = 10, borderColor = null, placeholderWidget = null, errorWidget = null, alt = '' }: CommonImageOptions = {},
): ReactNode {
  return (
    <div
      className={styles.frame}
      style={{
        width,
        height,
        borderColor: borderColor != null ? cssColor(borderColor) : paletteVar('divider'),
        borderRadius: radius,
      }}
    >
      <div className={styles.frameInner} style={{ borderRadius: Math.max(0, radius - 0.5) }}>
        {url == null ? (
          <div className={styles.fill}>{placeholderWidget}</div>
        ) : (
          <NetworkPicture key={url} url={url} placeholder={placeholderWidget} error={errorWidget} alt={alt} />
        )}
      </div>
    </div>
  );
}
