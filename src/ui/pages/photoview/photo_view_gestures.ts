// What fingers (or a mouse) do on the photo view: a tap, a long press, a swipe of the pager,
// a pan of a zoomed picture and a two-finger pinch. Points are from the screen's centre.
import {
  atHorizontalEdge,
  distance,
  isZoomed,
  midpoint,
  pageAfterDrag,
  pagerDragOffset,
  panZoom,
  pinchZoom,
  type PinchStart,
  type Point,
  type ScaleBounds,
  type Size,
  type Zoom,
} from './photo_view_geometry';

export const LONG_PRESS_MS = 500;
/** A finger that moves less than this is still tapping. */
export const TOUCH_SLOP = 8;
/** The pointer's last stretch that a release's speed is taken from. */
const VELOCITY_WINDOW_MS = 100;

/** The pager and its current picture as they are now. */
export interface GestureSnapshot {
  index: number;
  count: number;
  screen: Size;
  /** The current picture's size and zoom; none until it is drawn. */
  picture: Size | null;
  bounds: ScaleBounds | null;
  zoom: Zoom | null;
}

export interface GestureHost {
  snapshot(): GestureSnapshot;
  /** The pager follows a drag by this offset. */
  dragPager(offset: number): void;
  /** The drag is over: the pager settles on this page. */
  settlePager(index: number): void;
  zoomTo(zoom: Zoom): void;
  tap(): void;
  longPress(): void;
  later(run: () => void, ms: number): void;
  now(): number;
}

type Mode = 'idle' | 'pending' | 'pager' | 'pan' | 'pinch' | 'spent';

export class PhotoGestures {
  private readonly _pointers = new Map<number, Point>();
  private _mode: Mode = 'idle';
  private _start: Point = { x: 0, y: 0 };
  private _startZoom: Zoom | null = null;
  private _pinch: PinchStart | null = null;
  private _samples: { t: number; x: number }[] = [];
  /** Bumped whenever a waiting long press no longer applies. */
  private _pressToken = 0;

  constructor(private readonly _host: GestureHost) {}

  down(id: number, p: Point): void {
    // A third finger changes nothing.
    if (this._pointers.size >= 2 || this._pointers.has(id)) return;
    this._pointers.set(id, p);
    if (this._pointers.size === 1) {
      this._mode = 'pending';
      this._start = p;
      this._samples = [{ t: this._host.now(), x: p.x }];
      const token = ++this._pressToken;
      this._host.later(() => {
        if (token !== this._pressToken || this._mode !== 'pending') return;
        this._mode = 'spent';
        this._host.longPress();
      }, LONG_PRESS_MS);
      return;
    }
    this._pressToken++;
    const s = this._host.snapshot();
    if (this._mode === 'pager') this._host.settlePager(s.index);
    if (!s.zoom || !s.bounds || !s.picture) {
      this._mode = 'spent';
      return;
    }
    const [a, b] = [...this._pointers.values()];
    this._pinch = { zoom: s.zoom, distance: distance(a, b), focal: midpoint(a, b) };
    this._mode = 'pinch';
  }

  move(id: number, p: Point): void {
    if (!this._pointers.has(id)) return;
    this._pointers.set(id, p);
    const dx = p.x - this._start.x;
    const dy = p.y - this._start.y;
    if (this._mode === 'pending') {
      if (Math.hypot(dx, dy) < TOUCH_SLOP) return;
      this._pressToken++;
      const s = this._host.snapshot();
      const horizontal = Math.abs(dx) >= Math.abs(dy);
      if (
        s.zoom &&
        s.bounds &&
        s.picture &&
        isZoomed(s.zoom, s.bounds) &&
        !(horizontal && atHorizontalEdge(s.zoom, dx, s.picture, s.screen))
      ) {
        this._mode = 'pan';
        this._startZoom = s.zoom;
      } else {
        // Up and down on a picture that is not zoomed does nothing.
        this._mode = horizontal ? 'pager' : 'spent';
      }
    }
    switch (this._mode) {
      case 'pager': {
        this._sample(p.x);
        const s = this._host.snapshot();
        this._host.dragPager(pagerDragOffset(dx, s.index, s.count, s.screen.width));
        return;
      }
      case 'pan': {
        const s = this._host.snapshot();
        if (!this._startZoom || !s.bounds || !s.picture) return;
        this._host.zoomTo(panZoom(this._startZoom, dx, dy, s.bounds, s.picture, s.screen));
        return;
      }
      case 'pinch': {
        const s = this._host.snapshot();
        if (!this._pinch || !s.bounds || !s.picture || this._pointers.size < 2) return;
        const [a, b] = [...this._pointers.values()];
        this._host.zoomTo(pinchZoom(this._pinch, distance(a, b), midpoint(a, b), s.bounds, s.picture, s.screen));
        return;
      }
      default:
        return;
    }
  }

  /** A pointer went up, or (`cancelled`) the browser took it away. */
  up(id: number, p: Point, cancelled = false): void {
    if (!this._pointers.has(id)) return;
    this._pointers.set(id, p);
    if (this._mode === 'pager' && this._pointers.size === 1) this._sample(p.x);
    this._pointers.delete(id);
    if (this._mode === 'pinch') {
      // The finger that stays carries on moving the picture.
      const rest = [...this._pointers.values()][0];
      const s = this._host.snapshot();
      if (rest && s.zoom && s.bounds && isZoomed(s.zoom, s.bounds)) {
        this._mode = 'pan';
        this._start = rest;
        this._startZoom = s.zoom;
      } else {
        this._mode = 'spent';
      }
    }
    if (this._pointers.size > 0) return;
    const mode = this._mode;
    this._mode = 'idle';
    this._pressToken++;
    if (mode === 'pending' && !cancelled) {
      this._host.tap();
    } else if (mode === 'pager') {
      const s = this._host.snapshot();
      const target = cancelled ? s.index : pageAfterDrag(s.index, s.count, p.x - this._start.x, this._velocity(), s.screen.width);
      this._host.settlePager(target);
    }
  }

  private _sample(x: number): void {
    const t = this._host.now();
    this._samples.push({ t, x });
    while (this._samples.length > 2 && t - this._samples[0].t > VELOCITY_WINDOW_MS) this._samples.shift();
  }

  /** px per ms over the last stretch; positive to the right. */
  private _velocity(): number {
    const first = this._samples[0];
    const last = this._samples[this._samples.length - 1];
    if (!first || !last || last.t - first.t <= 0) return 0;
    return (last.x - first.x) / (last.t - first.t);
  }
}
