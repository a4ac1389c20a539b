/*
 * Exercises the category manager's page model without rendering: splitting a reply by type, moving
 * a category, and sending the resulting orders to the server one at a time. `list` and `reorder`
 * are spies on the two API calls, set up anew before each test, and `loaded` builds a model that
 * has already taken its first reply. The queue tests answer requests through `heldReplies`, so the
 * test decides when each one ends, and call `flush` to let the model react before asserting.
 * Because `loaded` has already asked for the list once, a call count of 1 means no reload and 2
 * means one reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BillType } from '@/consts/bill_type';
import { AccountBookApi } from '@/http/apis/account_book_api';
import { CommonResponse } from '@/http/response/common_response';
import { Category } from '@/http/response/category';
import type { JsonValue } from '@/utils/strict_json';
import { currentToast, resetToastForTest } from '@/utils/toast_util';
import { CategoryManagerPageModel, moveInPlace, reorderBody, splitCategories } from './category_manager_page_model';

const cat = (categoryId: string | null, billType: number | null, name = categoryId ?? '') =>
  new Category({ categoryId, billType, name });

/**
 * Types are interleaved so that splitting has to keep the order within each type: e1 e2 e3 e4 and
 * i1 i2. The entries x (type 3) and n (no type) belong to neither list.
 */
const BOOK = [cat('e1', 1), cat('e2', 1), cat('i1', 2), cat('e3', 1), cat('x', 3), cat('i2', 2), cat('n', null), cat('e4', 1)];
const names = (list: readonly Category[]) => list.map((c) => c.categoryId);

function ok<T>(data: T): CommonResponse<T> {
  return new CommonResponse<T>(true, null, data);
}
function refused<T = JsonValue>(msg: string | null): CommonResponse<T> {
  return new CommonResponse<T>(false, msg, null);
}

/** Replies the test releases one by one, in the order the calls came. */
function heldReplies<T>() {
  // Resolvers of unanswered calls, oldest first. `release` takes from the front, so it may be
  // called only while a call is waiting, and `count` is the number still unanswered, not the
  // number ever made.
  const waiting: ((r: T) => void)[] = [];
  return {
    next: () => new Promise<T>((r) => waiting.push(r)),
    get count() {
      return waiting.length;
    },
    release: (r: T) => waiting.shift()!(r),
  };
}

/**
 * Runs several rounds of promise callbacks, since one reply passes through more than one await
 * before the model's next step. Timers do not advance here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let model: CategoryManagerPageModel;
let list: MockInstance<typeof AccountBookApi.listCurBookCategory>;
let reorder: MockInstance<typeof AccountBookApi.reorderCategory>;
/**
 * The first argument of each call is a set of id and position pairs. Turning it into an object
 * lets a body be compared without regard to entry order.
 */
const sentBodies = () => reorder.mock.calls.map((c) => Object.fromEntries(c[0]));

async function loaded(type = BillType.EXPENDITURE, book = BOOK): Promise<CategoryManagerPageModel> {
  // Copies the array and its categories, so a move inside the model cannot reorder `BOOK` for
  // later tests.
  list.mockResolvedValue(ok(book.map((c) => new Category({ ...c }))));
  model = new CategoryManagerPageModel(type);
  await model.loadCategories();
  return model;
}

beforeEach(() => {
  // The toast outlives a single test, and the check that no toast is shown would otherwise see an
  // earlier one.
  resetToastForTest();
  list = vi.spyOn(AccountBookApi, 'listCurBookCategory');
  reorder = vi.spyOn(AccountBookApi, 'reorderCategory').mockResolvedValue(ok(null));
});
afterEach(() => {
  // Some tests build no model, hence the optional call. A model may also be disposed twice, as
  // when the test itself closes the page, so `dispose` has to tolerate repetition.
  model?.dispose();
  vi.restoreAllMocks();
});

describe('the lists', () => {
  it('keep each type in reply order and leave out categories of any other type', () => {
    const { expenditure, income } = splitCategories(BOOK);
    expect(names(expenditure)).toEqual(['e1', 'e2', 'e3', 'e4']);
    expect(names(income)).toEqual(['i1', 'i2']);
  });

  it.each([
    ['expenditure', BillType.EXPENDITURE, ['e1', 'e2', 'e3', 'e4']],
    ['income', BillType.INCOME, ['i1', 'i2']],
  ])('opened on %s, the shown list is that type’s; switching needs no request', async (_n, type, shown) => {
    await loaded(type);
    expect(names(model.shownCategories)).toEqual(shown);
    model.switchBillType(type === BillType.INCOME ? BillType.EXPENDITURE : BillType.INCOME);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal with a message', refused<Category[]>('没有权限'), '没有权限'],
    ['a refusal without one', refused<Category[]>(null), '加载失败'],
  ])('%s toasts it and keeps both lists', async (_n, reply, toast) => {
    await loaded();
    list.mockResolvedValue(reply);
    await model.loadCategories();
    expect(currentToast()).toBe(toast);
    expect(names(model.expenditureCategories)).toEqual(['e1', 'e2', 'e3', 'e4']);
    expect(model.loading).toBe(false);
  });

  it('an empty reply empties both lists', async () => {
    await loaded();
    // Success with null data counts as a list of no categories, unlike a refusal, which leaves the
    // lists alone.
    list.mockResolvedValue(new CommonResponse<Category[]>(true, null, null));
    await model.loadCategories();
    expect([model.expenditureCategories.length, model.incomeCategories.length]).toEqual([0, 0]);
  });
});

