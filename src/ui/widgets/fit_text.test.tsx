import { describe, expect, it } from 'vitest';
import { planFitScale } from './fit_text';

/**
 * A text in a box, as layout measures it: the text is `width(scale)` wide; the box is `limit`
 * wide, or as wide as its text up to `limit` when it takes its content's width (the amount
 * column of a bill row).
 */
const measureAt = (width: (s: number) => number, limit: number, contentSized: boolean) => (scale: number) => {
  const content = width(scale);
  return { available: contentSized ? Math.min(content, limit) : limit, content };
};

/** Measures and applies until nothing changes, as the frames after a new text do. */
function runFrames(measure: (s: number) => { available: number; content: number }, start = 1, resized = false) {
  let scale = start;
  let frames = 0;
  for (; frames < 10; frames++) {
    const next = planFitScale(scale, measure(scale), resized && frames === 0);
    if (next === scale) break;
    scale = next;
  }
  return { scale, frames };
}

const linear = (w: number) => (s: number) => w * s;

describe('shrink-to-fit text', () => {
  it.each([
    ['a text that fits keeps its size', linear(80), 100, false, 1, 0],
    ['a wider text in a fixed box shrinks to fit in one step', linear(150), 100, false, 0.66, 1],
    ['a wider text in a box that takes its width shrinks to the limit', linear(150), 100, true, 0.66, 1],
    // Glyph widths round at small sizes: another step corrects the first.
    ['a text whose width is not proportional still ends inside', (s: number) => 150 * s + 3, 100, false, 0.64, 2],
  ])('%s', (_n, width, limit, contentSized, scale, frames) => {
    const measure = measureAt(width, limit, contentSized);
    const r = runFrames(measure);
    expect(r.scale).toBeCloseTo(scale, 2);
    expect(r.frames).toBe(frames);
    expect(width(r.scale)).toBeLessThanOrEqual(limit);
  });

  it.each([
    ['a box grown wider gives a shrunk text its full size back', 200, false, 1],
    ['a box grown a little gives it as much as fits', 120, false, 0.792],
    ['a box narrowed shrinks it more', 50, false, 0.33],
    // The box hugs the shrunk text, so it looks full; it must not creep smaller on each
    // notification of its own change.
    ['its own change of a box that hugs the text changes nothing', 100, true, 0.66],
  ])('%s', (_n, limit, ownChange, scale) => {
    const width = linear(150);
    const shrunk = runFrames(measureAt(width, 100, false)).scale;
    const measure = ownChange ? measureAt(width, 100, true) : measureAt(width, limit, false);
    const r = runFrames(measure, shrunk, !ownChange);
    expect(r.scale).toBeCloseTo(scale, 2);
    expect(width(r.scale)).toBeLessThanOrEqual(limit);
  });

  it.each([
    // A line spread over its box measures as wide as the box: each resize would take 1 % off.
    ['a resized box that its shrunk line fills', 0.8, { available: 300, content: 300 }],
    ['a box with no width yet (not laid out)', 1, { available: 0, content: 120 }],
    ['an empty text', 1, { available: 80, content: 0 }],
  ])('%s leaves the scale alone', (_n, scale, m) => {
    expect(planFitScale(scale, m, true)).toBe(scale);
  });
});
