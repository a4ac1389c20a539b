import { describe, expect, it } from 'vitest';
import { compressedSize } from './image_codec';

describe('compressedSize', () => {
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
