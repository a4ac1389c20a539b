// The grab handle at the top of bottom sheets.
import { paletteVar } from '../../resources/theme_css';

export function BottomSheetTopBar() {
  return (
    <div
      aria-hidden
      style={{
        width: '100%',
        height: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 100, background: paletteVar('tagGrey') }} />
    </div>
  );
}
