// Decoding, scaling and encoding pictures with the browser's own codecs (createImageBitmap
// and a canvas). Orientation is taken from the picture's metadata when decoding, and a
// re-encoded picture carries no metadata. A picture is decoded straight at the size it is
// drawn at, so a phone's 50 to 200 megapixel photo never needs its full-size pixels in memory.
import { registerTestReset } from './test_reset';

export type ImageFormat = 'jpeg' | 'png';

export interface ImageSize {
  width: number;
  height: number;
}

export interface CompressOptions {
  format: ImageFormat;
  /** The output is scaled down, keeping its shape, until one side meets its minimum. */
  minWidth: number;
  minHeight: number;
  /** 0 to 100; used for JPEG. */
  quality: number;
}

/**
 * The output size for the minimums: w/s x h/s with s = max(1, min(w/minW, h/minH)), so the
 * picture shrinks until one side meets its minimum and never grows. A minimum of 0 puts no
 * bound on its side.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): ImageSize {
  if (!(width > 0) || !(height > 0)) return { width: Math.max(0, width), height: Math.max(0, height) };
  const sw = minWidth > 0 ? width / minWidth : Infinity;
  const sh = minHeight > 0 ? height / minHeight : Infinity;
  const s = Math.min(sw, sh);
  if (!Number.isFinite(s) || s <= 1) return { width, height };
  return { width: Math.max(1, Math.round(width / s)), height: Math.max(1, Math.round(height / s)) };
}

/**
 * The most pixels one canvas is given (4096 x 4096): the smallest canvas limit among the
 * browsers the app runs in, and a bound on the memory one picture takes.
 */
export const MAX_CANVAS_PIXELS = 4096 * 4096;

/** `size` shrunk, keeping its shape, to at most `maxPixels` pixels. */
export function fitArea(size: ImageSize, maxPixels: number = MAX_CANVAS_PIXELS): ImageSize {
  const area = size.width * size.height;
  if (!(area > maxPixels)) return size;
  const f = Math.sqrt(maxPixels / area);
  const width = Math.max(1, Math.floor(size.width * f));
  const height = Math.max(1, Math.floor(size.height * f));
  // A side held at one pixel leaves the whole bound to the other.
  if (height === 1) return { width: Math.max(1, Math.min(size.width, Math.floor(maxPixels))), height };
  if (width === 1) return { width, height: Math.max(1, Math.min(size.height, Math.floor(maxPixels))) };
  return { width, height };
}

/**
 * Lays RGBA pixels over white in place: each colour c becomes c x a + 255 x (1 - a) with
 * a = alpha / 255, truncated, and alpha becomes 255. Integer arithmetic keeps white exact.
 */
export function layOverWhite(data: Uint8ClampedArray): void {
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    if (a === 255) continue;
    const white = 255 * (255 - a);
    data[i] = Math.floor((data[i] * a + white) / 255);
    data[i + 1] = Math.floor((data[i + 1] * a + white) / 255);
    data[i + 2] = Math.floor((data[i + 2] * a + white) / 255);
    data[i + 3] = 255;
  }
}

export interface ImageCodecImpl {
  /**
   * The picture's size in pixels as shown (after its orientation), read without decoding its
   * pixels; null when it is no picture the browser reads.
   */
  decodeSize(blob: Blob): Promise<ImageSize | null>;
  /** Re-encodes the picture; fails when it cannot be decoded or encoded. */
  compress(blob: Blob, options: CompressOptions): Promise<Blob>;
  /**
   * The picture at its own size (within the canvas bound) laid over white and encoded as
   * JPEG, or null when it cannot be decoded or encoded.
   */
  toJpegOverWhite(blob: Blob, quality: number): Promise<Blob | null>;
}

type Drawable = ImageBitmap | HTMLImageElement;

interface Decoded {
  image: Drawable;
  width: number;
  height: number;
  close: () => void;
}

/**
 * The shown size from the browser's own reading of the header: an <img> learns its natural
 * size (after the orientation) on load and decodes its pixels only when painted.
 */
