// The floating pencil of the month pager that starts a new bill.
import { CommonImages } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { clickDebounce } from '@/utils/click_debounce';
import { classNames } from './class_names';
import './common_views.css';
import styles from './home_pencil.module.css';
import { TintedImage } from './tinted_image';

/**
 * The component keeps no timing itself; clickDebounce decides on each click whether onTap runs, so
 * rendering again does not let a second quick tap through. The aria-label names the button, which
 * has no text.
 */
export function HomePencil({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={classNames('cv-pressable', styles.pencil)}
      aria-label="记账"
      onClick={() => clickDebounce(onTap)}
    >
      <TintedImage src={CommonImages.pencil} color={paletteVar('white')} width="100%" height="100%" />
    </button>
  );
}
