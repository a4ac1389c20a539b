/*
 * Exercises the bill editor's model against a fake server, without rendering the page. Each test
 * takes a model from `newModel`, puts values in through its setters, calls `submit` or a load,
 * then reads the toast, the form and the requests that the server recorded. `net` is shared by all
 * the tests and set up again before each one, so a reply registered with `net.on` replaces the
 * default for that path. Replies made with `held` stay open until released, which lets a test act
 * while a save or a load is still running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BillType } from '@/consts/bill_type';
import { MemberPermissionType } from '@/consts/member_permission_type';
import { Triple } from '@/data/triple';
import { EventBusModel } from '@/events/event_bus_model';
import { CreateBillEvent, ModifyBillEvent } from '@/events/events';
import { currentToast, resetToastForTest } from '@/utils/toast_util';
import { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { bookOf, envelope, fail, held, ME, OTHER, resetApp, setUpBillPages, settle, type FakeServer } from '@/testing';
import { EditBillPageModel, NOT_LOADED_TEXT } from './edit_bill_page_model';

/**
 * Types 1 and 2 are mixed so that type checks have something to refuse. The last entry has no
 * `categoryId`: it is listed with the others of type 1, but `submit` can never accept it.
 */
const categories = [
  { categoryId: 'c1', billType: 1, name: '餐饮', iconId: 20001 },
  { categoryId: 'c2', billType: 1, name: '购物', iconId: 20002 },
  { categoryId: 'c9', billType: 2, name: '工资', iconId: 10001 },
  { billType: 1, name: '无编号', iconId: 20003 },
];

/**
 * With a null route, closing the editor does nothing, so a model can still be inspected after a
 * plain save or after the permission dialog.
 */
const ctx = { mounted: true, route: null };

let net: FakeServer;
beforeEach(async () => {
  net = await setUpBillPages(bookOf('2'));
  net.on('account/category/listCurBookCategory', envelope(categories));
  // Expenditure and income histories are asked for separately, so the reply depends on the
  // `billType` in the query.
  net.on('account/bill/queryCommentHistory', (c) => envelope(c.query.get('billType') === '1' ? ['午饭', '打车'] : ['工资']));
});

/**
 * `start` sets its loads going without returning a promise. The explicit `_loadCategories` gives
 * the test something to await, and `settle` lets the remaining replies in. Categories are
 * therefore requested twice per model, and only the reply to the later request is applied. A bill
 * reply that is held stays pending when this returns.
 */
async function newModel(o: { billId?: string; defaultBillDate?: number } = {}) {
  const m = new EditBillPageModel(ctx, o);
  m.start();
  await m._loadCategories();
  await settle();
  return m;
}

/**
 * Goes through the public setters, so on a bill that has not loaded it changes nothing.
 */
function fill(m: EditBillPageModel, amount: string, categoryId: string | null, type = BillType.EXPENDITURE) {
  m.billType = type;
  m.amountText = amount;
  m.selectedCategoryId = categoryId;
}

