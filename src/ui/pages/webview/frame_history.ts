// How many steps of its own history the web view's frame has behind the page it shows.
//
// The frame's navigations are entries of the browser's joint session history, above the
// entry the navigator gave the web view page: the browser's back button steps through them
// before it leaves the page, and no popstate reaches the app while it does. A frame we can
// read (same origin) tells its position itself; for one we cannot read, a load that grew or
// shrank the history is a new navigation (which is always the newest entry), and a load that
// left it unchanged is taken as a step back. That guess never counts more steps than there
// are, so stepping back by it never goes past the web view page's own entry.

export interface FrameLoad {
  /** The browser's history length when the frame finished loading. */
  historyLength: number;
  /** The frame's position in its own history when its document can be read, else null. */
  navIndex: number | null;
}

export class FrameHistory {
  private _loads = 0;
  private _baseLength = 0;
  private _baseIndex = 0;
  private _lastLength = 0;
  private _steps = 0;
  private _exact = false;

  get loads(): number {
    return this._loads;
  }

  /** Frame entries behind the current one (never more than there are). */
  get steps(): number {
    return this._steps;
  }

  /** Every load so far could be read, so `steps` is the frame's own count. */
  get exact(): boolean {
    return this._exact;
  }

  onLoad(l: FrameLoad): void {
    this._loads++;
    if (this._loads === 1) {
      this._baseLength = l.historyLength;
      this._lastLength = l.historyLength;
      this._baseIndex = l.navIndex ?? 0;
      this._exact = l.navIndex !== null;
      this._steps = 0;
      return;
    }
    this._update(l);
  }

  /** A move inside the frame's document (an anchor, its own history calls): no load event. */
  onSameDocument(l: FrameLoad): void {
    if (this._loads === 0) return;
    this._update(l);
  }

  private _update(l: FrameLoad): void {
    if (this._exact && l.navIndex !== null) {
      this._steps = Math.max(0, l.navIndex - this._baseIndex);
    } else {
      this._exact = false;
      if (l.historyLength !== this._lastLength) this._steps = Math.max(0, l.historyLength - this._baseLength);
      else this._steps = Math.max(0, this._steps - 1);
    }
    this._lastLength = l.historyLength;
  }
}
