// The dialog layer: dialogs drawn above the routes, shown and closed by tag from anywhere
// (models included). Each dialog belongs to the page that was on top when it was shown: it
// is hidden while another full page covers that page and closed as soon as that page leaves
// the stack, whichever way. Every dialog's onDismiss runs exactly once, after it has gone.
import { memo, useSyncExternalStore, type AriaRole, type CSSProperties, type ReactNode } from 'react';
import { DIALOG_FADE_MS, transitionMs } from '../anim/route/route_timing';
import { BackKey, useAppExited } from './back_key';
import { AppNavigator, type NavigatorModel, type NavigatorObserver, type RouteEntry } from './navigator';
import { registerTestReset } from './test_reset';
import styles from './dialog_overlay.module.css';

export type DialogLayerKind = 'dialog' | 'loading';

/** A shown dialog, as its content and callbacks see it. */
export interface DialogHandle {
  readonly tag: string;
  readonly isOpen: boolean;
  /** Closes this dialog (not a later one shown under the same tag). */
  dismiss(): void;
}

export interface ShowDialogOptions {
  tag: string;
  builder: (handle: DialogHandle) => ReactNode;
  /** 'loading' stacks above every dialog; any route pop closes it. */
  layer?: DialogLayerKind;
  /** The back key closes it (default true); otherwise the back key is swallowed while it shows. */
  backDismissible?: boolean;
  /** A tap on the area around the content closes it (default true). */
  maskDismissible?: boolean;
  /** Colour of the area around the content. */
  maskColor?: string;
  onDismiss?: () => void;
  placement?: 'center' | 'top';
  /** Class of the box that carries the dialog role (margins, width). */
  boxClassName?: string;
  /** Style of that box, for values computed at run time. */
  boxStyle?: CSSProperties;
  /** Role of that box; null leaves it to the content. */
  role?: AriaRole | null;
  label?: string;
  labelledBy?: string;
}

/** The dimmed colour around a dialog (0x75000000). */
export const DIALOG_MASK_COLOR = 'rgba(0, 0, 0, 0.459)';

/** Stacking of the layers above the routes; the toast (4000) stays above all of them. */
export const DIALOG_LAYER_Z = 2000;
export const LOADING_LAYER_Z = 3000;
export const EXITED_VIEW_Z = 3500;

let seq = 0;

class DialogRecord implements DialogHandle {
  readonly id = ++seq;
  state: 'open' | 'closing' | 'gone' = 'open';
  readonly closed: Promise<void>;
  resolve!: () => void;
  timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly options: ShowDialogOptions,
    /** The page the dialog belongs to; null when shown before any page. */
    readonly route: RouteEntry | null,
    private readonly _store: DialogOverlayStore,
  ) {
    this.closed = new Promise((r) => (this.resolve = r));
  }

  get tag(): string {
    return this.options.tag;
  }

  get layer(): DialogLayerKind {
    return this.options.layer ?? 'dialog';
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  dismiss(): void {
    this._store._close(this);
  }
}

export interface DialogView {
  readonly record: DialogRecord;
  readonly tag: string;
  readonly layer: DialogLayerKind;
  /** Its page is covered by another page. */
  readonly hidden: boolean;
  /** Fading out. */
  readonly closing: boolean;
  readonly fadeMs: number;
}

export class DialogOverlayStore {
  private _navigator: NavigatorModel = AppNavigator;
  private _records: DialogRecord[] = [];
  private _snapshot: readonly DialogView[] = [];
  private readonly _listeners = new Set<() => void>();

  /** Listens to the navigator ahead of page visibility, so a page shown by a pop may open a dialog. */
  readonly observer: NavigatorObserver = {
    didPush: () => this._emit(),
    didPop: (route) => {
      for (const r of this._open()) if (r.route === route || r.layer === 'loading') this._close(r);
      this._emit();
    },
    didRemove: (route) => this._closeBoundTo(route),
    didReplace: (_n, old) => this._closeBoundTo(old),
  };

  private _detach: (() => void) | null = null;

  attach(navigator: NavigatorModel): void {
    this._detach?.();
    this._navigator = navigator;
    this._detach = navigator.addObserver(this.observer, -100);
  }

  /** Shows a dialog; a dialog already shown under the same tag is closed first. */
  show(options: ShowDialogOptions): Promise<void> {
    for (const r of this._open()) if (r.tag === options.tag) this._close(r);
    const rec = new DialogRecord(options, this._navigator.topPage, this);
    this._records.push(rec);
    this._emit();
    return rec.closed;
  }

  /** Closes the dialog shown under `tag`; nothing when there is none. */
  dismiss(tag: string): void {
    for (const r of this._open()) if (r.tag === tag) this._close(r);
  }

  isShowing(tag: string): boolean {
    return this._open().some((r) => r.tag === tag);
  }

  /** Open dialogs, oldest first (tests and the host bridge). */
  openTags(): string[] {
    return this._open().map((r) => r.tag);
  }

  /** The back key, before any route sees it. */
  handleBack(): boolean {
    const visible = this._open().filter((r) => !this._hidden(r));
    if (visible.some((r) => r.layer === 'loading')) return true;
    const top = visible.filter((r) => r.layer === 'dialog').at(-1);
    if (!top) return false;
    if (top.options.backDismissible !== false) this._close(top);
    return true;
  }

