// Preparing pictures for upload with the browser's real codecs: the pictures are drawn on a
// canvas in the page, stored as picked files and run through the app's compression.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bootApp } from './helpers';

const OUT_NAME = /^\/cache\/tmp\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(jpg|png)$/;

interface Result {
  name: string;
  kind: string;
  bytes: number;
  inputBytes: number;
  width: number;
  height: number;
  /** RGBA at the named points of the result (fractions of its width and height). */
  at: Record<string, number[]>;
  /** Green pixels along the row and the column through `greenAt`. */
  green: { across: number; down: number };
  tempFiles: string[];
}

type Picture = {
  type: 'image/png' | 'image/jpeg' | 'image/webp' | 'raw';
  /** The file's bytes for `raw`. */
  raw?: number[];
  name: string;
  width: number;
  height: number;
  /** Left half red, right half blue; `clear` leaves the right half transparent, `busy` adds noise. */
  paint: 'halves' | 'clear' | 'busy';
  /** JPEG orientation written into an Exif block (6: turned a quarter clockwise). */
  orientation?: number;
  points?: Record<string, [number, number]>;
  /** A green 600x600 square drawn at (100, 100), measured through this point of the result. */
  greenAt?: [number, number];
};

async function openApp(page: Page): Promise<void> {
  await bootApp(page);
  await expect
    .poll(() => page.evaluate(() => typeof (window.__testApp as { compressImage?: unknown } | undefined)?.compressImage))
    .toBe('function');
}

/** Draws the picture, runs it through the app and reads the result back with the browser. */
function compress(page: Page, picture: Picture): Promise<Result | null> {
  return page.evaluate(async (s) => {
    let input: Blob;
    if (s.type === 'raw') {
      input = new Blob([new Uint8Array(s.raw ?? [])]);
    } else {
      const c = document.createElement('canvas');
      c.width = s.width;
      c.height = s.height;
      const g = c.getContext('2d')!;
      g.fillStyle = '#ff0000';
      g.fillRect(0, 0, s.width / 2, s.height);
      if (s.paint !== 'clear') {
        g.fillStyle = '#0000ff';
        g.fillRect(s.width / 2, 0, s.width / 2, s.height);
      }
      if (s.greenAt) {
        g.fillStyle = '#00ff00';
        g.fillRect(100, 100, 600, 600);
      }
      if (s.paint === 'busy') {
        // A patch of noise in the middle, so the file is large in bytes as a photo is.
        const n = 1000;
        const noise = g.createImageData(n, n);
        for (let i = 0; i < noise.data.length; i += 65536) crypto.getRandomValues(noise.data.subarray(i, i + 65536));
        for (let i = 3; i < noise.data.length; i += 4) noise.data[i] = 255;
        g.putImageData(noise, Math.floor((s.width - n) / 2), Math.floor((s.height - n) / 2));
      }
      input = await new Promise<Blob>((res, rej) => c.toBlob((b) => (b ? res(b) : rej(new Error('no blob'))), s.type, 0.92));
      c.width = 0;
      if (s.orientation) {
        // An Exif block with the orientation alone, right after the start-of-image marker.
        const jpg = new Uint8Array(await input.arrayBuffer());
        const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, s.orientation, 0, 0, 0, 0, 0, 0];
        const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
        const app1 = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 255, ...payload];
        input = new Blob([jpg.subarray(0, 2), new Uint8Array(app1), jpg.subarray(2)]);
      }
    }
    const app = window.__testApp as {
      compressImage(data: Blob, name: string): Promise<{ name: string; bytes: Uint8Array<ArrayBuffer> } | null>;
      tempFilePaths(): Promise<string[]>;
    };
    const out = await app.compressImage(input, s.name);
    if (!out) return null;
    const b = out.bytes;
    const kind =
      b[0] === 0xff && b[1] === 0xd8 ? 'jpeg' : b[0] === 137 && b[1] === 80 && b[2] === 78 && b[3] === 71 ? 'png' : 'other';
    const bmp = await createImageBitmap(new Blob([b]));
    const c = document.createElement('canvas');
    c.width = bmp.width;
    c.height = bmp.height;
    const g = c.getContext('2d')!;
    g.drawImage(bmp, 0, 0);
    const at: Record<string, number[]> = {};
    for (const [k, [fx, fy]] of Object.entries(s.points ?? {})) {
      at[k] = [...g.getImageData(Math.floor(bmp.width * fx), Math.floor(bmp.height * fy), 1, 1).data];
    }
    const isGreen = (d: Uint8ClampedArray, i: number) => d[i + 1] > 150 && d[i] < 100 && d[i + 2] < 100;
    const green = { across: 0, down: 0 };
    if (s.greenAt) {
      const [x, y] = [Math.floor(bmp.width * s.greenAt[0]), Math.floor(bmp.height * s.greenAt[1])];
      const row = g.getImageData(0, y, bmp.width, 1).data;
      const col = g.getImageData(x, 0, 1, bmp.height).data;
      for (let i = 0; i < row.length; i += 4) if (isGreen(row, i)) green.across++;
      for (let i = 0; i < col.length; i += 4) if (isGreen(col, i)) green.down++;
    }
    return {
      name: out.name,
      green,
      kind,
      bytes: b.length,
      inputBytes: input.size,
      width: bmp.width,
      height: bmp.height,
      at,
      tempFiles: (await app.tempFilePaths()).filter((p) => p.startsWith('/cache/tmp/')),
    };
  }, picture);
}

