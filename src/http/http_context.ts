// The one door through which the HTTP layer reaches the rest of the app. Start-up
// installs a context backed by the app's models; tests install a fake. Nothing under
// src/http imports a model.
import { LogUtil } from '../utils/log_util';
import { showToast, type ToastOptions } from '../utils/toast_util';
import { registerTestReset } from '../platform/test_reset';

/** The send and receive limit when the configuration names none (or a senseless one). */
export const DEFAULT_TIMEOUT_MS = 10000;

/** The values of the common request headers other than `isDebug` and `Authorization`. */
export interface CommonHeaderValues {
  /** 3 Android, 4 iOS, 5 OpenHarmony, 0 any other system. */
  appType: number;
  /** "android", "ios", "ohos" or "". */
  platform: string;
  marketChannel: string;
  systemVersion: string;
  buildNumber: string;
  versionName: string;
  model: string;
  manufacturer: string;
  packageName: string;
  deviceId: string;
}

export interface HttpContext {
  /** The sign-in token held now, or null. Read for every request. */
  token(): string | null;
  /** The signed-in user's id, or null (owner checks of the records). */
  userId(): string | null;
  /** Whether a login type is stored. */
  canEnterMainPage(): boolean;
  /** Forgets the sign-in; started, not awaited, on an expired sign-in. */
  logOut(): Promise<void>;
  /**
   * The server refused a call because the current book is gone or no longer the user's:
   * shows `message` and asks anew which book is current. Not awaited.
   */
  currentBookLost(message: string): void;
  /** Send and receive limits in milliseconds, read anew for every request. */
  sendTimeoutMs(): number;
  receiveTimeoutMs(): number;
  isDebug(): boolean;
  headerValues(): CommonHeaderValues;
  showToast(text: string, options?: ToastOptions): void;
  /** Error log. Callers pass only texts free of secrets. */
  logError(message: string): void;
}

export function emptyHeaderValues(): CommonHeaderValues {
  return {
    appType: 0,
    platform: '',
    marketChannel: '',
    systemVersion: '',
    buildNumber: '',
    versionName: '',
    model: '',
    manufacturer: '',
    packageName: '',
    deviceId: '',
  };
}

/** What the HTTP layer uses until start-up installs the app's context: signed out, default limits. */
export function defaultHttpContext(): HttpContext {
  return {
    token: () => null,
    userId: () => null,
    canEnterMainPage: () => false,
    logOut: async () => {},
    currentBookLost: () => {},
    sendTimeoutMs: () => DEFAULT_TIMEOUT_MS,
    receiveTimeoutMs: () => DEFAULT_TIMEOUT_MS,
    isDebug: () => false,
    headerValues: emptyHeaderValues,
    showToast,
    logError: (message) => LogUtil.e(message),
  };
}

let current: HttpContext = defaultHttpContext();

/** Called once by start-up (and by tests with a fake). */
export function installHttpContext(ctx: HttpContext): void {
  current = ctx;
}

export function httpContext(): HttpContext {
  return current;
}

registerTestReset(() => installHttpContext(defaultHttpContext()));
