import { LogUtil, logText } from '../utils/log_util';
import { registerTestReset } from '../platform/test_reset';

export type EventClass<T> = abstract new (...args: never[]) => T;
/** A listener's result is ignored; a rejected promise is logged like a throw. */
export type EventListener<T> = (event: T) => unknown;
export type Unsubscribe = () => void;

interface Subscription {
  readonly type: EventClass<unknown> | null;
  readonly listener: EventListener<unknown>;
  active: boolean;
}

/**
 * One broadcast bus. Delivery is asynchronous (one microtask per fired event, so events
 * arrive in firing order and a firer still sees the old state when `fire` returns).
 * An event reaches the listeners subscribed when it was fired and still subscribed when
 * it is delivered; nothing is kept for later subscribers.
 */
export class EventBus {
  private _subs: Subscription[] = [];
  private _closed = false;

  /** Listens for the events of `type` (instances of that class). */
  on<T>(type: EventClass<T>, listener: EventListener<T>): Unsubscribe {
    return this._add(type, listener as EventListener<unknown>);
  }

  /** Listens for every event. */
  onAny(listener: EventListener<object>): Unsubscribe {
    return this._add(null, listener as EventListener<unknown>);
  }

  /** Publishes `event`; returns before any listener runs. */
  fire(event: object): void {
    if (this._closed) return;
    const targets = this._subs.filter((s) => s.type === null || event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const sub of targets) {
        if (!sub.active || this._closed) continue;
        this._call(sub, event);
      }
    });
  }

  /** Drops every listener and every event not yet delivered. */
  close(): void {
    this._closed = true;
    for (const s of this._subs) s.active = false;
    this._subs = [];
  }

  private _add(type: EventClass<unknown> | null, listener: EventListener<unknown>): Unsubscribe {
    if (this._closed) return () => {};
    const sub: Subscription = { type, listener, active: true };
    this._subs.push(sub);
    return () => {
      if (!sub.active) return;
      sub.active = false;
      this._subs = this._subs.filter((s) => s !== sub);
    };
  }

  private _call(sub: Subscription, event: object): void {
    const report = (e: unknown) => LogUtil.e(`event listener failed on ${event.constructor?.name ?? 'event'}: ${logText(e)}`);
    try {
      const result = sub.listener(event);
      if (result instanceof Promise) result.catch(report);
    } catch (e) {
      // One failing listener must not keep the event from the others.
      report(e);
    }
  }
}

/** Holds the app-wide bus; created on first use and kept for the whole process. */
export class EventBusModel {
  private static _instance: EventBusModel | null = null;

  static get instance(): EventBusModel {
    return (EventBusModel._instance ??= new EventBusModel());
  }

  /** Test-only: a fresh bus; the old one drops its listeners and pending events. */
  static resetForTest(): void {
    if (!__TEST_BUILD__) return;
    EventBusModel._instance?.eventBus.close();
    EventBusModel._instance = null;
  }

  readonly eventBus = new EventBus();

  on<T>(type: EventClass<T>, listener: EventListener<T>): Unsubscribe {
    return this.eventBus.on(type, listener);
  }

  fire(event: object): void {
    this.eventBus.fire(event);
  }
}

registerTestReset(() => EventBusModel.resetForTest());
