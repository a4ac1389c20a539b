/*
 * Covers the arithmetic of image_codec.ts that needs neither a canvas nor a decoded picture:
 * scaling towards minimum sides, shrinking to a pixel bound and mixing pixels over white. Each
 * table row holds the inputs followed by the expected result. The rows pin the rounding:
 * compressedSize rounds to nearest, while fitArea and layOverWhite truncate.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, fitArea, layOverWhite, MAX_CANVAS_PIXELS } from './image_codec';

describe('compressedSize', () => {
  // For 4000x3000 with minimums 393x852 the ratios are 10.18 and 3.52; the smaller one divides
  // both sides, giving 1136x852.
  it.each<[number, number, number, number, number, number]>([
    // Shrinks until one side meets its minimum, keeping the shape.
    [4000, 3000, 393, 852, 1136, 852],
    [3000, 4000, 393, 852, 639, 852],
    [4000, 1000, 393, 852, 3408, 852],
    [4000, 3000, 1000, 100, 1000, 750],
    // Own size as minimums: unchanged.
    [1200, 900, 1200, 900, 1200, 900],
    // Never grows.
    [200, 100, 393, 852, 200, 100],
    [1000, 1000, 0, 0, 1000, 1000],
    // A tiny picture keeps at least one pixel per side.
    [10000, 10, 100, 0, 100, 1],
  ])('%dx%d with minimums %dx%d gives %dx%d', (w, h, mw, mh, ew, eh) => {
    expect(compressedSize(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe('fitArea', () => {
  // In the 100x1 row plain scaling would give 70x0; the height is held at 1 and the width then
  // takes all 50 pixels.
  it.each<[number, number, number, number, number]>([
    [4000, 3000, 16_777_216, 4000, 3000],
    [4096, 4096, 16_777_216, 4096, 4096],
    // A 200-megapixel photo shrinks to the canvas bound, keeping its shape.
    [16320, 12240, 16_777_216, 4729, 3547],
    [100, 1, 50, 50, 1],
    [1, 100, 50, 1, 50],
  ])('%dx%d within %d pixels gives %dx%d', (w, h, max, ew, eh) => {
    const r = fitArea({ width: w, height: h }, max);
    expect(r).toEqual({ width: ew, height: eh });
    expect(r.width * r.height).toBeLessThanOrEqual(Math.max(max, 1));
  });

  it('defaults to the canvas bound', () => {
    expect(MAX_CANVAS_PIXELS).toBe(4096 * 4096);
    expect(fitArea({ width: 8192, height: 8192 })).toEqual({ width: 4096, height: 4096 });
  });
});

describe('layOverWhite', () => {
  it.each<[string, number[], number[]]>([
    ['opaque stays as it is', [10, 20, 30, 255], [10, 20, 30, 255]],
    ['transparent becomes white whatever its colour', [0, 0, 0, 0], [255, 255, 255, 255]],
    ['transparent red too', [255, 0, 0, 0], [255, 255, 255, 255]],
    ['white at any alpha stays exactly white', [255, 255, 255, 1], [255, 255, 255, 255]],
    // 0 x 128/255 + 255 x 127/255 = 127; 100 x 128/255 + 127 = 177.19 -> 177
    ['half alpha mixes and truncates', [0, 100, 255, 128], [127, 177, 255, 255]],
    ['alpha 1 is nearly white', [0, 0, 0, 1], [254, 254, 254, 255]],
  ])('%s', (_name, input, expected) => {
    // The second, opaque pixel must come through unchanged, which shows that the loop steps four
    // bytes at a time.
    const d = new Uint8ClampedArray([...input, 1, 2, 3, 255]);
    layOverWhite(d);
    expect([...d]).toEqual([...expected, 1, 2, 3, 255]);
  });
});