const near = (px: number[], rgb: [number, number, number], tol = 24) => rgb.every((v, i) => Math.abs(px[i] - v) <= tol);

const HALVES = { left: [0.25, 0.5], right: [0.75, 0.5] } as Record<string, [number, number]>;

test.describe('preparing pictures for upload', () => {
  test('a small PNG and JPEG keep their format and size and come out no larger than they went in', async ({ page }) => {
    await openApp(page);
    for (const [type, ext, kind] of [
      ['image/png', 'png', 'png'],
      ['image/jpeg', 'jpg', 'jpeg'],
    ] as const) {
      const r = (await compress(page, { type, name: `small.${ext}`, width: 300, height: 200, paint: 'halves', points: HALVES }))!;
      expect(r.name).toMatch(OUT_NAME);
      expect(r.name.endsWith('.' + ext)).toBe(true);
      expect(r.kind).toBe(kind);
      expect([r.width, r.height]).toEqual([300, 200]);
      expect(r.bytes).toBeLessThanOrEqual(r.inputBytes);
      expect(near(r.at.left, [255, 0, 0])).toBe(true);
      expect(near(r.at.right, [0, 0, 255])).toBe(true);
    }
  });

  test('JPEG bytes under a .png name come back as a .jpg JPEG', async ({ page }) => {
    await openApp(page);
    const r = (await compress(page, { type: 'image/jpeg', name: 'photo.png', width: 120, height: 80, paint: 'halves' }))!;
    expect(r.name).toMatch(/\.jpg$/);
    expect(r.kind).toBe('jpeg');
  });

  test('a WebP with transparent parts becomes a JPEG laid over white, and its intermediate JPEG goes', async ({ page }) => {
    await openApp(page);
    const r = (await compress(page, {
      type: 'image/webp',
      name: 'sticker.webp',
      width: 200,
      height: 100,
      paint: 'clear',
      points: HALVES,
    }))!;
    expect(r.name).toMatch(OUT_NAME);
    expect(r.name.endsWith('.jpg')).toBe(true);
    expect(r.kind).toBe('jpeg');
    expect([r.width, r.height]).toEqual([200, 100]);
    expect(near(r.at.left, [255, 0, 0])).toBe(true);
    expect(near(r.at.right, [255, 255, 255], 4)).toBe(true);
    // Only the result is left in the app's temporary folder.
    expect(r.tempFiles).toEqual([r.name]);
  });

  const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
  for (const [what, raw] of [
    ['a text file', ascii('just some text, no picture')],
    ['a GIF', [...ascii('GIF89a'), 1, 0, 1, 0, 0, 0, 0, 0x3b]],
    ['a JPEG that cannot be decoded', [0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 10, 0, 10, 1, 1, 0x11, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ] as const) {
    test(`${what} is refused with "图片格式有误" and leaves no file`, async ({ page }) => {
      await openApp(page);
      expect(
        await compress(page, { type: 'raw', raw: [...raw], name: 'picked.jpg', width: 0, height: 0, paint: 'halves' }),
      ).toBeNull();
      await expect(page.getByText('图片格式有误')).toBeVisible();
      const paths = await page.evaluate(() => (window.__testApp as { tempFilePaths(): Promise<string[]> }).tempFilePaths());
      expect(paths.filter((p) => p.startsWith('/cache/tmp/'))).toEqual([]);
    });
  }

  test('a large 8000x6000 photo is shrunk to the 390x844 screen', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844]);
    // Every decode of the photo is seen, to learn at what size it was decoded.
    await page.evaluate(() => {
      const w = window as unknown as {
        createImageBitmap: typeof createImageBitmap;
        __decodes: { bytes: number; options: unknown }[];
      };
      const original = w.createImageBitmap.bind(window);
      w.__decodes = [];
      w.createImageBitmap = ((src: ImageBitmapSource, options?: ImageBitmapOptions) => {
        w.__decodes.push({ bytes: src instanceof Blob ? src.size : -1, options: options ?? null });
        return original(src, options);
      }) as typeof createImageBitmap;
    });
    const r = (await compress(page, { type: 'image/jpeg', name: 'big.jpg', width: 8000, height: 6000, paint: 'busy' }))!;
    expect(r.inputBytes).toBeGreaterThanOrEqual(500000);
    expect(r.kind).toBe('jpeg');
    // The height meets its minimum of 844; the width keeps the shape.
    expect([r.width, r.height]).toEqual([1125, 844]);
    expect(r.bytes).toBeLessThanOrEqual(r.inputBytes);
    // The 48-megapixel photo was decoded once, straight at the output size.
    const decodes = await page.evaluate(
      (n) => (window as unknown as { __decodes: { bytes: number; options: unknown }[] }).__decodes.filter((d) => d.bytes === n),
      r.inputBytes,
    );
    expect(decodes).toEqual([
      {
        bytes: r.inputBytes,
        options: { imageOrientation: 'from-image', resizeWidth: 1125, resizeHeight: 844, resizeQuality: 'high' },
      },
    ]);
  });

  test('a photo turned by its Exif orientation is shrunk upright, not squashed', async ({ page }) => {
    await openApp(page);
    // Stored 4000x3000 with red on the left; shown a quarter turned: 3000x4000, red on top.
    // The green square, stored at (100, 100), is shown at x 2300..2900, y 100..700.
    const r = (await compress(page, {
      type: 'image/jpeg',
      name: 'turned.jpg',
      width: 4000,
      height: 3000,
      paint: 'busy',
      orientation: 6,
      points: { top: [0.5, 0.02], bottom: [0.5, 0.98] },
      greenAt: [2600 / 3000, 400 / 4000],
    }))!;
    expect(r.inputBytes).toBeGreaterThanOrEqual(500000);
    expect([r.width, r.height]).toEqual([633, 844]);
    expect(near(r.at.top, [255, 0, 0], 40)).toBe(true);
    expect(near(r.at.bottom, [0, 0, 255], 40)).toBe(true);
    // 600 x 844/4000 = 127 pixels each way: still a square.
    expect(Math.abs(r.green.across - 127)).toBeLessThanOrEqual(3);
    expect(Math.abs(r.green.down - 127)).toBeLessThanOrEqual(3);
  });
});
