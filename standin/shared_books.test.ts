// @vitest-environment node
// Shared books as members come and go: no write lands in a book other than the one the
// user's screen shows, nobody is left without a book, no shared book goes with its owner.
import { describe, expect, it } from 'vitest';
import { ERR_CURRENT_BOOK_LOST } from '../src/http/error_codes';
import { useTestStandin } from './test_client';

const s = useTestStandin();

type Page<T> = { data: T[]; total: number };
/**
 * Declares just the fields these tests read, so a reply may carry more.
 */
type BookRec = { bookId: string; name: string; creatorId: string; members: { userId: string }[] };

/**
 * The offset is written out so that the instant is the same whatever zone the test machine runs
 * in. It dates the bills, and doubled it is the far end of the queryStat span, decades after any
 * bill here.
 */
const march = Date.parse('2024-03-05T12:00:00+08:00');

/** The owner's shared book is the member's current one; the member also belongs to another shared book. */
async function seedMember() {
  // The keys come back as handles, so `seeded.users.me.token` and `seeded.books.shared.bookId`
  // replace ids that are not known beforehand. `elsewhere` is where a misdirected write would
  // land, and it is also the book left to `me` once `shared` is lost. The owner keeps `ownersOwn`
  // after deleting `shared`.
  return s.control('seed', {
    users: [
      { key: 'owner', phone: '13800000001', nick: '书主' },
      { key: 'me', phone: '13800000002', nick: '小李' },
      { key: 'other', phone: '13800000003', nick: '别人' },
    ],
    books: [
      { key: 'shared', name: '家庭账本', creator: 'owner', members: ['me'], currentFor: ['me'] },
      { key: 'elsewhere', name: '同事账本', creator: 'other', members: ['me'] },
      { key: 'ownersOwn', name: '书主的另一本', creator: 'owner' },
    ],
  });
}

/**
 * Taken from the seeding function itself, so the call tables below can read tokens, book ids and
 * category ids without a second declaration to keep in step.
 */
type Seeded = Awaited<ReturnType<typeof seedMember>>;

/** Every call that acts on the current book, as a screen still showing the shared book sends it. */
const currentBookCalls: [string, (token: string, seeded: Seeded) => ReturnType<typeof s.call>][] = [
  ['listBill', (token) => s.call('GET', 'account/bill/listBill', { token, query: { pageIndex: 1, pageSize: 100 } })],
  ['listCurBookCategory', (token) => s.call('GET', 'account/category/listCurBookCategory', { token })],
  [
    'createBill',
    (token, seeded) =>
      s.call('POST', 'account/bill/createBill', {
        token,
        query: { amount: 4400, billDate: march, billType: 1, categoryId: seeded.books.shared.categories[1]['餐饮'], payerId: '' },
      }),
  ],
  [
    'addCategory',
    (token) => s.call('POST', 'account/category/addCategory', { token, query: { billType: 1, name: '鱼食', iconId: 20010 } }),
  ],
  [
    'reorderCategory',
    (token, seeded) =>
      s.call('POST', 'account/category/reorderCategory', { token, body: { [seeded.books.shared.categories[1]['餐饮']]: 1 } }),
  ],
  [
    'queryStat',
    (token) =>
      s.call('GET', 'account/stat/queryStat', {
        token,
        query: { billDateStart: 0, billDateEnd: march * 2, isAllPayers: true, isOnlyCurAccountBooks: true },
      }),
  ],
  ['queryStatDetails', (token) => s.call('GET', 'account/stat/queryStatDetails', { token, query: { statTime: 'CUR_MONTH' } })],
];

/**
 * Rows hold the title, the message the member must then see, and the act that takes the book away.
 * Both acts run with the owner's token, so the member's side makes no request and learns of the
 * loss from its next call. The error code is the same for both rows; the message alone tells them
 * apart.
 */