describe('save checks, in order, before any request', () => {
  // The first row breaks both rules and expects the amount message, which fixes the order of the
  // checks. 90071992547409.92 yuan would be 9007199254740992 cents, one more than
  // `Number.MAX_SAFE_INTEGER`. The row without an id passes null: `submit` turns null into "no
  // category" before searching, since a search for null would find the entry that has no id.
  it.each([
    ['empty amount, no category', '', null, '请输入金额'],
    ['blank amount', '   ', 'c1', '请输入金额'],
    ['a lone point', '.', 'c1', '请输入金额'],
    ['three decimals', '1.234', 'c1', '请输入金额'],
    ['a negative amount', '-5', 'c1', '请输入金额'],
    ['zero', '0', 'c1', '金额必须大于0'],
    ['zero with one decimal', '0.0', 'c1', '金额必须大于0'],
    ['zero with two decimals', '0.00', 'c1', '金额必须大于0'],
    ['cents beyond the exact range', '90071992547409.92', 'c1', '金额过大'],
    ['no category', '12', null, '请选择一个类目'],
    ['a category no longer loaded', '12', 'gone', '请选择一个类目'],
    ['a category without an id', '12', null, '请选择一个类目'],
    ['an income category on an expenditure', '12', 'c9', '请选择一个类目'],
  ])('%s: %s', async (_n, amount, categoryId, toast) => {
    const m = await newModel();
    fill(m, amount, categoryId);
    await m.submit();
    expect(currentToast()).toBe(toast);
    // The toast alone would not prove that the save stopped; the request must not have left
    // either.
    expect(net.callsTo('account/bill/createBill')).toHaveLength(0);
  });

  // Switching the type leaves c1 selected, so `submit` has to compare the category's type 1 with
  // the bill's type 2 itself. Without that check an income bill would be sent with an expenditure
  // category.
  it('a category chosen before a type switch is refused until one of the new type is chosen', async () => {
    const m = await newModel();
    fill(m, '5', 'c1');
    m.billType = BillType.INCOME;
    await m.submit();
    expect(currentToast()).toBe('请选择一个类目');
    m.selectedCategoryId = 'c9';
    await m.submit();
    expect(net.callsTo('account/bill/createBill')[0].query.get('billType')).toBe('2');
  });
});

