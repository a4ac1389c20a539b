// The footer of a list that has more pages to load.
import { paletteVar } from '../../resources/theme_css';

export function ListLoadMoreWidget() {
  return (
    <div
      style={{
        height: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        color: paletteVar('secondaryText'),
      }}
    >
      加载更多...
    </div>
  );
}
