// A member's round picture on the bill screens: the network avatar, or the default one in the
// secondary text colour when there is none.
import { DEFAULT_AVATAR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { TintedImage } from '../tinted_image';
import styles from './tinted_avatar.module.css';

export function TintedAvatar({
  url,
  size,
  alt,
  lazy = false,
}: {
  url: string | null | undefined;
  size: number;
  alt?: string | null;
  lazy?: boolean;
}) {
  if (url) {
    return (
      <img
        className={styles.avatar}
        src={url}
        alt={alt ?? ''}
        loading={lazy ? 'lazy' : undefined}
        style={{ width: size, height: size }}
      />
    );
  }
  return (
    <TintedImage
      src={DEFAULT_AVATAR}
      color={paletteVar('secondaryText')}
      width={size}
      height={size}
      alt={alt ?? undefined}
      className={styles.defaultAvatar}
    />
  );
}
