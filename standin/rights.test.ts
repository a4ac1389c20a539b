// @vitest-environment node
// Who may do what in a book, enforced by the server whatever buttons the app shows.
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestStandin } from './test_client';

const s = useTestStandin();
/**
 * Filled anew by `beforeEach`. The tables below are built when the module loads, before any
 * seeding, so they may read `ids` only inside functions.
 */
let ids: {
  token: Record<'owner' | 'member' | 'outsider', string>;
  userId: Record<'owner' | 'member' | 'outsider', string>;
  book: Record<'1' | '2' | '3', { bookId: string; food: string; salary: string }>;
  bill: Record<string, string>;
};

beforeEach(async () => {
  // Seeded before every test because the actions delete bills and books, remove members and change
  // levels. Each level's book holds one bill by the owner and one by the member, with keys such as
  // `owner2` and `member2` that the actions put together from actor and level.
  const seeded = await s.control('seed', {
    users: [
      { key: 'owner', phone: '13800000001', nick: '创建者' },
      { key: 'member', phone: '13800000002', nick: '成员' },
      { key: 'outsider', phone: '13800000003', nick: '外人' },
    ],
    // One book per member level; the outsider has a book of their own.
    books: [
      { key: '1', name: '查看账本', creator: 'owner', members: ['member'], memberPermissionType: '1' },
      { key: '2', name: '自编账本', creator: 'owner', members: ['member'], memberPermissionType: '2' },
      { key: '3', name: '全编账本', creator: 'owner', members: ['member'], memberPermissionType: '3' },
      { key: 'own', name: '外人账本', creator: 'outsider' },
    ],
    bills: (['1', '2', '3'] as const).flatMap((lv) => [
      { key: `owner${lv}`, book: lv, creator: 'owner', amount: 1000, billDate: '2024-03-05T12:00:00+08:00' },
      { key: `member${lv}`, book: lv, creator: 'member', amount: 2000, billDate: '2024-03-06T12:00:00+08:00' },
    ]),
  });
  // `categories` is keyed first by bill type, 1 for expenditure and 2 for income, and then by
  // category name.
  const book = (k: '1' | '2' | '3') => ({
    bookId: seeded.books[k].bookId,
    food: seeded.books[k].categories[1]['餐饮'],
    salary: seeded.books[k].categories[2]['工资'],
  });
  ids = {
    token: { owner: seeded.users.owner.token, member: seeded.users.member.token, outsider: seeded.users.outsider.token },
    userId: { owner: seeded.users.owner.userId, member: seeded.users.member.userId, outsider: seeded.users.outsider.userId },
    book: { '1': book('1'), '2': book('2'), '3': book('3') },
    bill: seeded.bills,
  };
});

type Who = 'owner' | 'member' | 'outsider';
type Level = '1' | '2' | '3';

/** The number of operation records of a book, as its owner sees them. */
async function recordCount(level: Level): Promise<number> {
  // Asked with the owner's token whoever acted, so that the count can still be read when the actor
  // is an outsider or has just quit.
  const r = await s.call('GET', 'account/operationRecord/listOperationRecords', {
    token: ids.token.owner,
    query: { bookId: ids.book[level].bookId, pageIndex: 1, pageSize: 1000 },
  });
  // `total` is used rather than the length of the returned page, so the page size does not limit
  // the count.
  return (r.data as { total: number }).total;
}

/**
 * A function, not a constant, because the category id differs per book and is known only after
 * seeding. The amount 1234 differs from the seeded 1000 and 2000, so a modification really changes
 * the bill.
 */
const billFields = (lv: Level) => ({
  amount: 1234,
  billDate: Date.parse('2024-03-07T08:00:00+08:00'),
  billType: 1,
  categoryId: ids.book[lv].food,
  comment: '改过',
  payerId: '',
  at: '',
  imgs: '',
});

/**
 * Each entry performs one request as the given actor on the book of the given level and returns
 * the answer without judging it. That lets the case table below state rights as plain data.
 */