const losses: [string, string, (seeded: Seeded) => Promise<unknown>][] = [
  [
    'the owner deletes the book',
    '该账本已不存在',
    (seeded) =>
      s.call('POST', 'account/book/delBook', { token: seeded.users.owner.token, query: { bookId: seeded.books.shared.bookId } }),
  ],
  [
    'the owner removes the member',
    '您已不是该账本的成员',
    (seeded) =>
      s.call('POST', 'account/book/removeUser', {
        token: seeded.users.owner.token,
        query: { bookId: seeded.books.shared.bookId, userId: seeded.users.me.userId },
      }),
  ],
];

describe('a current book that is lost', () => {
  // The two tables multiply: 2 losses by 7 calls give 14 refusal cases, and the two recovery tests
  // below run once per loss. A new current-book call needs just a row in `currentBookCalls` to be
  // tried against both.
  describe.each(losses)('when %s', (_road, msg, lose) => {
    it.each(currentBookCalls)('%s is refused with a code of its own, and nothing lands in another book', async (_name, call) => {
      const seeded = await seedMember();
      // Has to follow the seeding and precede the call: `seeded` still holds the lost book's
      // category ids, so createBill and reorderCategory send what a stale screen would send.
      await lose(seeded);
      const token = seeded.users.me.token;
      const r = await call(token, seeded);
      // Compared as one array, so a failure shows the flag, the code and the message together.
      expect([r.success, r.errorCode, r.msg]).toEqual([false, ERR_CURRENT_BOOK_LOST, msg]);
      // Refused again until the app asks which book is current.
      expect((await call(token, seeded)).errorCode).toBe(ERR_CURRENT_BOOK_LOST);
      // The member still belongs to this book, so a server that quietly fell back to it would
      // accept the call. The refusal alone does not prove that nothing was written, hence the two
      // checks on the book itself: no operation record, and no expenditure. A createBill that
      // slipped through would show up here with its 4400.
      const elsewhere = seeded.books.elsewhere.bookId;
      const records = await s.call('GET', 'account/operationRecord/listOperationRecords', {
        token,
        query: { bookId: elsewhere },
      });
      expect((records.data as Page<unknown>).total).toBe(0);
      // The balance arrives as text, and `toBe` does not convert, so the expected value is the
      // string '0' and not the number.
      expect(
        (
          (await s.call('GET', 'account/book/getBookBalance', { token, query: { bookId: elsewhere } })).data as {
            expenditure: string;
          }
        ).expenditure,
      ).toBe('0');
    });

    // This GET changes state: asking for the current book is what ends the refusals. `elsewhere`
    // is the one book left to the member after either loss, so it must be the one named.
    it('is moved on by getUserCurBook, which names the first remaining book', async () => {
      const seeded = await seedMember();
      await lose(seeded);
      const token = seeded.users.me.token;
      const cur = await s.call('GET', 'account/book/getUserCurBook', { token });
      expect((cur.data as BookRec).bookId).toBe(seeded.books.elsewhere.bookId);
      // The same call is refused in the table above when getUserCurBook has not been asked first;
      // its success here shows that the new current book was stored and not merely reported.
      const list = await s.call('GET', 'account/bill/listBill', { token, query: { pageIndex: 1 } });
      expect(list.success).toBe(true);
    });

    // No getUserCurBook comes between the loss and the choice, so picking a book must lift the
    // refusal by itself.
    it('is moved on by chooseBook', async () => {
      const seeded = await seedMember();
      await lose(seeded);
      const token = seeded.users.me.token;
      const chose = await s.call('POST', 'account/book/chooseBook', { token, query: { bookId: seeded.books.elsewhere.bookId } });
      expect(chose.success).toBe(true);
      expect((await s.call('GET', 'account/category/listCurBookCategory', { token })).success).toBe(true);
    });
  });

  // The counterpart of the refusals: the owner renames the shared book while the member stays in
  // it, and the member's next call must pass without asking for the current book again. A check
  // that reacted to any change of the book, and not to lost membership, would fail here.
  it('a book still the user’s is used as before: the owner’s other changes refuse nothing', async () => {
    const seeded = await seedMember();
    const owner = seeded.users.owner.token;
    await s.call('POST', 'account/book/modifyBook', {
      token: owner,
      query: { bookId: seeded.books.shared.bookId, name: '新名' },
    });
    const r = await s.call('GET', 'account/bill/listBill', { token: seeded.users.me.token, query: { pageIndex: 1 } });
    expect(r.success).toBe(true);
  });
});