function readSize(blob: Blob): Promise<ImageSize | null> {
  if (typeof Image !== 'function' || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    const done = (v: ImageSize | null) => {
      img.onload = null;
      img.onerror = null;
      URL.revokeObjectURL(url);
      resolve(v);
    };
    img.onload = () =>
      done(img.naturalWidth > 0 && img.naturalHeight > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null);
    img.onerror = () => done(null);
    img.src = url;
  });
}

/**
 * Decodes the picture, at `target` when given and smaller than `shown` (its shown size), so
 * the full-size pixels are never held.
 */
async function decode(blob: Blob, shown: ImageSize | null, target: ImageSize | null): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const reduce = shown && target && (target.width < shown.width || target.height < shown.height);
    try {
      const bmp = await createImageBitmap(
        blob,
        reduce
          ? { imageOrientation: 'from-image', resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' }
          : { imageOrientation: 'from-image' },
      );
      return { image: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() };
    } catch {
      // Fall through to an <img>, which some browsers decode more widely.
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
  } finally {
    URL.revokeObjectURL(url);
  }
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/** Gives the canvas's memory back at once rather than when it is collected. */
function release(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

function encode(canvas: HTMLCanvasElement, format: ImageFormat, quality: number): Promise<Blob> {
  const type = format === 'jpeg' ? 'image/jpeg' : 'image/png';
  const q = Math.min(100, Math.max(0, quality)) / 100;
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('image encoding failed'))), type, q);
  });
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

/**
 * Draws the picture at `size` and encodes it. JPEG has no alpha, so transparent parts go
 * over white: by the exact per-pixel rule when `overWhite`, else by drawing on a white ground.
 */
async function redraw(
  blob: Blob,
  shown: ImageSize | null,
  size: ImageSize,
  format: ImageFormat,
  quality: number,
  overWhite = false,
): Promise<Blob> {
  const d = await decode(blob, shown, size);
  const canvas = canvasOf(size.width, size.height);
  try {
    const ctx = context2d(canvas);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    if (format === 'jpeg' && !overWhite) {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, size.width, size.height);
    }
    ctx.drawImage(d.image, 0, 0, size.width, size.height);
    if (overWhite) {
      const px = ctx.getImageData(0, 0, size.width, size.height);
      layOverWhite(px.data);
      ctx.putImageData(px, 0, 0);
    }
    return await encode(canvas, format, quality);
  } finally {
    d.close();
    release(canvas);
  }
}

/** The shown size: read cheaply, else (no reading possible) from a full decode. */
async function shownSize(blob: Blob): Promise<{ shown: ImageSize | null; size: ImageSize }> {
  const shown = await readSize(blob);
  if (shown) return { shown, size: shown };
  const d = await decode(blob, null, null);
  d.close();
  return { shown: null, size: { width: d.width, height: d.height } };
}

const browserCodec: ImageCodecImpl = {
  decodeSize(blob) {
    return readSize(blob);
  },

  async compress(blob, o) {
    const { shown, size } = await shownSize(blob);
    const out = fitArea(compressedSize(size.width, size.height, o.minWidth, o.minHeight));
    return redraw(blob, shown, out, o.format, o.quality);
  },

  async toJpegOverWhite(blob, quality) {
    try {
      const { shown, size } = await shownSize(blob);
      return await redraw(blob, shown, fitArea(size), 'jpeg', quality, true);
    } catch {
      return null;
    }
  },
};

let impl: ImageCodecImpl = browserCodec;

export class ImageCodec {
  static decodeSize(blob: Blob): Promise<ImageSize | null> {
    return impl.decodeSize(blob);
  }

  static compress(blob: Blob, options: CompressOptions): Promise<Blob> {
    return impl.compress(blob, options);
  }

  static toJpegOverWhite(blob: Blob, quality: number): Promise<Blob | null> {
    return impl.toJpegOverWhite(blob, quality);
  }

  /** Replaces the codec (tests, where no canvas exists); null restores the browser's. */
  static setForTest(c: ImageCodecImpl | null): void {
    impl = c ?? browserCodec;
  }
}

registerTestReset(() => ImageCodec.setForTest(null));