const actions = {
  readBook: (who: Who, lv: Level) =>
    s.call('GET', 'account/book/getBookById', { token: ids.token[who], query: { bookId: ids.book[lv].bookId } }),
  // The bill is the owner's, so for a member this checks reading somebody else's bill.
  readBill: (who: Who, lv: Level) =>
    s.call('GET', 'account/bill/getBillById', { token: ids.token[who], query: { billId: ids.bill[`owner${lv}`] } }),
  readRecords: (who: Who, lv: Level) =>
    s.call('GET', 'account/operationRecord/listOperationRecords', {
      token: ids.token[who],
      query: { bookId: ids.book[lv].bookId, pageIndex: 1 },
    }),
  readBalance: (who: Who, lv: Level) =>
    s.call('GET', 'account/book/getBookBalance', { token: ids.token[who], query: { bookId: ids.book[lv].bookId } }),
  chooseBook: (who: Who, lv: Level) =>
    s.call('POST', 'account/book/chooseBook', { token: ids.token[who], query: { bookId: ids.book[lv].bookId } }),
  createBill: async (who: Who, lv: Level) => {
    // Bills go to the current book, so the actor first makes the book current.
    await actions.chooseBook(who, lv);
    return s.call('POST', 'account/bill/createBill', { token: ids.token[who], query: billFields(lv) });
  },
  // Works for the owner and the member only: no bill is seeded under a key like `outsider3`, so
  // the id would be undefined.
  modifyOwnBill: (who: Who, lv: Level) =>
    s.call('POST', 'account/bill/modifyBill', {
      token: ids.token[who],
      query: { billId: ids.bill[`${who}${lv}`], ...billFields(lv) },
    }),
  // The owner gets the member's bill and everybody else gets the owner's. For example, the
  // outsider at level 3 tries to change `owner3`.
  modifyOthersBill: (who: Who, lv: Level) =>
    s.call('POST', 'account/bill/modifyBill', {
      token: ids.token[who],
      query: { billId: ids.bill[`${who === 'owner' ? 'member' : 'owner'}${lv}`], ...billFields(lv) },
    }),
  deleteOwnBill: (who: Who, lv: Level) =>
    s.call('POST', 'account/bill/delBill', { token: ids.token[who], query: { billId: ids.bill[`${who}${lv}`] } }),
  deleteOthersBill: (who: Who, lv: Level) =>
    s.call('POST', 'account/bill/delBill', {
      token: ids.token[who],
      query: { billId: ids.bill[`${who === 'owner' ? 'member' : 'owner'}${lv}`] },
    }),
  addCategory: async (who: Who, lv: Level) => {
    await actions.chooseBook(who, lv);
    return s.call('POST', 'account/category/addCategory', {
      token: ids.token[who],
      query: { billType: 1, name: '早餐', iconId: 20001 },
    });
  },
  reorderCategory: async (who: Who, lv: Level) => {
    await actions.chooseBook(who, lv);
    // The category id travels as a key of the JSON body, unlike the other actions, which send
    // their values in the query.
    return s.call('POST', 'account/category/reorderCategory', {
      token: ids.token[who],
      body: { [ids.book[lv].salary]: 3 },
    });
  },
  editBook: (who: Who, lv: Level) =>
    s.call('POST', 'account/book/modifyBook', {
      token: ids.token[who],
      query: { bookId: ids.book[lv].bookId, name: '新名字', description: '', memberPermissionType: '3' },
    }),
  deleteBook: (who: Who, lv: Level) =>
    s.call('POST', 'account/book/delBook', { token: ids.token[who], query: { bookId: ids.book[lv].bookId } }),
  // The target is the member whoever acts. In the row where the member calls this, they try to
  // remove themselves, and that is refused too although quitting is allowed.
  removeMember: (who: Who, lv: Level) =>
    s.call('POST', 'account/book/removeUser', {
      token: ids.token[who],
      query: { bookId: ids.book[lv].bookId, userId: ids.userId.member },
    }),
  quitBook: (who: Who, lv: Level) =>
    s.call('POST', 'account/book/quitBook', { token: ids.token[who], query: { bookId: ids.book[lv].bookId } }),
};

/**
 * Derived from the table, so a misspelled action in `changes` or `cases` is a type error rather
 * than a failure at run time.
 */
type Action = keyof typeof actions;
/** Actions that change the book and therefore write an operation record. */
const changes = new Set<Action>([
  'createBill',
  'modifyOwnBill',
  'modifyOthersBill',
  'deleteOwnBill',
  'deleteOthersBill',
  'addCategory',
  'reorderCategory',
  'editBook',
  'removeMember',
  'quitBook',
]);

/**
 * Each row holds the actor, the level that also selects the book, the action and whether it must
 * succeed. For example, `member`, `2`, `modifyOthersBill`, `false` sends a change of bill `owner2`
 * with the member's token and expects a refusal.
 */
