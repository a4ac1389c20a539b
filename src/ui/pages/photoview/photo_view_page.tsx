// A plain full-screen view of one picture with a back button and the "n/m" counter, taking
// the same three values as the photo view page, which replaces it once that page exists.
import { useState } from 'react';
import type { Pair } from '@/data/pair';
import { usePageRoute } from '@/platform/navigator';
import { assetUrl, CommonImages } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { IconButton } from '@/ui/widgets/icon_button';
import styles from './photo_view_page.module.css';

export interface PhotoViewPageProps {
  /** Each picture: an asset path first, or nothing first and a network address second. */
  pictures: readonly Pair<string | null, string | null>[];
  initialIndex: number;
  showCounter: boolean;
}

function srcOf(p: Pair<string | null, string | null>): string | null {
  if (p.first != null) return p.first.startsWith('assets/') ? assetUrl(p.first) : null;
  return p.second || null;
}

export function PhotoViewPage({ pictures, initialIndex, showCounter }: PhotoViewPageProps) {
  const route = usePageRoute();
  const [index] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, pictures.length - 1)));
  const picture = pictures[index];
  const src = picture ? srcOf(picture) : null;
  return (
    <div className={styles.page}>
      {src != null && <img src={src} alt={`图片 ${index + 1}`} className={styles.picture} />}
      <IconButton icon={CommonImages.back} label="返回" tint={paletteVar('white')} onTap={() => route.close()} className={styles.back} />
      {showCounter && pictures.length > 0 && <div className={styles.counter}>{`${index + 1}/${pictures.length}`}</div>}
    </div>
  );
}