describe('what a save sends', () => {
  // Cents must come out exact. Plain multiplication fails here: 0.29 * 100 gives
  // 28.999999999999996 in floating point, which would be cut to 28. The last row is the largest
  // amount allowed, exactly `Number.MAX_SAFE_INTEGER` cents.
  it.each([
    ['0.29', '29'],
    ['12.5', '1250'],
    ['100', '10000'],
    [' 7.05 ', '705'],
    ['0.07', '7'],
    ['90071992547409.91', String(Number.MAX_SAFE_INTEGER)],
  ])('%j yuan as %s cents', async (amount, cents) => {
    const m = await newModel();
    fill(m, amount, 'c1');
    await m.submit();
    expect(net.callsTo('account/bill/createBill')[0].query.get('amount')).toBe(cents);
  });

  it('sends the form as the server expects it, without tags', async () => {
    const m = await newModel({ defaultBillDate: 1_700_000_000_000 });
    fill(m, '12.50', 'c2');
    m.commentText = '  午饭  ';
    await m.submit();
    const q = net.callsTo('account/bill/createBill')[0].query;
    // `toEqual` on an array compares the order too, so this fixes both the set of parameters and
    // their sequence. The object comparison below ignores order and checks the values.
    expect([...q.keys()]).toEqual([
      'amount',
      'billDate',
      'billType',
      'categoryId',
      'comment',
      'payerId',
      'at',
      'imgs',
      'clientRequestId',
    ]);
    // The comment arrives trimmed, and empty lists are sent as empty strings instead of being left
    // out.
    expect(Object.fromEntries(q)).toEqual({
      amount: '1250',
      billDate: '1700000000000',
      billType: '1',
      categoryId: 'c2',
      comment: '午饭',
      payerId: ME,
      at: '',
      imgs: '',
      clientRequestId: expect.stringMatching(UUID),
    });
  });
});

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. Tests
 * declared above can use it because their bodies run only after the whole module has been
 * evaluated.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the request id of a new bill', () => {
  const ids = () => net.callsTo('account/bill/createBill').map((c) => c.query.get('clientRequestId'));

  // A step may be synchronous or not; the tests await it either way.
  type Step = (m: EditBillPageModel) => Promise<void> | void;
  const failedSave: Step = async (m) => {
    net.on('account/bill/createBill', fail('网络异常'));
    await m.submit();
  };
  // A successful save with `recreate` empties the amount and the category but keeps type and date.
  // Filling in 8 and c1 again therefore rebuilds the very form that was just sent, and only the
  // success can explain a new id.
  const save: Step = async (m) => {
    net.on('account/bill/createBill', envelope(null));
    await m.submit({ recreate: true });
    fill(m, '8', 'c1');
  };

  // `void` discards the value of the assignment, so the arrow function returns nothing, as `Step`
  // requires.
  const amount =
    (t: string): Step =>
    (m) =>
      void (m.amountText = t);
  // The model compares forms only when it submits. Changing 8 to 9 and back to 8 without a save in
  // between thus leaves the remembered form matching, and the id is kept. In the last row the form
  // matches as well, but the success has cleared the remembered request.
  it.each<{ name: string; steps: Step[]; same: boolean }>([
    // what happens between two saves of the same editor, and whether the second save reuses the id
    { name: 'a failed save retried as it was', steps: [failedSave], same: true },
    { name: 'two failed saves, then a third', steps: [failedSave, failedSave], same: true },
    {
      name: 'a failed save whose amount was changed and changed back',
      steps: [failedSave, amount('9'), amount('8')],
      same: true,
    },
    { name: 'a failed save, then another amount', steps: [failedSave, amount('9')], same: false },
    { name: 'a failed save, then another comment', steps: [failedSave, (m) => void (m.commentText = '晚饭')], same: false },
    { name: 'a failed save, then another date', steps: [failedSave, (m) => void (m.billDate = 1_600_000_000_000)], same: false },
    { name: 'a "保存再记" that succeeded, then the same form again', steps: [save], same: false },
  ])('$name: same id $same', async ({ steps, same }) => {
    const m = await newModel({ defaultBillDate: 1_700_000_000_000 });
    fill(m, '8', 'c1');
    for (const step of steps) await step(m);
    net.on('account/bill/createBill', envelope(null));
    await m.submit();
    const sent = ids();
    expect(sent.every((id) => id !== null && UUID.test(id))).toBe(true);
    expect(sent.at(-1) === sent[0]).toBe(same);
    // All requests before the last must share one id. This matters in the row with two failed
    // saves, where three requests are sent; in the other rows there is just one earlier request.
    expect(new Set(sent.slice(0, -1)).size).toBe(1);
  });

  // A change to each field sent (a field sent and not listed here fails the first case).
  const changes: Record<string, Step> = {
    amount: amount('9'),
    billDate: (m) => void (m.billDate = 1_600_000_000_000),
    // The category has to change along with the type, or `submit` would refuse c1 for an income
    // bill and no second request would exist to compare.
    billType: (m) => fill(m, '8', 'c9', BillType.INCOME),
    categoryId: (m) => void (m.selectedCategoryId = 'c2'),
    comment: (m) => void (m.commentText = '晚饭'),
    // The payer is not part of the form: `submit` reads the signed-in user at the time of each
    // save, so the getter is replaced instead of a model field.
    payerId: () => void vi.spyOn(AccountModel.instance, 'userInfo', 'get').mockReturnValue(new UserInfo({ userId: OTHER })),
    // Mentions and images have no public setter, so the private fields are written through a cast.
    at: (m) => void ((m as unknown as { _mentionedUserIds: string[] })._mentionedUserIds = [OTHER]),
    imgs: (m) => void ((m as unknown as { _images: unknown[] })._images = [new Triple(null, 't', 'f')]),
  };

  // Guards the table above: a parameter added to the create request without a matching entry fails
  // here, so it can't escape the id tests.
  it('every field sent with a new bill is one a change of which is tried below', async () => {
    const m = await newModel();
    fill(m, '8', 'c1');
    await m.submit();
    const sent = [...net.callsTo('account/bill/createBill')[0].query.keys()].filter((k) => k !== 'clientRequestId');
    expect(sent.sort()).toEqual(Object.keys(changes).sort());
  });

  it.each(Object.keys(changes))('a failed save, then another %s: a new id', async (field) => {
    const m = await newModel({ defaultBillDate: 1_700_000_000_000 });
    fill(m, '8', 'c1');
    await failedSave(m);
    const before = net.callsTo('account/bill/createBill')[0].query;
    await changes[field](m);
    net.on('account/bill/createBill', envelope(null));
    await m.submit();
    const after = net.callsTo('account/bill/createBill')[1].query;
    // Shows that the change really reached the request; without this, a new id could not be put
    // down to the field under test.
    expect(after.get(field)).not.toBe(before.get(field));
    expect(after.get('clientRequestId')).not.toBe(before.get('clientRequestId'));
  });

  // The remembered request belongs to one model instance, so two equal bills entered in two
  // editors are two bills to the server, not a retry.
  it('each editor has an id of its own', async () => {
    for (let i = 0; i < 2; i++) {
      const m = await newModel();
      fill(m, '8', 'c1');
      await m.submit();
    }
    expect(new Set(ids()).size).toBe(2);
  });

  it('a modified bill is sent without one', async () => {
    net.on(
      'account/bill/getBillById',
      envelope({ billId: 'B7', billType: 1, amount: 100, billDate: 1, categoryId: 'c1', creatorId: ME }),
    );
    const m = await newModel({ billId: 'B7' });
    await m.submit();
    expect(net.callsTo('account/bill/modifyBill')[0].query.has('clientRequestId')).toBe(false);
  });
});

