// Where a picture of the photo view comes from. Only the app's own assets, its temporary
// files and http(s) addresses are shown; anything else is never loaded.
import type { Pair } from '@/data/pair';
import { TempFiles } from '@/platform/temp_files';
import { assetUrl } from '@/resources/image_res';

export type PictureSource =
  { kind: 'asset'; url: string } | { kind: 'file'; path: string } | { kind: 'network'; url: string } | { kind: 'unsupported' };

/** "assets/" and plain names below it: no "..", no scheme, no query. */
const ASSET_PATH = /^assets\/(?:[\w-][\w.-]*\/)*[\w-][\w.-]*$/;

/** The absolute address of an http(s) picture (relative ones are on the app's origin), or null. */
export function networkUrlOf(text: string | null | undefined): string | null {
  if (text == null || text.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(text, globalThis.location?.href);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  // A name and password in the address would be credentials sent along.
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}

/** A local source first (an asset when it starts with "assets/", else a file), else the address. */
export function pictureSourceOf(pair: Pair<string | null, string | null>): PictureSource {
  const local = pair.first;
  if (local != null) {
    if (local.startsWith('assets/'))
      return ASSET_PATH.test(local) ? { kind: 'asset', url: assetUrl(local) } : { kind: 'unsupported' };
    return TempFiles.isValidPath(local) ? { kind: 'file', path: local } : { kind: 'unsupported' };
  }
  const url = networkUrlOf(pair.second);
  return url === null ? { kind: 'unsupported' } : { kind: 'network', url };
}

/** A Content-Type naming a picture ("image/png; q=1" included). */
export function isImageType(type: string | null | undefined): boolean {
  const essence = (type ?? '').split(';')[0].trim().toLowerCase();
  return /^image\/[a-z0-9][a-z0-9.+-]*$/.test(essence);
}

export class PictureFetchFailure extends Error {
  override name = 'PictureFetchFailure';
}

/**
 * Fetches a network picture without credentials, reporting the bytes read against the
 * announced length (null when none is announced). Fails unless the reply is a 2xx picture.
 */
export async function fetchPicture(
  url: string,
  { signal, onProgress }: { signal?: AbortSignal; onProgress?: (loaded: number, total: number | null) => void } = {},
): Promise<Blob> {
  const res = await fetch(url, { method: 'GET', credentials: 'omit', signal });
  if (res.status < 200 || res.status > 299) throw new PictureFetchFailure(`status ${res.status}`);
  const type = res.headers?.get('content-type') ?? '';
  if (!isImageType(type)) throw new PictureFetchFailure('not a picture');
  const length = Number(res.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const reader = res.body?.getReader();
  if (!reader) return res.blob();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  onProgress?.(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    loaded += value.byteLength;
    onProgress?.(loaded, total);
  }
  return new Blob(chunks, { type });
}
