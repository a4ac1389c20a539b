// Asset pictures drawn by CSS (a background or a mask). The view's sheet draws
// `var(--inline-picture, var(--asset))`: the first screen's small icons have a copy inside the
// style sheet (inline_pictures.css, picked by the element's data-src), since a file of their
// own would hold one of the browser's few connections while the month's data is due; every
// other picture comes from its file, handed over here as --asset.
import type { CSSProperties } from 'react';
import { assetUrl } from '@/resources/image_res';
import './inline_pictures.css';

/** The inline style naming the file of `path` ("assets/images/x.png") for the element's sheet. */
export function assetStyle(path: string): CSSProperties {
  return { '--asset': `url("${assetUrl(path)}")` } as CSSProperties;
}
