// The web view page's model: the title, the loading state and the way back through the
// frame's own history before the page closes.
import { PageModel } from '@/platform/page_model';
import { LogUtil } from '@/utils/log_util';
import { FrameHistory } from './frame_history';
import { checkWebViewUrl, type WebViewUrlCheck, type WebViewUrlContext } from '@/utils/web_view_url';

/** The browser's session history, as far as the web view uses it (a fake one in tests). */
export interface SessionHistoryPort {
  length(): number;
  /** Identifies the top-level entry the browser is on. */
  entryKey(): string;
  go(delta: number): void;
}

export function browserSessionHistory(): SessionHistoryPort {
  return {
    length: () => window.history.length,
    entryKey: () => {
      try {
        return JSON.stringify(window.history.state) ?? 'null';
      } catch {
        return '?';
      }
    },
    go: (d) => window.history.go(d),
  };
}

/** What the page can read of the frame's document: nothing when it is another origin's. */
export interface FrameReading {
  title: string | null;
  navIndex: number | null;
}

/** The page's handle on its route. */
export interface WebViewRouteHandle {
  readonly mounted: boolean;
  close(): void;
}

/** How long a step back over the frame's entries may take before the page pops itself. */
const CLOSE_FALLBACK_MS = 1500;

export class WebViewPageModel extends PageModel {
  private _title = '';
  private _progress = 0;
  private _finished = false;
  readonly url: string;
  readonly target: WebViewUrlCheck;
  private readonly _frameHistory = new FrameHistory();
  /** The browser's entry of this page, known from the first load. */
  private _entryKey: string | null = null;
  private _closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    url: string,
    private readonly _route: WebViewRouteHandle,
    private readonly _history: SessionHistoryPort = browserSessionHistory(),
    urlContext?: WebViewUrlContext,
  ) {
    super();
    this.url = url;
    this.target = checkWebViewUrl(url, urlContext);
    if (!this.target.ok) LogUtil.w('web view: address refused');
  }

  /** The loaded page's title; empty until it has loaded, and for pages that cannot be read. */
  get title(): string {
    return this._title;
  }

  /** 0 to 100. */
  get progress(): number {
    return this._progress;
  }

  get finished(): boolean {
    return this._finished;
  }

  /** The frame started loading another document. */
  onPageStarted(): void {
    this._finished = false;
    this._progress = 0;
    this.notifyListeners();
  }

  onPageFinished(frame: FrameReading): void {
    this._frameHistory.onLoad({ historyLength: this._history.length(), navIndex: frame.navIndex });
    if (this._entryKey === null) this._entryKey = this._history.entryKey();
    this._finished = true;
    this._progress = 100;
    this._title = frame.title ?? '';
    this.notifyListeners();
  }

  /** The frame moved inside its document (an anchor); only readable frames report it. */
  onSameDocumentNavigation(frame: FrameReading): void {
    this._frameHistory.onSameDocument({ historyLength: this._history.length(), navIndex: frame.navIndex });
    if (frame.title !== null && frame.title !== this._title) {
      this._title = frame.title;
      this.notifyListeners();
    }
  }

  /** The browser has left this page's entry (a back press that passed the frame's steps). */
  private get _leftEntry(): boolean {
    return this._entryKey !== null && this._history.entryKey() !== this._entryKey;
  }

  /** The frame has a page of its own to go back to. */
  get canGoBack(): boolean {
    return this._frameHistory.steps > 0 && !this._leftEntry;
  }

  /** Back: one step of the frame's history, else the page closes. */
  goBack(): void {
    if (this.canGoBack) {
      this._history.go(-1);
      return;
    }
    if (this._route.mounted) this._route.close();
  }

  /**
   * Closes the page at once. The frame's entries are stepped over in the same move (one
   * traversal to the entry below this page), so the browser's back button does not walk
   * through pages that are gone; the back key then pops this page.
   */
  close(): void {
    const steps = this._frameHistory.steps;
    if (steps <= 0 || this._leftEntry) {
      if (this._route.mounted) this._route.close();
      return;
    }
    this._history.go(-(steps + 1));
    clearTimeout(this._closeTimer);
    this._closeTimer = setTimeout(() => {
      // The traversal stopped inside the frame: pop without it.
      if (this._route.mounted) this._route.close();
    }, CLOSE_FALLBACK_MS);
  }

  override dispose(): void {
    clearTimeout(this._closeTimer);
    super.dispose();
  }
}
