// The floating pencil of the month pager that starts a new bill.
import type { CSSProperties } from 'react';
import { CommonImages } from '../../resources/image_res';
import { PRIMARY_PRESSED_VAR, paletteVar } from '../../resources/theme_css';
import { clickDebounce } from '../../utils/click_debounce';
import './common_views.css';
import { TintedImage } from './tinted_image';

export function HomePencil({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="cv-pressable"
      aria-label="记账"
      onClick={() => clickDebounce(onPressed)}
      style={
        {
          '--cv-pressed': `var(${PRIMARY_PRESSED_VAR})`,
          display: 'flex',
          flex: 'none',
          width: 45,
          height: 45,
          padding: 10,
          marginRight: 15,
          marginBottom: 30,
          borderRadius: '50%',
          background: paletteVar('primaryColor'),
          opacity: 0.85,
        } as CSSProperties
      }
    >
      <TintedImage src={CommonImages.pencil} color="#ffffff" width="100%" height="100%" />
    </button>
  );
}
