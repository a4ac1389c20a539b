// Window metrics in logical (CSS) pixels: the window size, the soft keyboard's inset at the
// bottom and the system's safe areas. Observers use it like any model.
import { ChangeNotifier } from './change_notifier';
import { registerTestReset } from './test_reset';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface WindowMetricsValues {
  width: number;
  height: number;
  devicePixelRatio: number;
  keyboardInset: number;
  safeArea: EdgeInsets;
}

/**
 * One object shared by the initial values and by reads made before the document has a body, so
 * nothing may write to it.
 */
const ZERO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The keyboard's inset: how much of the full window height the visible viewport lost.
 * A pinch zoom shrinks the viewport too, so its height is taken at scale 1.
 */
export function keyboardInsetOf(fullHeight: number, viewportHeight: number, viewportScale: number): number {
  // Multiplying by the scale undoes the zoom: 422 at scale 2 counts as 844, which leaves no inset
  // in an 844 window. A scale of zero or less counts as 1.
  const visible = viewportHeight * (viewportScale > 0 ? viewportScale : 1);
  // A viewport taller than the window, 900 against 844, would give -56; the clamp turns that into
  // 0.
  return Math.max(0, Math.round(fullHeight - visible));
}

/**
 * Reads the leading number of a computed length, so "47px" gives 47. An empty or unreadable value
 * parses to NaN and becomes 0, as does a negative one.
 */
function px(v: string): number {
  const n = parseFloat(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The constructor takes a first reading; after that each browser event goes through _update, which
 * reads the window again and hands the result to _set, where listeners are told if something
 * changed.
 */
export class WindowMetrics extends ChangeNotifier {
  private static _instance: WindowMetrics | null = null;

  static get instance(): WindowMetrics {
    // Without a window the instance gets null: it attaches no listeners and keeps its initial
    // values, though setForTest still works.
    if (!WindowMetrics._instance) WindowMetrics._instance = new WindowMetrics(typeof window === 'undefined' ? null : window);
    return WindowMetrics._instance;
  }

  static resetForTest(): void {
    // Disposing comes first, or the dropped instance would stay attached to the window's events
    // and leave its probe in the page.
    WindowMetrics._instance?.dispose();
    WindowMetrics._instance = null;
  }

  private _values: WindowMetricsValues = { width: 0, height: 0, devicePixelRatio: 1, keyboardInset: 0, safeArea: ZERO_INSETS };
  /** The tallest window seen at the current width: the height without a keyboard. */
  private _fullHeight = 0;
  /**
   * No window has this width, so the first _read always takes the new-width branch.
   */
  private _fullHeightWidth = -1;
  private _probe: HTMLElement | null = null;
  private _frozen = false;
  /**
   * Kept in a field because removeEventListener needs the very function that was added; the arrow
   * also keeps "this" bound when the browser calls it.
   */
  private readonly _onChange = () => this._update();

  constructor(private readonly _win: Window | null) {
    super();
    if (!_win) return;
    _win.addEventListener('resize', this._onChange);
    _win.addEventListener('orientationchange', this._onChange);
    _win.visualViewport?.addEventListener('resize', this._onChange);
    // Assigned directly rather than through _set, as nobody can be listening during construction.
    this._values = this._read();
  }

  get width(): number {
    return this._values.width;
  }

  /** The window's height without the keyboard. */
  get height(): number {
    return this._values.height;
  }

  get devicePixelRatio(): number {
    return this._values.devicePixelRatio;
  }

  get keyboardInset(): number {
    return this._values.keyboardInset;
  }

  get safeArea(): EdgeInsets {
    return this._values.safeArea;
  }

  get values(): WindowMetricsValues {
    return this._values;
  }

  /** Fixes values (tests); browser events no longer change them until reset. */
  setForTest(v: Partial<WindowMetricsValues>): void {
    this._frozen = true;
    // Fields left out of v keep their current values, and going through _set means listeners are
    // notified as they are for a real change.
    this._set({ ...this._values, ...v });
  }

  override dispose(): void {
    if (this._win) {
      this._win.removeEventListener('resize', this._onChange);
      this._win.removeEventListener('orientationchange', this._onChange);
      this._win.visualViewport?.removeEventListener('resize', this._onChange);
    }
    this._probe?.remove();
    this._probe = null;
    super.dispose();
  }

  private _update(): void {
    if (this._frozen || !this._win) return;
    this._set(this._read());
  }

  private _set(v: WindowMetricsValues): void {
    const o = this._values;
    // Compared number by number because _read builds new objects each time, so comparing
    // references would report a change on every event.
    const same =
      o.width === v.width &&
      o.height === v.height &&
      o.devicePixelRatio === v.devicePixelRatio &&
      o.keyboardInset === v.keyboardInset &&
      o.safeArea.top === v.safeArea.top &&
      o.safeArea.right === v.safeArea.right &&
      o.safeArea.bottom === v.safeArea.bottom &&
      o.safeArea.left === v.safeArea.left;
    // Stored before notifying, so that a listener asking the getters already sees the new values.
    this._values = v;
    if (!same) this.notifyListeners();
  }

  private _read(): WindowMetricsValues {
    const w = this._win!;
    const width = w.innerWidth;
    if (width !== this._fullHeightWidth) {
      // A new width (rotation, resize): start over from this height.
      this._fullHeightWidth = width;
      this._fullHeight = 0;
    }
    const vv = w.visualViewport;
    // Keeps the height steady when the keyboard shrinks the window itself: after 844, an
    // innerHeight of 544 still leaves 844 here, and a viewport of 544 then gives an inset of 300.
    this._fullHeight = Math.max(this._fullHeight, w.innerHeight);
    // Without the visualViewport API the keyboard can't be measured this way, and the inset stays
    // 0.
    const keyboardInset = vv ? keyboardInsetOf(this._fullHeight, vv.height, vv.scale) : 0;
    return {
      width,
      height: this._fullHeight,
      devicePixelRatio: w.devicePixelRatio || 1,
      keyboardInset,
      safeArea: this._readSafeArea(),
    };
  }

  private _readSafeArea(): EdgeInsets {
    const doc = this._win?.document;
    // Before the body exists there is nowhere to put the probe; a later read creates it.
    if (!doc?.body) return ZERO_INSETS;
    if (!this._probe) {
      const p = doc.createElement('div');
      p.setAttribute('aria-hidden', 'true');
      // Script can't read env() values directly, so a hidden, zero-sized element takes them as
      // padding and its computed style gives them back in pixels. The 0px fallbacks cover browsers
      // that don't know these variables.
      p.style.cssText =
        'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
      doc.body.appendChild(p);
      this._probe = p;
    }
    const cs = this._win!.getComputedStyle(this._probe);
    return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) };
  }
}

registerTestReset(() => WindowMetrics.resetForTest());