// Amounts arrive in cents, so 1250 shows as 12.5. The three images cover a complete one, one
// without a thumbnail and one with an empty full-size URL.
describe('modifying', () => {
  const bill = {
    billId: 'B7',
    bookId: 'b1',
    billType: 2,
    amount: 1250,
    billDate: 1_690_000_000_000,
    categoryId: 'c9',
    comment: '奖金',
    creatorId: ME,
    at: `${OTHER},u-3`,
    imgs: [{ thumbnailUrl: 't1', url: 'f1' }, { url: 'f2' }, { thumbnailUrl: 't3', url: '' }],
  };

  // Type 2 is read as income and every other value as expenditure. The default date of 1 must not
  // win over the date the bill brings.
  it('fills the form from the bill; a default date is ignored', async () => {
    const m = await newModel({ billId: 'B7', defaultBillDate: 1 });
    expect(m.billType).toBe(BillType.EXPENDITURE);
    net.on('account/bill/getBillById', envelope(bill));
    const m2 = await newModel({ billId: 'B7', defaultBillDate: 1 });
    expect(m2.billType).toBe(BillType.INCOME);
    expect(m2.amountText).toBe('12.5');
    expect(m2.billDate).toBe(bill.billDate);
    expect(m2.commentText).toBe('奖金');
    expect(m2.selectedCategoryId).toBe('c9');
    expect(m2.mentionedUserIds).toEqual([OTHER, 'u-3']);
    // The image with the empty URL stays in the form; it is dropped only when a save joins the
    // full-size URLs, which leaves `f1,f2`.
    expect(m2.images.map((t) => [t.second, t.third])).toEqual([
      ['t1', 'f1'],
      [null, 'f2'],
      ['t3', ''],
    ]);
    expect(m2.loading).toBe(false);
  });

  // The values from `fill` are ignored because the form is read-only, and `submit` checks for a
  // loaded bill before it looks at amount or category. Once the bill is in, only the amount is
  // changed, so the other values sent are those of the loaded bill.
  it('refuses to save until the bill has loaded, then sends the bill id first', async () => {
    const h = held();
    net.on('account/bill/getBillById', () => h.reply);
    const m = await newModel({ billId: 'B7' });
    fill(m, '3', 'c1');
    await m.submit();
    expect(currentToast()).toBe(NOT_LOADED_TEXT);
    expect(net.callsTo('account/bill/modifyBill')).toHaveLength(0);

    h.release(envelope(bill));
    await settle();
    m.amountText = '13';
    await m.submit();
    const q = net.callsTo('account/bill/modifyBill')[0].query;
    // `submit` puts `billId` last in the object it passes on, so the order seen here is decided by
    // `AccountBookApi`, not by the model.
    expect([...q.keys()][0]).toBe('billId');
    expect(Object.fromEntries(q)).toMatchObject({
      billId: 'B7',
      amount: '1300',
      billType: '2',
      categoryId: 'c9',
      at: `${OTHER},u-3`,
      imgs: 'f1,f2',
    });
  });

  // Loads are counted, not flagged. The bill and two category requests make 3; both category
  // replies bring the count down to 1, so `loading` stays true until the bill arrives.
  it('stays busy and read-only until the bill has loaded, however fast the categories come', async () => {
    const h = held();
    net.on('account/bill/getBillById', () => h.reply);
    const m = await newModel({ billId: 'B7' });
    // A model without a loaded bill starts at the current time, so the date has to be remembered
    // in order to show later that the setter ignored the 1.
    const date = m.billDate;
    expect(m.categories).toHaveLength(4);
    expect([m.loading, m.readOnly]).toEqual([true, true]);
    // Nothing the user does before the bill arrives is taken, so nothing is lost when it does.
    m.amountText = '3';
    m.commentText = '早饭';
    m.billType = BillType.INCOME;
    m.billDate = 1;
    m.selectedCategoryId = 'c1';
    m.showCommentHistorySelectorDialog();
    await m.onAtClick();
    expect(document.body.textContent).not.toContain('历史备注速选');
    expect([m.amountText, m.commentText, m.billType, m.billDate, m.selectedCategoryId]).toEqual([
      '',
      '',
      BillType.EXPENDITURE,
      date,
      null,
    ]);

    h.release(envelope(bill));
    await settle();
    expect([m.loading, m.readOnly]).toEqual([false, false]);
    expect([m.amountText, m.commentText]).toEqual(['12.5', '奖金']);
    m.amountText = '13';
    expect(m.amountText).toBe('13');
  });

  // The end of a load takes away only its own count. `readOnly` depends on the bill having been
  // read, not on loads running, which is why it outlasts the failure.
  it('a category reload that ends while the bill still loads leaves the busy mark on', async () => {
    const h = held();
    net.on('account/bill/getBillById', () => h.reply);
    const m = await newModel({ billId: 'B7' });
    await m._loadCategories();
    expect(m.loading).toBe(true);
    h.release(fail('账单不存在'));
    await settle();
    // The form stays read-only: a bill that never loaded is never saved over.
    expect([m.loading, m.readOnly]).toEqual([false, true]);
  });

  it('a new bill is never read-only', async () => {
    const m = await newModel();
    expect(m.readOnly).toBe(false);
  });

  it('a bill that failed to load can never be saved over', async () => {
    net.on('account/bill/getBillById', fail('账单不存在'));
    const m = await newModel({ billId: 'B7' });
    expect(currentToast()).toBe('账单不存在');
    fill(m, '3', 'c1');
    await m.submit();
    expect(currentToast()).toBe(NOT_LOADED_TEXT);
    expect(net.callsTo('account/bill/modifyBill')).toHaveLength(0);
  });

  // An own bill needs EDIT_OWN and anyone else's needs EDIT_ALL. Level 2 is thus enough for the
  // first row but not for the second, and level 1 is too low even for an own bill.
  it.each([
    ['own bill, level 2', '2', ME, false],
    ['another member’s bill, level 2', '2', OTHER, true],
    ['another member’s bill, level 3', '3', OTHER, false],
    ['own bill, level 1', '1', ME, true],
  ])('%s: permission dialog %s', async (_n, level, creator, dialog) => {
    // The shared setup has already installed a level 2 book, and the model reads its permission in
    // the constructor. The app is therefore reset and the replies registered again before the
    // model is made.
    resetApp();
    net = await setUpBillPages(bookOf(level));
    net.on('account/category/listCurBookCategory', envelope(categories));
    net.on('account/bill/getBillById', envelope({ ...bill, creatorId: creator }));
    const m = await newModel({ billId: 'B7' });
    // The bill is written into the form before the permission is compared, so the fields are
    // filled even when the dialog appears.
    expect(m.amountText).toBe('12.5');
    expect(document.body.textContent?.includes('由于账本创建者的设置，成员暂无该权限')).toBe(dialog);
  });
});

