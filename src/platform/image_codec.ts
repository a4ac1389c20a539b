// Decoding, scaling and encoding pictures with the browser's own codecs (createImageBitmap
// and a canvas). Orientation is taken from the picture's metadata when decoding, and a
// re-encoded picture carries no metadata.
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
 * The output size for the minimums: the picture shrinks by the largest factor that keeps
 * both sides at or above their minimums, and never grows.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): ImageSize {
  if (!(width > 0) || !(height > 0)) return { width: Math.max(0, width), height: Math.max(0, height) };
  const fw = minWidth > 0 ? minWidth / width : 0;
  const fh = minHeight > 0 ? minHeight / height : 0;
  const scale = Math.min(1, Math.max(fw, fh) || 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface ImageCodecImpl {
  /** The picture's size in pixels, or null when it cannot be decoded. */
  decodeSize(blob: Blob): Promise<ImageSize | null>;
  /** Re-encodes the picture; fails when it cannot be decoded or encoded. */
  compress(blob: Blob, options: CompressOptions): Promise<Blob>;
  /** The picture laid over white and encoded as JPEG, or null when it cannot be decoded. */
  toJpegOverWhite(blob: Blob, quality: number): Promise<Blob | null>;
}

type Drawable = ImageBitmap | HTMLImageElement;

async function decode(blob: Blob): Promise<{ image: Drawable; width: number; height: number; close: () => void }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bmp = await createImageBitmap(blob, { imageOrientation: 'from-image' });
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

const browserCodec: ImageCodecImpl = {
  async decodeSize(blob) {
    try {
      const d = await decode(blob);
      d.close();
      return d.width > 0 && d.height > 0 ? { width: d.width, height: d.height } : null;
    } catch {
      return null;
    }
  },

  async compress(blob, o) {
    const d = await decode(blob);
    try {
      const size = compressedSize(d.width, d.height, o.minWidth, o.minHeight);
      const canvas = canvasOf(size.width, size.height);
      const ctx = context2d(canvas);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      // JPEG has no alpha: lay transparent parts over white rather than black.
      if (o.format === 'jpeg') {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, size.width, size.height);
      }
      ctx.drawImage(d.image, 0, 0, size.width, size.height);
      return await encode(canvas, o.format, o.quality);
    } finally {
      d.close();
    }
  },

  async toJpegOverWhite(blob, quality) {
    try {
      const d = await decode(blob);
      try {
        const canvas = canvasOf(d.width, d.height);
        const ctx = context2d(canvas);
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, d.width, d.height);
        ctx.drawImage(d.image, 0, 0);
        return await encode(canvas, 'jpeg', quality);
      } finally {
        d.close();
      }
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
