/*
 * Checks the pure arithmetic behind the photo view with numbers worked out by hand, with no DOM
 * and no clock. The groups build on each other: scale bounds come first, then the clamping that
 * needs them, then panning and pinching, which both end in that clamping. The pager checks stand
 * apart and use just indexes, drag distances, speeds and a page width. Results that pass through
 * divisions are compared to nine decimals rather than exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  atHorizontalEdge,
  clampIndex,
  clampZoom,
  distance,
  pageAfterDrag,
  pagerDragOffset,
  panZoom,
  pinchZoom,
  scaleBounds,
  type Size,
} from './photo_view_geometry';

const PHONE: Size = { width: 390, height: 844 };
const size = (width: number, height: number): Size => ({ width, height });

describe('scale bounds', () => {
  it.each([
    // A tall screenshot: the height limits the contained scale, the width the covering one.
    ['a 1080x2340 screenshot', size(1080, 2340), PHONE, 844 / 2340, (2 * 390) / 1080],
    ['a landscape photo', size(4000, 3000), PHONE, 390 / 4000, (2 * 844) / 3000],
    ['a tiny icon grows to fit', size(39, 39), PHONE, 10, (2 * 844) / 39],
    ['the screen exactly', PHONE, PHONE, 1, 2],
    ['a square picture on a square screen', size(100, 100), size(200, 200), 2, 4],
  ])('%s', (_n, picture, screen, min, max) => {
    // The assertion holds because each row has positive sizes; null is kept for the rows of the
    // next table.
    const b = scaleBounds(picture, screen)!;
    expect(b.min).toBeCloseTo(min, 9);
    expect(b.max).toBeCloseTo(max, 9);
  });

  it.each([
    ['a picture of no width', size(0, 100), PHONE],
    ['a picture of unknown size', size(NaN, 100), PHONE],
    ['a screen not yet measured', size(100, 100), size(0, 0)],
  ])('%s has none', (_n, picture, screen) => {
    // Without the null, a width of 0 would give an infinite scale and NaN would spread into each
    // later offset.
    expect(scaleBounds(picture, screen)).toBeNull();
  });
});

describe('clamping', () => {
  // 1000x1000 on the phone: contained at 0.39 (390 wide), up to 2 * 0.844.
  const pic = size(1000, 1000);
  const b = scaleBounds(pic, PHONE)!;
  it.each([
    ['below the smallest scale', { scale: 0.1, x: 50, y: 50 }, { scale: 0.39, x: 0, y: 0 }],
    ['above the largest', { scale: 5, x: 0, y: 0 }, { scale: 1.688, x: 0, y: 0 }],
    // At 0.844 the picture is 844 square: 227 to spare each side, none up and down.
    ['a pan within the edges', { scale: 0.844, x: 200, y: 30 }, { scale: 0.844, x: 200, y: 0 }],
    ['a pan past the left edge', { scale: 0.844, x: -400, y: 0 }, { scale: 0.844, x: -227, y: 0 }],
    // At 1.688 it is 1688: 649 each side, 422 up and down.
    ['a pan past both edges at the largest', { scale: 1.688, x: 1000, y: -1000 }, { scale: 1.688, x: 649, y: -422 }],
    ['a broken scale goes back to the smallest', { scale: NaN, x: 10, y: 10 }, { scale: 0.39, x: 0, y: 0 }],
  ])('%s', (_n, zoom, expected) => {
    // The scale is settled before the offset. In the first row 0.1 becomes 0.39, where the picture
    // is 390 wide and leaves no room, so the offset of 50 falls to 0.
    const z = clampZoom(zoom, b, pic, PHONE);
    expect(z.scale).toBeCloseTo(expected.scale, 9);
    expect(z.x).toBeCloseTo(expected.x, 9);
    expect(z.y).toBeCloseTo(expected.y, 9);
  });

  it('a one-finger pan stops at the edge, and the edge is known', () => {
    const start = { scale: 0.844, x: 0, y: 0 };
    const z = panZoom(start, 300, 40, b, pic, PHONE);
    // The room sideways is (844 - 390) / 2 = 227, so 300 is cut to that; the picture is exactly as
    // high as the screen, so the 40 down is lost.
    expect(z).toEqual({ scale: 0.844, x: 227, y: 0 });
    // The sign of the drag picks the edge: 227 has reached the limit for a drag to the right,
    // while a drag to the left still has 454 px to go.
    expect(atHorizontalEdge(z, 10, pic, PHONE)).toBe(true);
    expect(atHorizontalEdge(z, -10, pic, PHONE)).toBe(false);
    // Not zoomed: both edges at once.
    expect(atHorizontalEdge({ scale: b.min, x: 0, y: 0 }, 10, pic, PHONE)).toBe(true);
    expect(atHorizontalEdge({ scale: b.min, x: 0, y: 0 }, -10, pic, PHONE)).toBe(true);
  });
});

describe('two fingers', () => {
  const pic = size(1000, 1000);
  const b = scaleBounds(pic, PHONE)!;
  // Builds the state at the moment the second finger lands, with the picture centred; the focal
  // point defaults to the screen's centre.
  const start = (scale: number, d: number, fx = 0, fy = 0) => ({
    zoom: { scale, x: 0, y: 0 },
    distance: d,
    focal: { x: fx, y: fy },
  });

  it.each([
    ['fingers twice as far apart double the scale', start(0.39, 100), 200, 0.78],
    ['closer fingers shrink it, not below the smallest', start(0.78, 200), 50, 0.39],
    ['far apart stops at the largest', start(0.39, 10), 1000, 1.688],
    ['unchanged fingers keep the scale', start(0.6, 120), 120, 0.6],
    ['fingers that came down together change nothing', start(0.6, 0), 300, 0.6],
  ])('%s', (_n, s, d, scale) => {
    // The focal point is passed back unchanged, so just the ratio of distances acts. From 10 to
    // 1000 asks for 39 and gets 1.688; a starting distance of 0 counts as a ratio of 1 instead of
    // dividing by zero.
    expect(pinchZoom(s, d, s.focal, b, pic, PHONE).scale).toBeCloseTo(scale, 9);
  });

  it('the point under the fingers stays under them', () => {
    // Doubling from 0.844 around a point 100 right of the centre: the picture's point there
    // moves to 200, so the centre goes 100 left.
    const z = pinchZoom(start(0.844, 100, 100, 0), 200, { x: 100, y: 0 }, b, pic, PHONE);
    expect(z.scale).toBeCloseTo(1.688, 9);
    // 100 - (100 - 0) * 2 = -100, well inside the 649 allowed at this scale, so the clamp does not
    // touch it.
    expect(z.x).toBeCloseTo(-100, 9);
    // Fingers that also move carry the picture along.
    const moved = pinchZoom(start(0.844, 100, 100, 0), 200, { x: 150, y: 30 }, b, pic, PHONE);
    // 150 - 100 * 2 = -50 across, and 30 - 0 * 2 = 30 down.
    expect(moved.x).toBeCloseTo(-50, 9);
    expect(moved.y).toBeCloseTo(30, 9);
  });

  it('is the distance between the two points', () => {
    expect(distance({ x: 0, y: 0 }, { x: 30, y: 40 })).toBe(50);
  });
});

describe('the pager', () => {
  it.each([
    ['the asked index', 3, 9, 3],
    ['below the list', -2, 9, 0],
    ['past the list', 12, 9, 8],
    ['a fraction', 2.7, 9, 2],
    ['not a number', NaN, 9, 0],
    ['an empty list', 4, 0, 0],
  ])('starts at %s', (_n, index, count, shown) => {
    // The empty list must give 0, since clamping to count - 1 would give -1.
    expect(clampIndex(index, count)).toBe(shown);
  });

  it.each([
    ['a short slow drag left stays', 4, -100, 0, 4],
    ['past half a width left moves on', 4, -200, 0, 5],
    ['a fling left moves on', 4, -30, -0.5, 5],
    ['a fling right moves back', 4, 30, 0.5, 3],
    ['a fling against the drag stays', 4, -100, 0.5, 4],
    ['never past the last', 8, -300, -1, 8],
    ['never before the first', 0, 300, 1, 0],
  ])('%s', (_n, index, dx, v, target) => {
    // Half a page is 195 px and a fling needs 0.3 px per ms in the drag's own direction, so -30 at
    // -0.5 turns while -100 at 0.5 does not.
    expect(pageAfterDrag(index, 9, dx, v, 390)).toBe(target);
  });

  it('follows the finger between pages and resists past the ends', () => {
    expect(pagerDragOffset(-120, 4, 9, 390)).toBe(-120);
    // On the last page a drag to the right leads back to page 7, so it meets no resistance.
    expect(pagerDragOffset(120, 8, 9, 390)).toBe(120);
    // The damped result is 390 * (1 - 1 / (120 * 0.55 / 390 + 1)), about 56 px.
    const over = pagerDragOffset(120, 0, 9, 390);
    expect(over).toBeGreaterThan(0);
    expect(over).toBeLessThan(120);
    // However far the finger goes, less than a page.
    expect(pagerDragOffset(-5000, 8, 9, 390)).toBeGreaterThan(-390);
    // A single picture bounces both ways.
    expect(pagerDragOffset(-50, 0, 1, 390)).toBeGreaterThan(-50);
  });
});