describe('after a successful save', () => {
  it('"保存再记" keeps type, date, categories and members and clears the rest', async () => {
    const events: string[] = [];
    EventBusModel.instance.on(CreateBillEvent, () => events.push('create'));
    EventBusModel.instance.on(ModifyBillEvent, () => events.push('modify'));
    const m = await newModel({ defaultBillDate: 1_600_000_000_000 });
    fill(m, '8', 'c9', BillType.INCOME);
    m.commentText = '红包';
    (m as unknown as { _mentionedUserIds: string[] })._mentionedUserIds = [OTHER];
    (m as unknown as { _images: unknown[] })._images = [new Triple(null, 't', 'f')];
    // Taken after the opening loads, so that the check further down counts only the two requests,
    // one per bill type, that follow the save.
    const historyCalls = net.callsTo('account/bill/queryCommentHistory').length;
    await m.submit({ recreate: true });
    await settle();
    expect(events).toEqual(['create']);
    expect(m.billType).toBe(BillType.INCOME);
    expect(m.billDate).toBe(1_600_000_000_000);
    expect(m.categories).toHaveLength(4);
    expect(m.members).toHaveLength(3);
    expect([m.amountText, m.commentText, m.selectedCategoryId, m.mentionedUserIds, m.images]).toEqual(['', '', null, [], []]);
    expect(net.callsTo('account/bill/queryCommentHistory').length).toBe(historyCalls + 2);
    expect(currentToast()).toBe('已保存');
  });

  it('"保存" says nothing: the editor closes', async () => {
    const m = await newModel();
    fill(m, '8', 'c1');
    await m.submit();
    expect(net.callsTo('account/bill/createBill')).toHaveLength(1);
    expect(currentToast()).toBeNull();
  });

  // A failure without a message falls back to the model's own text; a message from the server
  // takes precedence. The form must survive both, since the next tap retries it.
  it('a failed save keeps every input and says why', async () => {
    net.on('account/bill/createBill', fail(null));
    const m = await newModel();
    fill(m, '8', 'c1');
    m.commentText = 'x';
    await m.submit();
    expect(currentToast()).toBe('创建失败，请检查网络并重试');
    expect([m.amountText, m.commentText, m.selectedCategoryId]).toEqual(['8', 'x', 'c1']);
    net.on('account/bill/createBill', fail('账本已删除'));
    resetToastForTest();
    await m.submit();
    expect(currentToast()).toBe('账本已删除');
  });

  // `submit` sets its flag before its first await, so the second call already finds it set and
  // returns at once. The held reply keeps the first save running meanwhile, and the flag is
  // cleared when that save ends.
  it('a double tap sends one request', async () => {
    const h = held();
    net.on('account/bill/createBill', () => h.reply);
    const m = await newModel();
    fill(m, '8', 'c1');
    const first = m.submit();
    await m.submit();
    h.release(envelope(null));
    await first;
    expect(net.callsTo('account/bill/createBill')).toHaveLength(1);
    expect(m.submitting).toBe(false);
  });
});

