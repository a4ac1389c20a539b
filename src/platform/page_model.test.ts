/*
 * Checks that disposing a PageModel ends its event and model subscriptions, and that a disposed
 * one takes no new ones. Events pass through the shared EventBusModel instance and arrive later,
 * hence the awaited settle calls.
 */
import { describe, expect, it } from 'vitest';
import { EventBusModel } from '@/events/event_bus_model';
import { CreateBillEvent, DeleteBillEvent } from '@/events/events';
import { settle } from '@/testing/settle';
import { ChangeNotifier } from './change_notifier';
import { PageModel } from './page_model';

describe('a page model drops its subscriptions with itself', () => {
  it('hears its events until disposed, also one fired just before', async () => {
    const m = new PageModel();
    const got: string[] = [];
    m.listen(CreateBillEvent, () => got.push('create'));
    m.listen(DeleteBillEvent, () => got.push('delete'));
    EventBusModel.instance.fire(new DeleteBillEvent());
    await settle();
    EventBusModel.instance.fire(new CreateBillEvent());
    // With no settle since the fire, the create event is still undelivered here and must be
    // dropped.
    m.dispose();
    await settle();
    EventBusModel.instance.fire(new CreateBillEvent());
    await settle();
    expect(got).toEqual(['delete']);
  });

  it('watches another model until disposed', () => {
    const m = new PageModel();
    const other = new ChangeNotifier();
    let heard = 0;
    m.watch(other, () => heard++);
    other.notifyListeners();
    m.dispose();
    other.notifyListeners();
    expect(heard).toBe(1);
    // The count alone would also pass for a muted listener; this shows dispose detached it.
    expect(other.hasListeners).toBe(false);
  });

  it('once disposed subscribes to nothing', async () => {
    const m = new PageModel();
    m.dispose();
    let heard = 0;
    // A subscription taken now would outlive the model, as dispose has already run its list of
    // removals.
    m.listen(CreateBillEvent, () => heard++);
    m.watch(new ChangeNotifier(), () => heard++);
    EventBusModel.instance.fire(new CreateBillEvent());
    await settle();
    expect(heard).toBe(0);
  });
});
