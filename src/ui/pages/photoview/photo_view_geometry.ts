// The rules of moving pictures on the photo view, kept free of the DOM: how far one picture
// may be scaled and moved, what two fingers do to it, and where a swipe of the pager ends.
// Offsets are of the picture's centre from the screen's centre, in CSS pixels.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A picture's scale and the offset of its centre. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface ScaleBounds {
  min: number;
  max: number;
}

const positive = (n: number) => Number.isFinite(n) && n > 0;

/**
 * Smallest (and first) scale: the whole picture inside the screen; largest: twice the scale
 * at which it covers the screen. Null while either size is unknown.
 */
export function scaleBounds(picture: Size, screen: Size): ScaleBounds | null {
  if (!positive(picture.width) || !positive(picture.height) || !positive(screen.width) || !positive(screen.height)) return null;
  const sx = screen.width / picture.width;
  const sy = screen.height / picture.height;
  const contain = Math.min(sx, sy);
  return { min: contain, max: Math.max(contain, 2 * Math.max(sx, sy)) };
}

export function initialZoom(bounds: ScaleBounds): Zoom {
  return { scale: bounds.min, x: 0, y: 0 };
}

export function clampScale(scale: number, bounds: ScaleBounds): number {
  if (!Number.isFinite(scale)) return bounds.min;
  return Math.min(bounds.max, Math.max(bounds.min, scale));
}

/** How far the centre may move each way: none along a side the picture does not overflow. */
export function panLimits(scale: number, picture: Size, screen: Size): Point {
  return {
    x: Math.max(0, (picture.width * scale - screen.width) / 2),
    y: Math.max(0, (picture.height * scale - screen.height) / 2),
  };
}

const clamp = (v: number, limit: number) => (Number.isFinite(v) ? Math.min(limit, Math.max(-limit, v)) : 0);

/** The zoom within its bounds: scale clamped first, then the offset for that scale. */
export function clampZoom(zoom: Zoom, bounds: ScaleBounds, picture: Size, screen: Size): Zoom {
  const scale = clampScale(zoom.scale, bounds);
  const limits = panLimits(scale, picture, screen);
  // `+ 0` turns a -0 into 0.
  return { scale, x: clamp(zoom.x, limits.x) + 0, y: clamp(zoom.y, limits.y) + 0 };
}

/** Above the smallest scale (by more than rounding). */
export function isZoomed(zoom: Zoom, bounds: ScaleBounds): boolean {
  return zoom.scale > bounds.min * 1.001;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export interface PinchStart {
  zoom: Zoom;
  /** The fingers' distance when the second one came down. */
  distance: number;
  /** Their midpoint then, from the screen's centre. */
  focal: Point;
}

/**
 * Two fingers: the scale follows the ratio of their distances, and the point of the picture
 * that was under their midpoint stays under it as it moves.
 */
export function pinchZoom(
  start: PinchStart,
  nowDistance: number,
  nowFocal: Point,
  bounds: ScaleBounds,
  picture: Size,
  screen: Size,
): Zoom {
  const ratioOfFingers = positive(start.distance) && Number.isFinite(nowDistance) ? nowDistance / start.distance : 1;
  const scale = clampScale(start.zoom.scale * ratioOfFingers, bounds);
  const ratio = scale / start.zoom.scale;
  return clampZoom(
    {
      scale,
      x: nowFocal.x - (start.focal.x - start.zoom.x) * ratio,
      y: nowFocal.y - (start.focal.y - start.zoom.y) * ratio,
    },
    bounds,
    picture,
    screen,
  );
}

/** One finger on a zoomed picture: it moves with the finger, as far as its edges allow. */
export function panZoom(start: Zoom, dx: number, dy: number, bounds: ScaleBounds, picture: Size, screen: Size): Zoom {
  return clampZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, bounds, picture, screen);
}

/**
 * Whether a horizontal drag of this sign (positive: to the right) can move the picture no
 * further, so that it should turn the page instead.
 */
export function atHorizontalEdge(zoom: Zoom, dx: number, picture: Size, screen: Size): boolean {
  const limit = panLimits(zoom.scale, picture, screen).x;
  return dx > 0 ? zoom.x >= limit - 0.5 : zoom.x <= -limit + 0.5;
}

/** The first picture shown: the asked one, within the list (0 for an empty one). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/**
 * The pager's offset while a finger drags it `dx` from page `index`: past the first or the
 * last page the drag meets a growing resistance and never moves a whole page.
 */
export function pagerDragOffset(dx: number, index: number, count: number, width: number): number {
  const over = (index <= 0 && dx > 0) || (index >= count - 1 && dx < 0);
  if (!over || !positive(width)) return dx;
  const d = Math.abs(dx);
  return Math.sign(dx) * width * (1 - 1 / ((d * 0.55) / width + 1));
}

/** A release faster than this (px per ms) in the drag's direction turns the page. */
export const FLING_VELOCITY = 0.3;

/**
 * Where the pager settles when the finger lifts after dragging `dx` at `velocity` (px/ms,
 * positive to the right): the next page past half a width or on a fling, one page at most.
 */
export function pageAfterDrag(index: number, count: number, dx: number, velocity: number, width: number): number {
  let target = index;
  const half = positive(width) ? width / 2 : Infinity;
  if (dx <= -half || (dx < 0 && velocity <= -FLING_VELOCITY)) target = index + 1;
  else if (dx >= half || (dx > 0 && velocity >= FLING_VELOCITY)) target = index - 1;
  return clampIndex(target, count);
}