describe('loads', () => {
  it.each([
    ['a new bill', {}, []],
    ['a bill to modify', { billId: 'B7' }, ['account/bill/getBillById']],
  ])(
    '%s: the loads leave as the page opens; its first show asks nothing more, a later one the categories',
    async (_n, o, more) => {
      net.on('account/bill/getBillById', envelope({ billId: 'B7', billType: 1, amount: 100, categoryId: 'c1' }));
      const paths = [...more, 'account/category/listCurBookCategory', 'account/bill/queryCommentHistory'];
      const calls = () => paths.map((p) => net.callsTo(p).length);
      const m = new EditBillPageModel(ctx, o).open();
      // Checked without any await after `open`, so the requests must leave synchronously. The 2
      // stands for the comment histories, one request per bill type.
      expect(calls()).toEqual([...more.map(() => 1), 1, 2]);
      m.start();
      // Neither `start` nor the first show may repeat what `open` has requested. From the second
      // show on, categories alone are asked for again, to pick up changes made on another page.
      m.onShow();
      await settle();
      expect(calls()).toEqual([...more.map(() => 1), 1, 2]);
      m.onShow();
      expect(calls()).toEqual([...more.map(() => 1), 2, 2]);
      m.dispose();
    },
  );

  it('keeps the previous categories when a reload fails', async () => {
    const m = await newModel();
    net.on('account/category/listCurBookCategory', fail(null));
    await m._loadCategories();
    expect(currentToast()).toBe('类目加载失败');
    expect(m.categories).toHaveLength(4);
    // The entry without an id is still listed under its type; only saving with it is refused.
    expect(m.categoriesOfBillType.map((c) => c.categoryId)).toEqual(['c1', 'c2', null]);
  });

  // The first request is answered by the held reply, and the handler is swapped only afterwards.
  // When the old reply finally arrives, its ticket is no longer the latest, so its four categories
  // are dropped.
  it('an older category reply arriving last does not replace the newer one', async () => {
    const m = await newModel();
    const slow = held();
    net.on('account/category/listCurBookCategory', () => slow.reply);
    const first = m._loadCategories();
    net.on('account/category/listCurBookCategory', envelope([{ categoryId: 'n1', billType: 1 }]));
    await m._loadCategories();
    slow.release(envelope(categories));
    await first;
    expect(m.categories.map((c) => c.categoryId)).toEqual(['n1']);
  });

  // The constructor reads the level from the current book, so the model needs neither `start` nor
  // a reply. Changing the book later would not change an existing model.
  it('reads the level once: no book or an unknown level counts as EDIT_OWN', async () => {
    for (const [book, level] of [
      [null, MemberPermissionType.EDIT_OWN],
      [bookOf('9'), MemberPermissionType.EDIT_OWN],
      [bookOf('1'), MemberPermissionType.SHOW_DETAIL],
      [bookOf('1', ME), MemberPermissionType.EDIT_ALL],
    ] as const) {
      resetApp();
      await setUpBillPages(book);
      expect(new EditBillPageModel(ctx).myPermissionType).toBe(level);
    }
  });

  it('fills the comment histories by type, silently empty on failure', async () => {
    const m = await newModel();
    expect(m.expenditureCommentHistory).toEqual(['午饭', '打车']);
    expect(m.incomeCommentHistory).toEqual(['工资']);
    net.on('account/bill/queryCommentHistory', fail('x'));
    resetToastForTest();
    // Returns nothing to await, hence the `settle`. A failed reply replaces the old list with an
    // empty one, unlike categories, which survive a failed reload.
    m._loadCommentHistory();
    await settle();
    expect([m.expenditureCommentHistory, m.incomeCommentHistory]).toEqual([[], []]);
    expect(currentToast()).toBeNull();
  });

  // With two images the valid indexes are 0 and 1. Index 2 is one past the end, and negative or
  // fractional values are ignored as well.
  it.each([
    [-1, 2],
    [2, 2],
    [0.5, 2],
    [1, 1],
  ])('deleteImage(%d) leaves %d images', async (i, left) => {
    const m = await newModel();
    (m as unknown as { _images: unknown[] })._images = [new Triple(null, 'a', 'A'), new Triple(null, 'b', 'B')];
    m.deleteImage(i);
    expect(m.images).toHaveLength(left);
  });
});