const cases: [Who, Level, Action, boolean][] = [
  // Outsiders read nothing and change nothing.
  ['outsider', '3', 'readBook', false],
  ['outsider', '3', 'readBill', false],
  ['outsider', '3', 'readRecords', false],
  ['outsider', '3', 'readBalance', false],
  ['outsider', '3', 'chooseBook', false],
  ['outsider', '3', 'modifyOthersBill', false],
  ['outsider', '3', 'deleteOthersBill', false],
  ['outsider', '3', 'quitBook', false],
  ['outsider', '3', 'editBook', false],
  // Members of every level read.
  ['member', '1', 'readBook', true],
  ['member', '1', 'readBill', true],
  ['member', '1', 'readRecords', true],
  ['member', '1', 'readBalance', true],
  ['member', '1', 'chooseBook', true],
  // Level 1 only views.
  ['member', '1', 'createBill', false],
  ['member', '1', 'modifyOwnBill', false],
  ['member', '1', 'deleteOwnBill', false],
  ['member', '1', 'modifyOthersBill', false],
  ['member', '1', 'addCategory', false],
  ['member', '1', 'reorderCategory', false],
  // Level 2 records and changes own bills only.
  ['member', '2', 'createBill', true],
  ['member', '2', 'modifyOwnBill', true],
  ['member', '2', 'deleteOwnBill', true],
  ['member', '2', 'modifyOthersBill', false],
  ['member', '2', 'deleteOthersBill', false],
  ['member', '2', 'addCategory', true],
  ['member', '2', 'reorderCategory', true],
  // Level 3 also changes others' bills.
  ['member', '3', 'createBill', true],
  ['member', '3', 'modifyOthersBill', true],
  ['member', '3', 'deleteOthersBill', true],
  // Whatever the level, the book itself is the creator's.
  ['member', '3', 'editBook', false],
  ['member', '3', 'deleteBook', false],
  ['member', '3', 'removeMember', false],
  ['member', '1', 'quitBook', true],
  // The creator does everything but quit, even in a view-only book.
  ['owner', '1', 'createBill', true],
  ['owner', '1', 'modifyOthersBill', true],
  ['owner', '1', 'deleteOthersBill', true],
  ['owner', '1', 'editBook', true],
  ['owner', '1', 'removeMember', true],
  ['owner', '1', 'deleteBook', true],
  ['owner', '1', 'quitBook', false],
];

describe('book rights', () => {
  it.each(cases)('%s in a level-%s book: %s allowed=%s', async (who, lv, action, allowed) => {
    // Must be read before the action, as it is the baseline for both comparisons below.
    const before = await recordCount(lv);
    const r = await actions[action](who, lv);
    // Refusals also arrive with HTTP status 200; the verdict is in `success`.
    expect(r.status).toBe(200);
    expect(r.success, `${r.msg}`).toBe(allowed);
    if (!allowed) {
      expect(r.msg).toBeTruthy();
      // A refusal for lack of a login would mean the token was not accepted, and the case would
      // then say nothing about rights in the book.
      expect(r.errorCode).not.toBe('ERR_NOT_LOGIN');
      // A refusal changes nothing, so nothing is recorded either.
      expect(await recordCount(lv)).toBe(before);
    } else if (changes.has(action)) {
      // Asks for growth, not for exactly one more record. Reads, `chooseBook` and `deleteBook` are
      // not in `changes`, so nothing is counted after them; once a book is deleted, its records
      // could not be relied on to be readable.
      expect(await recordCount(lv)).toBeGreaterThan(before);
    }
  });

  it('a removed member loses the book at once, and their current book moves on', async () => {
    // The book must be the member's current one before the removal. Otherwise the last assertion
    // could hold simply because another book was current all along.
    await actions.chooseBook('member', '2');
    expect((await actions.removeMember('owner', '2')).success).toBe(true);
    expect((await actions.readBook('member', '2')).success).toBe(false);
    const cur = await s.call('GET', 'account/book/getUserCurBook', { token: ids.token.member });
    // The member still belongs to the books of levels 1 and 3, so there is a book to move on to
    // and the request has to succeed.
    expect(cur.success).toBe(true);
    expect((cur.data as { bookId: string }).bookId).not.toBe(ids.book['2'].bookId);
  });

  it('the creator cannot be removed from the book', async () => {
    // Called directly because `actions.removeMember` can only target the member.
    const r = await s.call('POST', 'account/book/removeUser', {
      token: ids.token.owner,
      query: { bookId: ids.book['2'].bookId, userId: ids.userId.owner },
    });
    expect(r.success).toBe(false);
    expect((await actions.readBook('owner', '2')).success).toBe(true);
  });

  it("a member's level follows the book's setting when the creator changes it", async () => {
    // Shows that the level forbids it beforehand; without this the success at the end would not
    // prove that the edit made the difference.
    expect((await actions.createBill('member', '1')).success).toBe(false);
    // Sent directly because `actions.editBook` would set level 3 and rename the book. Here the
    // name stays as seeded and only the level changes, from 1 to 2.
    const edit = await s.call('POST', 'account/book/modifyBook', {
      token: ids.token.owner,
      query: { bookId: ids.book['1'].bookId, name: '查看账本', memberPermissionType: '2' },
    });
    expect(edit.success).toBe(true);
    // The member's token is still the one from the seed, so the new level must take effect without
    // signing in again.
    expect((await actions.createBill('member', '1')).success).toBe(true);
  });
});