describe('an owner’s account deletion', () => {
  it('passes a shared book to the member who joined first, with a record; a book of their own alone goes', async () => {
    // The order of `members` matters, since `first` is expected to inherit. The two bills cover
    // both ways a departed user's name can appear: `his` has him as creator, `paidByHim` has him
    // as payer of a bill somebody else entered.
    const seeded = await s.control('seed', {
      users: [
        { key: 'boss', nick: '老王' },
        { key: 'first', nick: '小李' },
        { key: 'second', nick: '阿博' },
      ],
      books: [
        { key: 'shared', name: '家庭账本', creator: 'boss', members: ['first', 'second'], memberPermissionType: '1' },
        { key: 'alone', name: '私房钱', creator: 'boss' },
      ],
      bills: [
        { key: 'his', book: 'shared', creator: 'boss', amount: 1200, billDate: march },
        { key: 'paidByHim', book: 'shared', creator: 'first', payer: 'boss', amount: 300, billDate: march },
      ],
    });
    const { boss, first, second } = seeded.users;
    const shared = seeded.books.shared.bookId;
    // From here on the checks use the members' tokens, because the account behind `boss.token` is
    // gone.
    expect((await s.call('POST', 'user/unregister', { token: boss.token })).success).toBe(true);

    // Read as `second`, who did not inherit, so the handover is seen from an ordinary member's
    // side. The exact member list also proves that the old owner has left it.
    const book = (await s.call('GET', 'account/book/getBookById', { token: second.token, query: { bookId: shared } }))
      .data as BookRec & {
      creatorNick: string;
    };
    expect([book.creatorId, book.creatorNick, book.members.map((m) => m.userId)]).toEqual([
      first.userId,
      '小李',
      [first.userId, second.userId],
    ]);
    const records = await s.call('GET', 'account/operationRecord/listOperationRecords', {
      token: first.token,
      query: { bookId: shared },
    });
    // An exact list, so the handover must leave one record and no others, and its text must name
    // both the old and the new owner.
    expect((records.data as Page<{ description: string }>).data.map((r) => r.description)).toEqual([
      '「老王」注销了账号，账本已转交给「小李」',
    ]);
    // The new owner has the owner's rights, whatever the members' level.
    const edit = await s.call('POST', 'account/book/modifyBook', { token: first.token, query: { bookId: shared, name: '家' } });
    expect(edit.success).toBe(true);

    // The bills he left keep the name he had.
    const list = (await s.call('GET', 'account/bill/listBill', { token: second.token, query: { pageIndex: 1 } })).data as Page<{
      billId: string;
      creatorNick: string | null;
      payerNick: string | null;
    }>;
    // Both sides are sorted because the order of the bills is not what is tested. The default sort
    // compares the rows as joined text that starts with the bill id, so equal rows line up. `his`
    // was seeded without a payer, and the expected pair shows that its creator counts as the
    // payer.
    expect(list.data.map((b) => [b.billId, b.creatorNick, b.payerNick]).sort()).toEqual(
      [
        [seeded.bills.his, '老王', '老王'],
        [seeded.bills.paidByHim, '小李', '老王'],
      ].sort(),
    );
    // A single bill is fetched by another call than the list, so the kept name is checked there as
    // well.
    const one = await s.call('GET', 'account/bill/getBillById', { token: second.token, query: { billId: seeded.bills.his } });
    expect((one.data as { creatorNick: string }).creatorNick).toBe('老王');

    const alone = await s.call('GET', 'account/book/getBookById', {
      token: first.token,
      query: { bookId: seeded.books.alone.bookId },
    });
    expect(alone.errorCode).toBe('ERR_NOT_FOUND');
  });
});

