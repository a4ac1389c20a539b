import { describe, expect, it } from 'vitest';
import { fitAll, TextFitter } from './fit_text';

/**
 * A text in a box, as layout would measure it: the text's width at a scale is `width(scale)`;
 * the box is `limit` wide, or as wide as its text up to `limit` when it takes its content's
 * width (the amount column of a bill row).
 */
function fakeText(width: (scale: number) => number, limit: number, contentSized: boolean) {
  const t = {
    width,
    applied: [] as number[],
    measures: 0,
    fitter: null as unknown as TextFitter,
  };
  t.fitter = new TextFitter(
    () => {
      t.measures++;
      const content = t.width(t.fitter.scale);
      return { available: contentSized ? Math.min(content, limit) : limit, content };
    },
    (s) => void t.applied.push(s),
  );
  return t;
}

const linear = (w: number) => (s: number) => w * s;

describe('shrink-to-fit text', () => {
  it.each([
    ['a text that fits keeps its size, measured once', linear(80), 100, false, 1],
    ['a wider text in a fixed box shrinks to fit', linear(150), 100, false, 0.66],
    ['a wider text in a box that takes its width shrinks to the limit', linear(150), 100, true, 0.66],
    // Glyph widths round at small sizes: a second pass corrects the first.
    ['a text whose width is not proportional still ends inside', (s: number) => 150 * s + 3, 100, false, 0.64],
  ])('%s', (_n, width, limit, contentSized, scale) => {
    const t = fakeText(width, limit, contentSized);
    fitAll([t.fitter]);
    expect(t.fitter.scale).toBeCloseTo(scale, 2);
    expect(t.width(t.fitter.scale)).toBeLessThanOrEqual(limit);
    if (scale === 1) expect([t.applied, t.measures]).toEqual([[], 1]);
    // Fitted, it stays as it is: its own change of width is no reason to fit again.
    const before = { applied: t.applied.length, width: t.fitter.fittedWidth };
    fitAll([t.fitter]);
    expect(t.applied).toHaveLength(before.applied);
    expect(t.fitter.fittedWidth).toBeCloseTo(before.width, 5);
  });

  it('a shrunk text that changes to a shorter one gets its full size back', () => {
    const t = fakeText(linear(150), 100, true);
    fitAll([t.fitter]);
    expect(t.fitter.scale).toBeLessThan(1);
    t.width = linear(60);
    t.fitter.invalidate();
    fitAll([t.fitter]);
    expect(t.fitter.scale).toBe(1);
    expect(t.applied.at(-1)).toBe(1);
  });

  it('a box grown wider gives the text room again; narrowed, it shrinks it more', () => {
    let limit = 100;
    const t = fakeText(linear(150), 100, false);
    t.fitter = new TextFitter(
      () => ({ available: limit, content: t.width(t.fitter.scale) }),
      (s) => void t.applied.push(s),
    );
    fitAll([t.fitter]);
    limit = 200;
    t.fitter.invalidate();
    fitAll([t.fitter]);
    expect(t.fitter.scale).toBe(1);
    limit = 50;
    t.fitter.invalidate();
    fitAll([t.fitter]);
    expect(t.width(t.fitter.scale)).toBeLessThanOrEqual(50);
    expect(t.fitter.scale).toBeGreaterThan(0.3);
  });
});
