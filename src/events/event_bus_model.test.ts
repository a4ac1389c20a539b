/*
 * Pins down the delivery contract of the event bus: who receives an event, when, and in what
 * order. `fire` picks its listeners at once but calls them in a later microtask, so each delivery
 * test fires first, then awaits, then looks at what was recorded. Cancelling, failing and
 * resetting are exercised in the gap between those two moments. Events are matched by class at run
 * time, through the shared bus instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, LogUtil } from '../utils/log_util';
import { EventBusModel } from './event_bus_model';
import {
  AccountBillListPullRefreshEvent,
  CreateBillEvent,
  CurrentBookChangedEvent,
  DeleteBillEvent,
  HomeAccountBillMonthChangedEvent,
  ModifyBillEvent,
  SelectMainPageBottomNavigationBarEvent,
} from './events';
import { settle } from '../testing/settle';

describe('EventBusModel', () => {
  afterEach(() => {
    // Runs after a failed test too, so the log level raised by the throwing-listener test does not
    // carry over.
    LogUtil.init(LogLevel.OFF);
  });

  it('is one instance until reset', () => {
    const a = EventBusModel.instance;
    expect(EventBusModel.instance).toBe(a);
    EventBusModel.resetForTest();
    expect(EventBusModel.instance).not.toBe(a);
  });

  it('delivers by class only', async () => {
    const bus = EventBusModel.instance.eventBus;
    const got: string[] = [];
    bus.on(CreateBillEvent, () => got.push('create'));
    bus.on(ModifyBillEvent, () => got.push('modify'));
    bus.fire(new ModifyBillEvent());
    // Nobody subscribed to this class, so no delivery is queued. The event classes are
    // structurally alike; only `instanceof` tells them apart.
    bus.fire(new DeleteBillEvent());
    bus.fire(new CreateBillEvent());
    await settle();
    expect(got).toEqual(['modify', 'create']);
  });

  it('delivers after fire returns, so the firer still sees the old state', async () => {
    let reloaded = 0;
    EventBusModel.instance.on(CreateBillEvent, () => {
      reloaded++;
    });
    EventBusModel.instance.fire(new CreateBillEvent());
    expect(reloaded).toBe(0);
    // One turn is enough: the delivery was queued by `fire` before this continuation, so it runs
    // first.
    await Promise.resolve();
    expect(reloaded).toBe(1);
  });

  it('keeps firing order, also for events fired by a listener', async () => {
    const bus = EventBusModel.instance.eventBus;
    const got: string[] = [];
    bus.on(HomeAccountBillMonthChangedEvent, (e) => got.push(`month ${e.pageIndex}:${e.monthTimeMills}`));
    bus.on(CurrentBookChangedEvent, () => {
      got.push('book');
      bus.fire(new AccountBillListPullRefreshEvent());
    });
    bus.on(AccountBillListPullRefreshEvent, () => got.push('pull'));
    bus.fire(new HomeAccountBillMonthChangedEvent(3, 1000));
    bus.fire(new CurrentBookChangedEvent());
    bus.fire(new HomeAccountBillMonthChangedEvent(4, 2000));
    await settle();
    // The three outer fires queue their microtasks before any listener runs. 'pull' is queued only
    // while 'book' is being delivered, so it lands behind 'month 4'.
    expect(got).toEqual(['month 3:1000', 'book', 'month 4:2000', 'pull']);
  });

  it('a throwing listener does not stop the others and is logged', async () => {
    const lines: string[] = [];
    LogUtil.init(LogLevel.ALL);
    vi.spyOn(LogUtil, 'sink').mockImplementation((l) => void lines.push(l));
    const bus = EventBusModel.instance.eventBus;
    const got: number[] = [];
    bus.on(SelectMainPageBottomNavigationBarEvent, () => {
      throw new Error('boom');
    });
    // An async listener returns a rejected promise instead of throwing, so its error reaches the
    // log through the promise's `catch`, not the bus's try block.
    bus.on(SelectMainPageBottomNavigationBarEvent, async () => {
      throw new Error('late boom');
    });
    bus.on(SelectMainPageBottomNavigationBarEvent, (e) => void got.push(e.index));
    bus.fire(new SelectMainPageBottomNavigationBarEvent(3));
    bus.fire(new SelectMainPageBottomNavigationBarEvent(1));
    await settle();
    expect(got).toEqual([3, 1]);
    // Two events times two failing listeners give four lines; 'late boom' contains 'boom' as well.
    expect(lines.filter((l) => l.includes('boom'))).toHaveLength(4);
    expect(lines.every((l) => l.startsWith('E '))).toBe(true);
  });

  it('a listener gone before delivery gets nothing; a late listener gets no history', async () => {
    const bus = EventBusModel.instance.eventBus;
    const early = vi.fn();
    const off = bus.on(CreateBillEvent, early);
    bus.fire(new CreateBillEvent());
    // The event is already queued with this listener among its targets; the cleared `active` flag
    // makes delivery skip it. The late listener below is missing from that target list, although
    // it subscribes before delivery.
    off();
    const late = vi.fn();
    bus.on(CreateBillEvent, late);
    await settle();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    off(); // a second cancel is harmless
  });

  it('onAny hears every event', async () => {
    const bus = EventBusModel.instance.eventBus;
    const got: unknown[] = [];
    bus.onAny((e) => void got.push(e.constructor));
    bus.fire(new CreateBillEvent());
    bus.fire(new DeleteBillEvent());
    await settle();
    expect(got).toEqual([CreateBillEvent, DeleteBillEvent]);
  });

  it('reset drops events not yet delivered', async () => {
    const heard = vi.fn();
    EventBusModel.instance.on(CreateBillEvent, heard);
    EventBusModel.instance.fire(new CreateBillEvent());
    // The queued microtask still runs after this, but finds its subscription inactive and the old
    // bus closed.
    EventBusModel.resetForTest();
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });
});