describe('nobody is left without a book', () => {
  // Rows hold the rest of the test's title and the act that takes the last book. Each act returns
  // the reply of its final call, which the test checks for success.
  const roads: [string, (ids: Awaited<ReturnType<typeof seedLastBook>>) => Promise<unknown>][] = [
    [
      'deletes their own book, then quits the shared one',
      async ({ users, books }) => {
        // Checked on the spot, since the caller sees just the reply to the quit. The user still
        // has the shared book at this point, so it is the quit that leaves them with none.
        expect(
          (await s.call('POST', 'account/book/delBook', { token: users.me.token, query: { bookId: books.mine.bookId } })).success,
        ).toBe(true);
        return s.call('POST', 'account/book/quitBook', { token: users.me.token, query: { bookId: books.shared.bookId } });
      },
    ],
    [
      'is removed from the only book they have',
      ({ users, books }) =>
        s.call('POST', 'account/book/removeUser', {
          token: users.owner.token,
          query: { bookId: books.shared.bookId, userId: users.me.userId },
        }),
    ],
    [
      'loses the only book they have to its owner’s deletion of it',
      ({ users, books }) =>
        s.call('POST', 'account/book/delBook', { token: users.owner.token, query: { bookId: books.shared.bookId } }),
    ],
  ];

  // `mine` exists only when asked for; without it `shared` is the user's single book. `ownersOwn`
  // means the owner is not left without a book when deleting `shared`, so the default book under
  // test is the member's.
  async function seedLastBook(ownBook: boolean) {
    return s.control('seed', {
      users: [
        { key: 'owner', nick: '书主' },
        { key: 'me', nick: '小李' },
      ],
      books: [
        { key: 'shared', name: '家庭账本', creator: 'owner', members: ['me'], currentFor: ['me'] },
        { key: 'ownersOwn', name: '书主的另一本', creator: 'owner' },
        ...(ownBook ? [{ key: 'mine', name: '我的', creator: 'me' }] : []),
      ],
    });
  }

  it.each(roads)('a user who %s gets the default book a new user gets', async (road, lose) => {
    // The seed depends on the wording of the title: a road starting with 'deletes' gets the extra
    // book. Reword that title and `books.mine` is undefined when the road reads its id.
    const seeded = await seedLastBook(road.startsWith('deletes'));
    expect(((await lose(seeded)) as { success: boolean }).success).toBe(true);
    const token = seeded.users.me.token;
    const books = (await s.call('GET', 'account/book/listBooks', { token })).data as Page<BookRec>;
    // The whole list is compared, so the lost book must be gone from it and exactly one default
    // book must stand there, created by the user and not by the former owner.
    expect(books.data.map((b) => [b.name, b.creatorId])).toEqual([['默认账本', seeded.users.me.userId]]);
    const cur = (await s.call('GET', 'account/book/getUserCurBook', { token })).data as BookRec;
    expect(cur.bookId).toBe(books.data[0].bookId);
    const cats = (await s.call('GET', 'account/category/listCurBookCategory', { token })).data as { billType: number }[];
    // The new book has to be usable at once, with categories for both bill types. A lower bound is
    // tested so that adding a default category does not break this.
    expect(cats.filter((c) => c.billType === 1).length).toBeGreaterThan(5);
    expect(cats.filter((c) => c.billType === 2).length).toBeGreaterThan(5);
    // Switching bookkeeping on again makes no second one.
    await s.call('POST', 'account/user/init', { token });
    // Were init to create a book without looking for an existing one, the total would be 2.
    expect(((await s.call('GET', 'account/book/listBooks', { token })).data as Page<BookRec>).total).toBe(1);
  });
});