describe('moving and the order sent', () => {
  // The target is the index the item ends up at: moving a from 0 to 2 takes it out, leaving b c d,
  // and puts it back at 2, giving b c a d. With four items, 4 and -1 are just outside the range
  // and must leave the list untouched.
  it.each<[string, number, number, string[] | null]>([
    ['forwards', 0, 2, ['b', 'c', 'a', 'd']],
    ['backwards', 3, 1, ['a', 'd', 'b', 'c']],
    ['to the end', 0, 3, ['b', 'c', 'd', 'a']],
    ['onto its own place', 2, 2, null],
    ['from outside the list', 4, 0, null],
    ['to outside the list', 0, -1, null],
  ])('moveInPlace %s', (_n, from, to, after) => {
    const items = ['a', 'b', 'c', 'd'];
    expect(moveInPlace(items, from, to)).toBe(after !== null);
    expect(items).toEqual(after ?? ['a', 'b', 'c', 'd']);
  });

  it.each([
    [
      'positions from 0 in list order',
      [cat('30', 1), cat('4', 1), cat('c9', 1)],
      [
        ['30', 0],
        ['4', 1],
        ['c9', 2],
      ],
    ],
    [
      'a category without an id under the empty text',
      [cat('a', 1), cat(null, 1)],
      [
        ['a', 0],
        ['', 1],
      ],
    ],
    ['none for an empty list', [], []],
  ])('reorderBody: %s', (_n, items, entries) => {
    // Compared as pairs because order matters here: a plain object would list the integer-like key
    // 4 before 30.
    expect([...reorderBody(items)]).toEqual(entries);
  });

  it.each([
    ['expenditure', BillType.EXPENDITURE, 3, 0, { e4: 0, e1: 1, e2: 2, e3: 3 }],
    ['income', BillType.INCOME, 0, 1, { i2: 0, i1: 1 }],
  ])('a move in %s shows the new order at once and sends that type’s categories only', async (_n, type, from, to, body) => {
    await loaded(type);
    const seen: string[][] = [];
    model.addListener(() => seen.push(names(model.shownCategories) as string[]));
    expect(model.moveCategory(from, to)).toBe(true);
    // The keys of `body` are written in the expected new order, and ids such as e4 keep that order
    // as object keys. The first notification must already show it.
    expect(seen[0]).toEqual(Object.keys(body));
    // Nothing is awaited before this check, so the first order has to leave within `moveCategory`
    // itself.
    expect(sentBodies()).toEqual([body]);
  });

  it('a drop onto its own place changes and sends nothing', async () => {
    await loaded();
    const notified = vi.fn();
    model.addListener(notified);
    expect(model.moveCategory(1, 1)).toBe(false);
    expect(reorder).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('orders are sent one at a time', () => {
  it('moves made while an order is on its way wait for it; of those, the last of each type is sent', async () => {
    await loaded();
    const replies = heldReplies<CommonResponse<JsonValue>>();
    reorder.mockImplementation(() => replies.next());

    model.moveCategory(0, 1); // e2 e1 e3 e4: sent at once
    model.moveCategory(0, 3); // e1 e3 e4 e2: waits
    model.switchBillType(BillType.INCOME);
    model.moveCategory(0, 1); // i2 i1: waits
    model.switchBillType(BillType.EXPENDITURE);
    model.moveCategory(3, 0); // e2 e1 e3 e4: replaces the waiting expenditure order
    await flush();
    // Three later moves have been made, yet only the first order is out, because its reply is
    // still held.
    expect(sentBodies()).toEqual([{ e2: 0, e1: 1, e3: 2, e4: 3 }]);
    expect(model.isSendingOrder).toBe(true);

    replies.release(ok(null));
    await flush();
    expect(sentBodies()).toHaveLength(2);
    // The waiting order e1 e3 e4 e2 was replaced and is never sent. Expenditure still goes before
    // income, although its replacement was made after the income move.
    expect(sentBodies()[1]).toEqual({ e2: 0, e1: 1, e3: 2, e4: 3 });
    replies.release(ok(null));
    await flush();
    expect(sentBodies()[2]).toEqual({ i2: 0, i1: 1 });
    replies.release(ok(null));
    await flush();
    expect(sentBodies()).toHaveLength(3);
    expect(model.isSendingOrder).toBe(false);
    // Nothing went wrong: no reload.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('a refused order is toasted, the rest are still sent, then both lists reload from the server', async () => {
    await loaded();
    const replies = heldReplies<CommonResponse<JsonValue>>();
    reorder.mockImplementation(() => replies.next());
    model.moveCategory(0, 1);
    // Swaps the first two back to e1 e2 e3 e4. This order waits behind the first and is sent even
    // though that one is refused.
    model.moveCategory(0, 1);
    await flush();
    // Differs from both local orders and lacks i2, so the final assertions can pass only if this
    // reply was really taken over.
    list.mockResolvedValue(ok([cat('e3', 1), cat('e1', 1), cat('e2', 1), cat('e4', 1), cat('i1', 2)]));

    replies.release(refused('排序失败'));
    await flush();
    expect(currentToast()).toBe('排序失败');
    // The second order is sent before anything is reloaded.
    expect(list).toHaveBeenCalledTimes(1);
    expect(sentBodies()).toHaveLength(2);
    replies.release(ok(null));
    await flush();
    expect(list).toHaveBeenCalledTimes(2);
    expect(names(model.expenditureCategories)).toEqual(['e3', 'e1', 'e2', 'e4']);
    expect(names(model.incomeCategories)).toEqual(['i1']);
  });

  it.each([
    ['a refusal without a message', () => Promise.resolve(refused(null))],
    ['a request that throws', () => Promise.reject(new Error('boom'))],
  ])('%s toasts "加载失败" and reloads', async (_n, reply) => {
    // Both failures take the same path: a rejected request must not leave the sending mark set or
    // block the reload.
    await loaded();
    reorder.mockImplementation(reply);
    model.moveCategory(0, 1);
    await flush();
    expect(currentToast()).toBe('加载失败');
    expect(list).toHaveBeenCalledTimes(2);
    expect(model.isSendingOrder).toBe(false);
  });

  it('a reload asked for while an order is on its way waits until it has been sent', async () => {
    await loaded();
    const replies = heldReplies<CommonResponse<JsonValue>>();
    reorder.mockImplementation(() => replies.next());
    model.moveCategory(0, 2);
    void model.loadCategories();
    await flush();
    // The one call is from `loaded`. A list fetched now might not yet include the order on its
    // way.
    expect(list).toHaveBeenCalledTimes(1);
    replies.release(ok(null));
    await flush();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('a list that arrives after a move was made is not shown; it is asked for again once the order is sent', async () => {
    await loaded();
    const lists = heldReplies<CommonResponse<Category[]>>();
    list.mockImplementation(() => lists.next());
    const replies = heldReplies<CommonResponse<JsonValue>>();
    reorder.mockImplementation(() => replies.next());

    const load = model.loadCategories();
    model.moveCategory(0, 3); // e2 e3 e4 e1
    // This reply still has e1 first, as it was before the move. Showing it would make the tile
    // jump back.
    lists.release(ok(BOOK));
    await load;
    expect(names(model.expenditureCategories)).toEqual(['e2', 'e3', 'e4', 'e1']);
    // The only list request has been answered and its replacement is held until the order is done.
    expect(lists.count).toBe(0);
    replies.release(ok(null));
    await flush();
    expect(lists.count).toBe(1);
    lists.release(ok([cat('e2', 1), cat('e3', 1), cat('e4', 1), cat('e1', 1)]));
    await flush();
    expect(names(model.expenditureCategories)).toEqual(['e2', 'e3', 'e4', 'e1']);
    expect(model.loading).toBe(false);
  });

  it('orders still waiting when the page closes are sent; a refusal then is not toasted or reloaded', async () => {
    await loaded();
    const replies = heldReplies<CommonResponse<JsonValue>>();
    reorder.mockImplementation(() => replies.next());
    model.moveCategory(0, 1);
    model.moveCategory(0, 1);
    // At this point one order is on its way and the second is waiting. Closing the page must not
    // lose the second, since the user has already seen that arrangement.
    model.dispose();
    replies.release(refused('排序失败'));
    await flush();
    expect(sentBodies()).toHaveLength(2);
    replies.release(ok(null));
    await flush();
    expect(currentToast()).toBeNull();
    expect(list).toHaveBeenCalledTimes(1);
  });
});

describe('a drag in progress', () => {
  it('is still marked while the event that ended it is handled, and not after', async () => {
    model = new CategoryManagerPageModel(BillType.EXPENDITURE);
    expect(model.dragging).toBe(false);
    model.dragStarted();
    model.dragEnded();
    // The page's back handler reads this mark. The Escape that cancels a drag can also count as
    // back, so clearing the mark at once would let the same key press leave the page.
    expect(model.dragging).toBe(true);
    // Waits for a timer turn, by which time the mark has to be gone so that back works again.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.dragging).toBe(false);
  });
});
