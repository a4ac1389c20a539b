// The recent comments of a bill type as tappable pills, inside the "历史备注速选" dialog.
import { paletteVar } from '@/resources/theme_css';

/**
 * A tap hands the pill's whole text to onPick; what becomes of it is up to the caller. The key
 * joins index and text, so the same comment twice, say at 0 and 2, gives "0:午饭" and "2:午饭" without
 * a clash.
 */
export function CommentHistoryChips({ items, onPick }: { items: readonly string[]; onPick: (text: string) => void }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-start', alignContent: 'flex-start', gap: 8, minHeight: 50 }}>
      {items.map((text, i) => (
        <button
          key={`${i}:${text}`}
          type="button"
          onClick={() => onPick(text)}
          style={{
            border: 0,
            borderRadius: 9999,
            padding: '4px 10px',
            background: paletteVar('tagGrey'),
            color: '#ffffff',
            fontSize: 14,
            maxWidth: '100%',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