  /** A tap on the dimmed area around a dialog. */
  maskTap(handle: DialogHandle): void {
    const rec = this._records.find((r) => r === handle);
    if (!rec || !rec.isOpen || rec.layer !== 'dialog') return;
    if (rec.options.maskDismissible !== false) this._close(rec);
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  readonly getSnapshot = (): readonly DialogView[] => this._snapshot;

  /** Drops every dialog without callbacks (tests). */
  resetForTest(): void {
    if (!__TEST_BUILD__) return;
    for (const r of this._records) {
      clearTimeout(r.timer);
      r.state = 'gone';
    }
    this._records = [];
    this._emit();
  }

  /** @internal */
  _close(rec: DialogRecord): void {
    if (rec.state !== 'open') return;
    rec.state = 'closing';
    const ms = transitionMs(DIALOG_FADE_MS);
    if (ms === 0 || this._hidden(rec)) {
      this._drop(rec);
    } else {
      rec.timer = setTimeout(() => {
        this._drop(rec);
        this._emit();
      }, ms);
    }
    this._emit();
    // After it has gone, and outside whatever closed it (a navigator change, a tap handler).
    queueMicrotask(() => {
      try {
        rec.options.onDismiss?.();
      } finally {
        rec.resolve();
      }
    });
  }

  private _drop(rec: DialogRecord): void {
    clearTimeout(rec.timer);
    rec.state = 'gone';
    this._records = this._records.filter((r) => r !== rec);
  }

  private _open(): DialogRecord[] {
    return this._records.filter((r) => r.state === 'open');
  }

  private _hidden(r: DialogRecord): boolean {
    return r.route !== null && this._navigator.isCoveredByPage(r.route);
  }

  private _closeBoundTo(route: RouteEntry): void {
    for (const r of this._open()) if (r.route === route) this._close(r);
    this._emit();
  }

  private _emit(): void {
    const fadeMs = transitionMs(DIALOG_FADE_MS);
    this._snapshot = this._records.map((record) => ({
      record,
      tag: record.tag,
      layer: record.layer,
      hidden: this._hidden(record),
      closing: record.state !== 'open',
      fadeMs,
    }));
    for (const l of [...this._listeners]) l();
  }
}

export const DialogOverlay = new DialogOverlayStore();
DialogOverlay.attach(AppNavigator);
BackKey.setDialogLayer(DialogOverlay);

/** Shows a dialog in the app's dialog layer; completes once it has been closed. */
export function showDialog(options: ShowDialogOptions): Promise<void> {
  return DialogOverlay.show(options);
}

/** Closes the dialog shown under `tag`, if any. */
export function dismissDialog(tag: string): void {
  DialogOverlay.dismiss(tag);
}

const DialogContent = memo(function DialogContent({ record }: { record: DialogRecord }) {
  return <>{record.options.builder(record)}</>;
});

function DialogLayerItem({ view }: { view: DialogView }) {
  const { record, hidden, closing } = view;
  const o = record.options;
  const role = o.role === undefined ? 'dialog' : o.role;
  const fade = closing ? styles.closing : view.fadeMs > 0 ? styles.fadeIn : null;
  const className = [styles.item, o.placement === 'top' && styles.top, hidden && styles.hidden, fade].filter(Boolean).join(' ');
  return (
    <div
      className={className}
      data-dialog-tag={record.tag}
      inert={hidden || closing}
      aria-hidden={closing ? true : undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget) DialogOverlay.maskTap(record);
      }}
      style={{ '--ov-ms': `${view.fadeMs}ms`, background: o.maskColor ?? DIALOG_MASK_COLOR } as CSSProperties}
    >
      <div
        role={role ?? undefined}
        aria-modal={role === 'dialog' || role === 'alertdialog' ? true : undefined}
        aria-label={o.label}
        aria-labelledby={o.labelledBy}
        className={o.boxClassName}
        style={o.boxStyle}
      >
        <DialogContent record={record} />
      </div>
    </div>
  );
}

/**
 * The root of the app's layers: `children` (the navigator) below, the dialogs, the loading
 * layer and the exited view above. The routes are inert while a dialog is in view. The
 * exited view is the app's own (it sits at EXITED_VIEW_Z).
 */
export function OverlayHost({ children, exitedView }: { children?: ReactNode; exitedView?: ReactNode }) {
  const views = useSyncExternalStore(DialogOverlay.subscribe, DialogOverlay.getSnapshot);
  const exited = useAppExited();
  const modal = exited || views.some((v) => !v.closing && !v.hidden);
  return (
    <div className={styles.root}>
      <div className={styles.app} data-overlay-layer="app" inert={modal}>
        {children}
      </div>
      <div className={styles.layer} data-overlay-layer="dialogs" style={{ zIndex: DIALOG_LAYER_Z }}>
        {views
          .filter((v) => v.layer === 'dialog')
          .map((v) => (
            <DialogLayerItem key={v.record.id} view={v} />
          ))}
      </div>
      <div className={styles.layer} data-overlay-layer="loading" style={{ zIndex: LOADING_LAYER_Z }}>
        {views
          .filter((v) => v.layer === 'loading')
          .map((v) => (
            <DialogLayerItem key={v.record.id} view={v} />
          ))}
      </div>
      {exited && exitedView}
    </div>
  );
}

registerTestReset(() => DialogOverlay.resetForTest());
