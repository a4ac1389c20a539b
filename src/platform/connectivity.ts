// The network connection kind, from the browser's online state and, where the browser
// tells it, the link type of navigator.connection.

import { callSafely } from './call_safely';
import { registerTestReset } from './test_reset';

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export type ConnectivityListener = (kind: ConnectivityKind) => void;

/** True for the kinds that count as a working connection. */
export function isConnectedKind(kind: ConnectivityKind): boolean {
  return kind === 'wifi' || kind === 'mobile' || kind === 'ethernet';
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/**
 * The kind from the browser's values. Browsers that hide the link type (most desktops)
 * report a working link as wifi, so a regained connection still counts as one.
 */
export function kindFromBrowser(onLine: boolean, type: string | undefined): ConnectivityKind {
  if (!onLine) return 'none';
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'other':
    case 'mixed':
      return 'other';
    default:
      return 'wifi';
  }
}

export class Connectivity {
  private static _instance: Connectivity | null = null;

  static get instance(): Connectivity {
    if (!Connectivity._instance) Connectivity._instance = new Connectivity(typeof window === 'undefined' ? null : window);
    return Connectivity._instance;
  }

  static resetForTest(): void {
    Connectivity._instance?._detach();
    Connectivity._instance = null;
  }

  private _kind: ConnectivityKind;
  private readonly _listeners = new Set<ConnectivityListener>();
  private readonly _connection: NetworkInformationLike | null;
  private readonly _onChange = () => this.setKind(this._readBrowser());

  constructor(private readonly _win: Window | null) {
    const nav = _win?.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
    this._connection = nav?.connection ?? null;
    this._kind = this._readBrowser();
    _win?.addEventListener('online', this._onChange);
    _win?.addEventListener('offline', this._onChange);
    this._connection?.addEventListener?.('change', this._onChange);
  }

  /** The kind now. */
  get current(): ConnectivityKind {
    return this._kind;
  }

  /** Listeners hear each change of kind (not the current one on subscribing). */
  onChanged(l: ConnectivityListener): () => void {
    this._listeners.add(l);
    return () => {
      this._listeners.delete(l);
    };
  }

  /** Sets the kind, telling listeners when it changed (browser events and tests). */
  setKind(kind: ConnectivityKind): void {
    if (kind === this._kind) return;
    this._kind = kind;
    for (const l of [...this._listeners]) callSafely(() => l(kind));
  }

  private _readBrowser(): ConnectivityKind {
    const nav = this._win?.navigator;
    return kindFromBrowser(nav ? nav.onLine !== false : true, this._connection?.type);
  }

  private _detach(): void {
    this._win?.removeEventListener('online', this._onChange);
    this._win?.removeEventListener('offline', this._onChange);
    this._connection?.removeEventListener?.('change', this._onChange);
    this._listeners.clear();
  }
}

registerTestReset(() => Connectivity.resetForTest());
