// The one bridge between the page and a native host. In a plain browser the page answers
// for itself (BrowserHost); a native shell injects its own channel as
// `window.__hostChannel` before the page's script runs. That object is read once, and
// only its two methods (and its platform word) are used: nothing else from outside the
// page can call into the app.
import { BrowserHost } from './browser_host';
import { registerTestReset } from './test_reset';

/** Handles a call from the host; its result (or failure) goes back to the host. */
export type HostMethodCallHandler = (name: string, args: unknown) => Promise<unknown>;

/** The operating systems a native shell may report. */
export type HostPlatform = 'android' | 'ios' | 'ohos';

export interface HostChannel {
  /** Calls a host method; `args` is absent for a call without arguments. */
  invokeMethod(name: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Installs the app's handler for calls from the host (one at a time). */
  setMethodCallHandler(handler: HostMethodCallHandler | null): void;
  /** The operating system the host runs on; absent in a plain browser. */
  readonly platform?: HostPlatform;
}

/** The global property a native shell sets to hand its channel to the page. */
export const HOST_CHANNEL_GLOBAL = '__hostChannel';

const PLATFORMS: readonly HostPlatform[] = ['android', 'ios', 'ohos'];

let channel: HostChannel | null = null;
let testChannel: HostChannel | null = null;

/**
 * Wraps an injected object so that only the agreed interface is reachable and a
 * misbehaving shell surfaces as a failed call, not a thrown exception.
 */
export function adoptInjectedChannel(raw: unknown): HostChannel | null {
  if (raw === null || typeof raw !== 'object') return null;
  const obj = raw as Record<string, unknown>;
  const invoke = obj.invokeMethod;
  const setHandler = obj.setMethodCallHandler;
  if (typeof invoke !== 'function' || typeof setHandler !== 'function') return null;
  const p = obj.platform;
  const platform = typeof p === 'string' && (PLATFORMS as readonly string[]).includes(p) ? (p as HostPlatform) : undefined;
  return {
    platform,
    invokeMethod(name, args) {
      try {
        return Promise.resolve(invoke.call(raw, name, args));
      } catch (e) {
        return Promise.reject(e);
      }
    },
    setMethodCallHandler(handler) {
      setHandler.call(raw, handler);
    },
  };
}

function readInjected(): HostChannel | null {
  if (typeof window === 'undefined') return null;
  return adoptInjectedChannel((window as unknown as Record<string, unknown>)[HOST_CHANNEL_GLOBAL]);
}

/** The channel in use: a test's, else the injected shell's, else the browser's own. */
export function getHostChannel(): HostChannel {
  if (testChannel) return testChannel;
  if (!channel) channel = readInjected() ?? new BrowserHost();
  return channel;
}

/** Replaces the channel (test builds only); null goes back to the normal choice. */
export function setHostChannelForTest(c: HostChannel | null): void {
  if (!__TEST_BUILD__) return;
  testChannel = c;
  if (c === null) channel = null;
}

/** The operating system of the host, "other" in a plain browser. */
export function hostOperatingSystem(): HostPlatform | 'other' {
  return getHostChannel().platform ?? 'other';
}

registerTestReset(() => setHostChannelForTest(null));
