// A plain full-screen view of one picture with a back button and the "n/m" counter, taking
// the same three values as the photo view page, which replaces it once that page exists.
import { useState } from 'react';
import type { Pair } from '../../../data/pair';
import { usePageRoute } from '../../../platform/navigator';
import { assetUrl, CommonImages } from '../../../resources/image_res';
import { TintedImage } from '../tinted_image';

export interface ScreenshotPlaceholderPageProps {
  /** Each picture: an asset path first, or nothing first and a network address second. */
  pictures: readonly Pair<string | null, string | null>[];
  initialIndex: number;
  showCounter: boolean;
}

function srcOf(p: Pair<string | null, string | null>): string | null {
  if (p.first != null) return p.first.startsWith('assets/') ? assetUrl(p.first) : null;
  return p.second || null;
}

export function ScreenshotPlaceholderPage({ pictures, initialIndex, showCounter }: ScreenshotPlaceholderPageProps) {
  const route = usePageRoute();
  const [index] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, pictures.length - 1)));
  const picture = pictures[index];
  const src = picture ? srcOf(picture) : null;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {src != null && (
        <img src={src} alt={`图片 ${index + 1}`} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      )}
      <button
        type="button"
        aria-label="返回"
        onClick={() => route.close()}
        style={{
          position: 'absolute',
          left: 0,
          top: 'env(safe-area-inset-top, 0px)',
          width: 44,
          height: 44,
          padding: 14,
          border: 'none',
          background: 'transparent',
        }}
      >
        <TintedImage src={CommonImages.back} color="#ffffff" width="100%" height="100%" />
      </button>
      {showCounter && pictures.length > 0 && (
        <div
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            left: 0,
            right: 0,
            textAlign: 'center',
            color: '#fff',
            fontSize: 16,
            pointerEvents: 'none',
          }}
        >
          {`${index + 1}/${pictures.length}`}
        </div>
      )}
    </div>
  );
}
