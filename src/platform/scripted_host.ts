// A host for tests: it records every call and answers from a script. Unscripted methods
// go to a fallback host (none: they answer none). Only test builds install it.
import { setHostChannelForTest, type HostChannel, type HostMethodCallHandler, type HostPlatform } from './host_channel';
import { BrowserHost } from './browser_host';

export interface RecordedHostCall {
  method: string;
  /** A copy of the arguments as sent; absent for a call without arguments. */
  args?: Record<string, unknown>;
}

/** A canned answer: a value, or a function of the arguments (may return a promise). */
export type ScriptedAnswer = unknown | ((args: Record<string, unknown> | undefined) => unknown);

type Script = { kind: 'answer'; value: ScriptedAnswer } | { kind: 'fail'; message: string };

export interface ScriptedHostOptions {
  platform?: HostPlatform;
  fallback?: HostChannel;
  answers?: Record<string, unknown>;
}

export class ScriptedHostError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(message);
    this.name = 'ScriptedHostError';
  }
}

function copy<T>(v: T): T {
  return v === undefined ? v : structuredClone(v);
}

export class ScriptedHost implements HostChannel {
  readonly platform?: HostPlatform;
  readonly calls: RecordedHostCall[] = [];
  private readonly _scripts = new Map<string, Script>();
  private readonly _fallback: HostChannel | null;
  private _handler: HostMethodCallHandler | null = null;

  constructor(options: ScriptedHostOptions = {}) {
    this.platform = options.platform;
    this._fallback = options.fallback ?? null;
    for (const [k, v] of Object.entries(options.answers ?? {})) this.answer(k, v);
  }

  /** Every later call of `method` answers `value` (or what the function gives). */
  answer(method: string, value: ScriptedAnswer): void {
    this._scripts.set(method, { kind: 'answer', value });
  }

  /** Every later call of `method` fails with `message`. */
  fail(method: string, message = 'host error'): void {
    this._scripts.set(method, { kind: 'fail', message });
  }

  /** Back to the unscripted answer. */
  unscript(method: string): void {
    this._scripts.delete(method);
  }

  callsOf(method: string): RecordedHostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  methodsCalled(): string[] {
    return this.calls.map((c) => c.method);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  get hasHandler(): boolean {
    return this._handler !== null;
  }

  async invokeMethod(name: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(args === undefined ? { method: name } : { method: name, args: copy(args) });
    const s = this._scripts.get(name);
    if (s?.kind === 'fail') throw new ScriptedHostError(name, s.message);
    if (s?.kind === 'answer') {
      const v = typeof s.value === 'function' ? await (s.value as (a: unknown) => unknown)(copy(args)) : s.value;
      return copy(v);
    }
    if (this._fallback) return this._fallback.invokeMethod(name, args);
    return null;
  }

  setMethodCallHandler(handler: HostMethodCallHandler | null): void {
    this._handler = handler;
  }

  /** A call from the host to the app; fails when the app has installed no handler. */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    const h = this._handler;
    if (!h) throw new ScriptedHostError(method, 'the app has no method call handler');
    return copy(await h(method, copy(args ?? null)));
  }
}

/** What a browser test may set (before the page loads) as `window.__testHostConfig`. */
export interface TestHostConfig {
  platform?: HostPlatform;
  answers?: Record<string, unknown>;
}

declare global {
  interface Window {
    __testHost?: ScriptedHost;
    __testHostConfig?: TestHostConfig;
  }
}

/**
 * Test builds only: replaces the host with a ScriptedHost over the browser's own and
 * exposes it as `window.__testHost`. Call before anything uses the host channel.
 */
export function installTestHooks(): ScriptedHost | null {
  if (!__TEST_BUILD__) return null;
  if (typeof window === 'undefined') return null;
  const config = window.__testHostConfig ?? {};
  const platform =
    config.platform === 'android' || config.platform === 'ios' || config.platform === 'ohos' ? config.platform : undefined;
  const host = new ScriptedHost({ platform, fallback: new BrowserHost(), answers: config.answers });
  setHostChannelForTest(host);
  window.__testHost = host;
  return host;
}
