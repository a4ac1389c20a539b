// The app's lifecycle as the page sees it: resumed while the document is visible, paused
// while it is hidden (another tab, the phone's home screen, a locked screen).

import { callSafely } from './call_safely';
import { registerTestReset } from './test_reset';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export class AppLifecycle {
  private static _instance: AppLifecycle | null = null;

  static get instance(): AppLifecycle {
    if (!AppLifecycle._instance) AppLifecycle._instance = new AppLifecycle(typeof document === 'undefined' ? null : document);
    return AppLifecycle._instance;
  }

  /** Detaches the browser listener and drops the instance (tests). */
  static resetForTest(): void {
    AppLifecycle._instance?._detach();
    AppLifecycle._instance = null;
  }

  private _state: AppLifecycleState;
  private readonly _observers = new Set<AppLifecycleObserver>();
  private readonly _onVisibility = () => {
    if (this._doc) this.setState(this._doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  };

  constructor(private readonly _doc: Document | null) {
    this._state = _doc && _doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    _doc?.addEventListener('visibilitychange', this._onVisibility);
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  get isResumed(): boolean {
    return this._state === 'resumed';
  }

  /** Observers hear each change of state; the returned function removes the observer. */
  addObserver(o: AppLifecycleObserver): () => void {
    this._observers.add(o);
    return () => this.removeObserver(o);
  }

  removeObserver(o: AppLifecycleObserver): void {
    this._observers.delete(o);
  }

  /** Moves to a state, telling observers when it changed (the browser's events and tests). */
  setState(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const o of [...this._observers]) callSafely(() => o(state));
  }

  private _detach(): void {
    this._doc?.removeEventListener('visibilitychange', this._onVisibility);
    this._observers.clear();
  }
}

registerTestReset(() => AppLifecycle.resetForTest());
