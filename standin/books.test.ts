// @vitest-environment node
// Bookkeeping: switching it on, books, bills with paging and month filters, categories.
import { beforeEach, describe, expect, it } from 'vitest';
import { isKnownIconId } from './defaults';
import { useTestStandin } from './test_client';

/**
 * Shared by all tests below. They seed the same phone number again and again and still expect
 * exact totals, such as one book or no bills, so they rely on nothing carrying over from one test
 * to the next.
 */
const s = useTestStandin();

/**
 * order restarts at 0 within each billType, so it gives a position only together with the type.
 * Ids are texts while iconId is a number.
 */
type Cat = { categoryId: string; billType: number; name: string; iconId: number; order: number; bookId: string };
/**
 * pageIndex counts from 1. totalPageCount is total divided by pageSize, rounded up: 250 bills at
 * 100 a page give 3, and no bills give 0 rather than 1.
 */
type Page<T> = { data: T[]; pageIndex: number; pageSize: number; total: number; totalPageCount: number };
/**
 * amount is in whole cents and positive for both types; billType tells expenditure (1) from income
 * (2). billDate is in epoch milliseconds.
 */
type BillRec = { billId: string; billDate: number; amount: number; comment: string; billType: number; categoryName: string };

/**
 * The texts passed in carry their own +08:00 offset, so the resulting milliseconds are the same
 * whatever time zone the tests run in.
 */
const ms = (text: string) => Date.parse(text);

describe('switching bookkeeping on', () => {
  // Reads the state before the first init, after it and after a second one, so the order of the
  // calls is the point of the test.
  it('creates the first book with categories of both types and makes it current, once', async () => {
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: '13800000001' }] });
    const token = users.me.token;
    const before = (await s.call('GET', 'user/getSettings', { token })).data as {
      bizModules: { bizModule: string; isInit: boolean }[];
    };
    expect(before.bizModules).toEqual([{ bizModule: 'ACCOUNT', isInit: false, hidable: true, isHide: false, order: 0 }]);
    // A user without any book gets null data here, not an error, and callers have to handle that.
    expect((await s.call('GET', 'account/book/getUserCurBook', { token })).data).toBeNull();

    expect((await s.call('POST', 'account/user/init', { token })).success).toBe(true);
    const after = (await s.call('GET', 'user/getSettings', { token })).data as { bizModules: { isInit: boolean }[] };
    expect(after.bizModules[0].isInit).toBe(true);
    const book = (await s.call('GET', 'account/book/getUserCurBook', { token })).data as {
      bookId: string;
      name: string;
      creatorId: string;
      members: { userId: string }[];
      memberPermissionType: string;
    };
    expect(book.name).toBe('默认账本');
    expect(book.creatorId).toBe(users.me.userId);
    expect(book.members.map((m) => m.userId)).toEqual([users.me.userId]);
    // '2' is the member level a book gets when none was asked for.
    expect(book.memberPermissionType).toBe('2');

    const cats = (await s.call('GET', 'account/category/listCurBookCategory', { token })).data as Cat[];
    // 1 is expenditure and 2 is income. The two are checked apart because their orders are
    // numbered independently.
    for (const type of [1, 2]) {
      const ofType = cats.filter((c) => c.billType === type);
      expect(ofType.length).toBeGreaterThan(5);
      // Compares each order with its index in the answer, which proves two things at once: the
      // numbers run 0, 1, 2 without gaps, and the list arrives already sorted by them.
      expect(ofType.map((c) => c.order)).toEqual(ofType.map((_, i) => i));
      // Expenditure icons come from the 2xxxx range, income icons from the 1xxxx range.
      for (const c of ofType) {
        expect(isKnownIconId(c.iconId)).toBe(true);
        // Dividing by 10000 leaves the leading digit, so 20001 gives 2. Note that the digit is
        // crossed with the type: type 1 expects 2 and type 2 expects 1.
        expect(Math.floor(c.iconId / 10000)).toBe(type === 1 ? 2 : 1);
        expect(c.bookId).toBe(book.bookId);
      }
    }

    // A repeated init also answers success, so a client may retry it. The total of 1 below shows
    // that the repeat adds no second book.
    expect((await s.call('POST', 'account/user/init', { token })).success).toBe(true);
    const books = (await s.call('GET', 'account/book/listBooks', { token, query: { pageSize: 99999 } })).data as Page<unknown>;
    expect(books.total).toBe(1);
  });
});

describe('bill listing', () => {
  // Puts the bills into one book of one user and returns that user's token. The spread comes last,
  // so a bill can override book or creator; a type or category it leaves out is filled in by the
  // seeding.
  async function seedBills(bills: object[]) {
    const seeded = await s.control('seed', {
      users: [{ key: 'me', phone: '13800000001' }],
      books: [{ key: 'b', name: '家庭账本', creator: 'me' }],
      bills: bills.map((b) => ({ book: 'b', creator: 'me', ...b })),
    });
    return seeded.users.me.token as string;
  }

  it('pages by 100, newest first, without losing or repeating a bill', async () => {
    // Bills lie one minute apart, so no two share a date and newest first has exactly one right
    // answer.
    const base = ms('2024-03-01T00:00:00+08:00');
    const token = await seedBills(
      Array.from({ length: 250 }, (_, i) => ({ amount: i + 1, billDate: base + i * 60_000, comment: `#${i}` })),
    );
    const pages: Page<BillRec>[] = [];
    // Page 4 lies past the end on purpose: it must come back empty with the same totals and its
    // own index, not as an error or as the last page again.
    for (const pageIndex of [1, 2, 3, 4]) {
      const r = await s.call('GET', 'account/bill/listBill', { token, query: { pageIndex, pageSize: 100 } });
      pages.push(r.data as Page<BillRec>);
    }
    expect(pages.map((p) => [p.pageIndex, p.data.length, p.total, p.totalPageCount])).toEqual([
      [1, 100, 250, 3],
      [2, 100, 250, 3],
      [3, 50, 250, 3],
      [4, 0, 250, 3],
    ]);
    const all = pages.flatMap((p) => p.data);
    // The pages hold 100 + 100 + 50 rows, so 250 distinct ids mean that no bill was repeated
    // across a page border, and therefore none was lost.
    expect(new Set(all.map((b) => b.billId)).size).toBe(250);
    const dates = all.map((b) => b.billDate);
    // The copy matters: sort works in place, so without the spread the array would be compared
    // with itself and the check would pass for any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(all[0].comment).toBe('#249');
  });

  // The borders of the rounding: 100 bills fill one page and must not open a second, 101 need two,
  // and an empty book has zero pages.
  it.each([
    ['exactly one page', 100, 1],
    ['one more than a page', 101, 2],
    ['nothing', 0, 0],
  ])('has %s: %i bills give %i pages', async (_name, count, pages) => {
    const base = ms('2024-03-01T00:00:00+08:00');
    const token = await seedBills(Array.from({ length: count }, (_, i) => ({ amount: 1, billDate: base + i })));
    const r = (await s.call('GET', 'account/bill/listBill', { token, query: { pageIndex: 1, pageSize: 100 } }))
      .data as Page<BillRec>;
    expect([r.total, r.totalPageCount]).toEqual([count, pages]);
  });

  // The amounts are powers of two, so any wrong selection shows in the sum: 2 and 4 belong to
  // March, 1 is one millisecond too early and 8 falls exactly on the end.
  it('filters by month: start included, the next month excluded, in local time', async () => {
    const token = await seedBills([
      { key: 'lastOfFeb', amount: 1, billDate: ms('2024-02-29T23:59:59.999+08:00') },
      { key: 'firstOfMar', amount: 2, billDate: ms('2024-03-01T00:00:00+08:00') },
      { key: 'lastOfMar', amount: 4, billDate: ms('2024-03-31T23:59:59.999+08:00'), billType: 2, category: '工资' },
      { key: 'firstOfApr', amount: 8, billDate: ms('2024-04-01T00:00:00+08:00') },
    ]);
    // A half-open range: the end is the first instant of April, which is also the date of the bill
    // with amount 8, and that bill must stay out.
    const march = { billDateStart: ms('2024-03-01T00:00:00+08:00'), billDateEnd: ms('2024-04-01T00:00:00+08:00') };
    const list = (await s.call('GET', 'account/bill/listBill', { token, query: { ...march, pageIndex: 1, pageSize: 100 } }))
      .data as Page<BillRec>;
    // Newest first, so the income bill of 31 March comes before the expenditure of 1 March.
    // Without a type filter the list mixes both types.
    expect(list.data.map((b) => b.amount)).toEqual([4, 2]);
    // The statistics must use the same month borders as the list, otherwise the sums shown for a
    // month would not match its bills.
    const stat = await s.call('GET', 'account/stat/queryStat', {
      token,
      query: { ...march, isAllBillTypes: true, isAllPayers: true, isOnlyCurAccountBooks: true },
    });
    // The groups are keyed by bill type as text and hold sums in cents: 2 for expenditure, 4 for
    // income. Were the April bill counted, the first sum would be 10.
    expect(stat.data).toEqual({ amountGroup: { '1': 2, '2': 4 } });
  });

  // Bills a and b share one instant so that ties are covered, c and d sit on either side of March,
  // and x lies in another book and must never show up.
  it('keeps months and order right as bills are added, moved to another month and deleted', async () => {
    const seeded = await s.control('seed', {
      users: [{ key: 'me', phone: '13800000001' }],
      books: [
        { key: 'b', name: '家庭账本', creator: 'me' },
        { key: 'other', name: '别的账本', creator: 'me' },
      ],
      bills: [
        { key: 'a', book: 'b', creator: 'me', amount: 1, billDate: ms('2024-03-10T12:00:00+08:00') },
        { key: 'b', book: 'b', creator: 'me', amount: 2, billDate: ms('2024-03-10T12:00:00+08:00') },
        { key: 'c', book: 'b', creator: 'me', amount: 3, billDate: ms('2024-04-01T00:00:00+08:00') },
        { key: 'd', book: 'b', creator: 'me', amount: 4, billDate: ms('2024-02-29T23:59:59.999+08:00') },
        { key: 'x', book: 'other', creator: 'me', amount: 99, billDate: ms('2024-03-15T12:00:00+08:00') },
      ],
    });
    const token = seeded.users.me.token;
    // Category ids are looked up by bill type first and then by name.
    const food = seeded.books.b.categories[1]['餐饮'];
    // Returns the amounts of one month in the order the server gives them. Both arguments are
    // first days, and the second is the excluded start of the following month.
    const month = async (m: string, next: string) =>
      (
        (
          await s.call('GET', 'account/bill/listBill', {
            token,
            query: { billDateStart: ms(`${m}T00:00:00+08:00`), billDateEnd: ms(`${next}T00:00:00+08:00`), pageIndex: 1 },
          })
        ).data as Page<BillRec>
      ).data.map((b) => b.amount);
    // Sends the complete bill, not just the changed date. The callers pass the amount the bill
    // already has, so a move changes nothing but its place in time.
    const move = (key: string, amount: number, billDate: string) =>
      s.call('POST', 'account/bill/modifyBill', {
        token,
        query: { billId: seeded.bills[key], amount, billDate: ms(billDate), billType: 1, categoryId: food, payerId: '' },
      });
    // Both bills have the same date, and the one added later comes first.
    expect(await month('2024-03-01', '2024-04-01')).toEqual([2, 1]);
    expect((await move('a', 1, '2024-04-20T08:00:00+08:00')).success).toBe(true);
    // Moves the bill from the last millisecond of February to the last millisecond of March, so it
    // has to leave one month and enter the other at its very edge.
    expect((await move('d', 4, '2024-03-31T23:59:59.999+08:00')).success).toBe(true);
    // Uses the same instant as bill b, which is deleted next. Removing b must not take along the
    // new bill that shares its date.
    await s.call('POST', 'account/bill/createBill', {
      token,
      query: { amount: 5, billDate: ms('2024-03-10T12:00:00+08:00'), billType: 1, categoryId: food, payerId: '' },
    });
    expect((await s.call('POST', 'account/bill/delBill', { token, query: { billId: seeded.bills.b } })).success).toBe(true);
    // Bill a left for April, d arrived from February, 5 was added and b is gone: 4 on the 31st
    // comes before 5 on the 10th.
    expect(await month('2024-03-01', '2024-04-01')).toEqual([4, 5]);
    expect(await month('2024-04-01', '2024-05-01')).toEqual([1, 3]);
    expect(await month('2024-02-01', '2024-03-01')).toEqual([]);
    // The unfiltered list has to agree with the month views after the changes: 20 April, 1 April,
    // 31 March, 10 March. The 99 of the other book stays out.
    const all = ((await s.call('GET', 'account/bill/listBill', { token, query: { pageIndex: 1 } })).data as Page<BillRec>).data;
    expect(all.map((b) => b.amount)).toEqual([1, 3, 4, 5]);
  });

  it('searches comments and category names of the current book, across months', async () => {
    const token = await seedBills([
      { amount: 1, billDate: ms('2023-01-05T10:00:00+08:00'), comment: '超市买菜', category: '蔬菜' },
      { amount: 2, billDate: ms('2024-03-05T10:00:00+08:00'), comment: '午饭', category: '餐饮' },
      { amount: 3, billDate: ms('2024-03-06T10:00:00+08:00'), comment: '地铁', category: '交通' },
    ]);
    // Sends no dates, so a hit may come from any month; the first expected hit is more than a year
    // older than the others.
    const search = async (searchTerms: string) =>
      (
        (await s.call('GET', 'account/bill/listBill', { token, query: { searchTerms, pageIndex: 1, pageSize: 100 } }))
          .data as Page<BillRec>
      ).data.map((b) => b.amount);
    // A term may match in the middle of a comment: 买菜 is the tail of 超市买菜.
    expect(await search('买菜')).toEqual([1]);
    expect(await search('餐饮')).toEqual([2]);
    // A space separates terms, and they may hit different fields of one bill: here the first is in
    // the comment and the second is the category name.
    expect(await search('地铁 交通')).toEqual([3]);
    expect(await search('火车')).toEqual([]);
  });
});

describe('searching by amount', () => {
  let token: string;
  // The amounts look alike on purpose: 28.00 twice, 128.00, 28.50 and 2.80, plus a bill of 1.00
  // whose comment contains the digits 128.
  beforeEach(async () => {
    const seeded = await s.control('seed', {
      users: [{ key: 'me', phone: '13800000001' }],
      books: [{ key: 'b', name: 'B', creator: 'me' }],
      bills: [
        { amount: 2800, billDate: ms('2024-03-01T10:00:00+08:00'), comment: '午饭', category: '餐饮' },
        { amount: 12800, billDate: ms('2024-03-02T10:00:00+08:00'), comment: '衣服', category: '购物' },
        { amount: 2850, billDate: ms('2024-03-03T10:00:00+08:00'), comment: '晚饭', category: '餐饮' },
        { amount: 280, billDate: ms('2024-03-04T10:00:00+08:00'), comment: '公交', category: '交通' },
        { amount: 2800, billDate: ms('2023-12-04T10:00:00+08:00'), billType: 2, category: '红包' },
        { amount: 100, billDate: ms('2023-12-05T10:00:00+08:00'), comment: '3号线128站', category: '交通' },
      ].map((b) => ({ book: 'b', creator: 'me', ...b })),
    });
    token = seeded.users.me.token;
  });

  // A number is read as yuan and must equal the whole amount: 28 means 2800 cents, so it finds
  // neither 12800 nor 2850. The same text is also sought in comments, which is why 28 and 128 both
  // find the bill of 100. A third decimal, as in 28.505, matches no amount. With several terms all
  // must match: 28 and 午饭 together leave one bill.
  it.each([
    ['28', [2800, 100, 2800]],
    ['28.00', [2800, 2800]],
    ['28.0', [2800, 2800]],
    ['28.5', [2850]],
    ['28.50', [2850]],
    ['2.8', [280]],
    ['128', [12800, 100]],
    ['0.28', []],
    ['28.505', []],
    ['28 午饭', [2800]],
    ['28 红包', [2800]],
    ['餐饮', [2850, 2800]],
  ])('%j finds the amounts %j', async (searchTerms, amounts) => {
    const r = await s.call('GET', 'account/bill/listBill', { token, query: { searchTerms, pageIndex: 1, pageSize: 100 } });
    // Compares the order too: for 28 the March bill comes first, then 5 December, then 4 December.
    expect((r.data as Page<BillRec>).data.map((b) => b.amount)).toEqual(amounts);
  });
});

describe('bills', () => {
  let token: string;
  // Category ids by bill type, then by category name. Filled before each test from the seeded
  // book.
  let cats: { 1: Record<string, string>; 2: Record<string, string> };

  beforeEach(async () => {
    const seeded = await s.control('seed', {
      users: [
        { key: 'me', phone: '13800000001' },
        { key: 'other', phone: '13800000002' },
      ],
      books: [{ key: 'b', name: '家庭账本', creator: 'me' }],
    });
    token = seeded.users.me.token;
    cats = seeded.books.b.categories;
  });

  // A function, because cats is filled only in beforeEach and does not exist yet when this
  // describe block is set up. It also gives every caller a fresh object to spread over.
  const good = () => ({
    amount: 1250,
    billDate: ms('2024-03-05T12:00:00+08:00'),
    billType: 1,
    categoryId: cats[1]['餐饮'],
    comment: '午饭',
    payerId: '',
    at: '',
    imgs: '',
  });

  it('records a bill with its category as stored and reads it back', async () => {
    expect((await s.call('POST', 'account/bill/createBill', { token, query: good() })).success).toBe(true);
    // createBill answers with null data and no id, so the id of the new bill has to come from the
    // list.
    const list = (await s.call('GET', 'account/bill/listBill', { token, query: { pageIndex: 1 } })).data as Page<{
      billId: string;
    }>;
    const bill = (await s.call('GET', 'account/bill/getBillById', { token, query: { billId: list.data[0].billId } })).data;
    // Category name and icon come back with the bill though only the category id was sent. The two
    // empty texts are treated differently: no pictures reads back as null, no mentions as an empty
    // text.
    expect(bill).toMatchObject({
      amount: 1250,
      billType: 1,
      billTypeDesc: '支出',
      categoryName: '餐饮',
      categoryIconId: 20001,
      comment: '午饭',
      imgs: null,
      at: '',
    });
  });

  // Each row spoils one field of an otherwise valid bill, so a refusal can only be due to that
  // field. An undefined in the patch replaces the good value and so stands for a missing field.
  // The row with billType 2 keeps the expenditure category, which makes the pair disagree.
  it.each([
    ['no amount', { amount: undefined }],
    ['a zero amount', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['a fractional amount', { amount: '12.5' }],
    ['no category', { categoryId: undefined }],
    ['an unknown category', { categoryId: '999999' }],
    ['a category of the other type', { billType: 2 }],
    ['an unknown bill type', { billType: 3 }],
    ['no bill date', { billDate: undefined }],
    ['a payer outside the book', { payerId: 'someone' }],
  ])('refuses %s and stores nothing', async (_name, patch) => {
    // The cast is needed because the patches mix types that the query does not accept, such as
    // undefined.
    const r = await s.call('POST', 'account/bill/createBill', { token, query: { ...good(), ...patch } as never });
    expect(r.success).toBe(false);
    // A refusal has to bring a text for the user, whatever its wording.
    expect(r.msg).toBeTruthy();
    const list = (await s.call('GET', 'account/bill/listBill', { token, query: { pageIndex: 1 } })).data as Page<unknown>;
    // Guards against a bill being stored before the checks have finished.
    expect(list.total).toBe(0);
  });

  // One expenditure of 1250 and one income of 150 give 150 - 1250 = -1100. The totals are texts
  // here, unlike the numeric amounts of bills and statistics, and the minus sign is part of the
  // text.
  it('keeps the book balance as decimal texts of cents', async () => {
    await s.call('POST', 'account/bill/createBill', { token, query: good() });
    await s.call('POST', 'account/bill/createBill', {
      token,
      query: { ...good(), amount: 150, billType: 2, categoryId: cats[2]['工资'] },
    });
    const book = (await s.call('GET', 'account/book/getUserCurBook', { token })).data as { bookId: string };
    const bal = await s.call('GET', 'account/book/getBookBalance', { token, query: { bookId: book.bookId } });
    expect(bal.data).toEqual({ income: '150', expenditure: '1250', balance: '-1100' });
  });

  // 早饭 is saved first and third, 午饭 second. Counting each comment by its latest use puts 早饭 in
  // front, and the empty comment of the last save is not offered.
  it('offers earlier comments of that book and type, newest first, each once', async () => {
    for (const comment of ['早饭', '午饭', '早饭', '']) {
      await s.call('POST', 'account/bill/createBill', { token, query: { ...good(), comment } });
      // All these bills carry the same bill date, so the order has to come from when they were
      // saved. Moving the clock on by a second sets the saves apart.
      await s.control('clock', { advanceMs: 1000 });
    }
    // An income comment, saved last of all: it would head the list if the history did not keep the
    // types apart.
    await s.call('POST', 'account/bill/createBill', {
      token,
      query: { ...good(), comment: '发工资', billType: 2, categoryId: cats[2]['工资'] },
    });
    const book = (await s.call('GET', 'account/book/getUserCurBook', { token })).data as { bookId: string };
    const r = await s.call('GET', 'account/bill/queryCommentHistory', { token, query: { bookId: book.bookId, billType: 1 } });
    expect(r.data).toEqual(['早饭', '午饭']);
  });
});

describe('bill fields a real server keeps in bounds', () => {
  // Filled again before each test. The tables below are built earlier than that, so they name
  // people by key or use functions instead of these ids.
  let ids: {
    me: string;
    mate: string;
    outsider: string;
    token: string;
    mateToken: string;
    book: string;
    food: string;
    bill: string;
  };

  // Level '3' lets members change bills of others, which the tests where mate edits need. The
  // seeded bill names no category and ends up in 餐饮, which the helper bills depends on.
  beforeEach(async () => {
    const seeded = await s.control('seed', {
      users: [
        { key: 'me', phone: '13800000001' },
        { key: 'mate', phone: '13800000002' },
        { key: 'outsider', phone: '13800000003' },
      ],
      books: [
        { key: 'b', name: '家庭账本', creator: 'me', members: ['mate'], memberPermissionType: '3' },
        { key: 'o', name: '外人账本', creator: 'outsider' },
      ],
      bills: [{ key: 'x', book: 'b', creator: 'me', amount: 100, billDate: '2024-03-05T12:00:00+08:00' }],
    });
    ids = {
      me: seeded.users.me.userId,
      mate: seeded.users.mate.userId,
      outsider: seeded.users.outsider.userId,
      token: seeded.users.me.token,
      mateToken: seeded.users.mate.token,
      book: seeded.books.b.bookId,
      food: seeded.books.b.categories[1]['餐饮'],
      bill: seeded.bills.x,
    };
  });

  // A complete valid bill with the patch laid over it. Must be called inside a test, since it
  // reads ids.
  const fields = (patch: Record<string, string | number> = {}) => ({
    amount: 1250,
    billDate: ms('2024-03-06T12:00:00+08:00'),
    billType: 1,
    categoryId: ids.food,
    comment: '',
    payerId: '',
    at: '',
    imgs: '',
    ...patch,
  });
  // The default token is evaluated at call time, so it belongs to the current test. Passing
  // another token saves the bill as that user.
  const create = (patch: Record<string, string | number> = {}, token = ids.token) =>
    s.call('POST', 'account/bill/createBill', { token, query: fields(patch) });
  // Always targets the seeded bill and sends every field, so a field missing from the patch is
  // sent with its default, for example an empty mention list.
  const modify = (patch: Record<string, string | number> = {}) =>
    s.call('POST', 'account/bill/modifyBill', { token: ids.token, query: { billId: ids.bill, ...fields(patch) } });
  // Finds bills through their category, without a date range, so bills dated in 1900 or 2100 are
  // counted too. The seeded bill is among them, so the count starts at 1.
  const bills = async () =>
    (
      (await s.call('GET', 'account/bill/listBill', { token: ids.token, query: { searchTerms: '餐饮', pageIndex: 1 } }))
        .data as Page<BillRec & { at: string; imgs: { url: string }[] | null }>
    ).data;
  // Reads the seeded bill, the one modify works on, to see what was really kept rather than what
  // was answered.
  const stored = async () =>
    (await s.call('GET', 'account/bill/getBillById', { token: ids.token, query: { billId: ids.bill } })).data as {
      billDate: number;
      at: string;
      imgs: { url: string }[] | null;
    };

  // The app's date pickers offer the years 1900 to 2100; a date no calendar holds breaks
  // the bill list of every member.
  it.each([
    ['the first moment of 1900', true, ms('1900-01-01T00:00:00+08:00')],
    ['a day before 1970', true, ms('1969-07-20T12:00:00+08:00')],
    ['the last moment of 2100', true, ms('2100-12-31T23:59:59.999+08:00')],
    ['the last moment of 1899', false, ms('1899-12-31T23:59:59.999+08:00')],
    ['the first moment of 2101', false, ms('2101-01-01T00:00:00+08:00')],
    ['a date past the last a calendar holds', false, 8640000000000001],
    ['a date before the first a calendar holds', false, -8640000000000001],
  ])('bill date %s: allowed=%s, on create and on modify', async (_name, allowed, billDate) => {
    // Create and modify act on different bills, so the outcome of one cannot hide that of the
    // other. The two largest values lie one millisecond outside the range of a JavaScript Date,
    // which ends at 8640000000000000 on either side of 1970.
    const created = await create({ billDate });
    const modified = await modify({ billDate });
    for (const r of [created, modified]) {
      expect(r.success).toBe(allowed);
      if (!allowed) expect(r.errorCode).toBe('ERR_PARAM');
    }
    // The seeded bill plus the created one make 2; after a refusal only the seeded one is left.
    expect((await bills()).length).toBe(allowed ? 2 : 1);
    // A refused modify must leave the old date untouched.
    expect((await stored()).billDate).toBe(allowed ? billDate : ms('2024-03-05T12:00:00+08:00'));
  });

  // One person who does not belong is enough to refuse the whole list; the valid mention beside it
  // is not saved on its own.
  it.each([
    ['a member', true, 'mate'],
    ['the creator and a member', true, 'me,mate'],
    ['someone outside the book', false, 'outsider'],
    ['a member and someone outside', false, 'mate,outsider'],
    ['an unknown id', false, '424242'],
  ])('mentions %s: allowed=%s, on create and on modify', async (_name, allowed, who) => {
    const idOf: Record<string, string> = { me: ids.me, mate: ids.mate, outsider: ids.outsider };
    const at = who
      .split(',')
      .map((k) => idOf[k] ?? k)
      .join(',');
    expect((await create({ at })).success).toBe(allowed);
    expect((await modify({ at })).success).toBe(allowed);
    // The seeded bill had no mentions, so an empty text proves that a refused modify changed
    // nothing.
    expect((await stored()).at).toBe(allowed ? at : '');
  });

  // The steps build on each other: the mention is saved while mate is still a member, and only
  // then does mate leave. Otherwise a member could no longer edit an old bill without dropping its
  // mentions.
  it('keeps a mention of someone who has since left the book when the bill is modified', async () => {
    expect((await modify({ at: ids.mate })).success).toBe(true);
    expect((await s.call('POST', 'account/book/quitBook', { token: ids.mateToken, query: { bookId: ids.book } })).success).toBe(
      true,
    );
    expect((await modify({ at: ids.mate, comment: '改备注' })).success).toBe(true);
    // The exception covers just the mentions the bill already has: adding an outsider beside the
    // kept one is still refused.
    expect((await modify({ at: `${ids.mate},${ids.outsider}` })).success).toBe(false);
    // A new bill has no earlier mentions to keep, so naming someone who left is refused here.
    expect((await create({ at: ids.mate })).success).toBe(false);
  });

  // The third column turns the address of a real upload into the one to send. An address starting
  // with two slashes names another host, although it begins like a local path, and so it is
  // refused even when the rest is a true upload path.
  it.each([
    ['a picture uploaded here', true, (up: string) => up],
    ['two pictures uploaded here', true, (up: string) => `${up},${up}`],
    ['a script address', false, () => 'javascript:alert(1)'],
    ['a picture on another host', false, () => 'https://pictures.example/a.png'],
    ['our path on another host', false, (up: string) => `https://pictures.example${up}`],
    ['a host-relative address to another host', false, (up: string) => `//pictures.example${up}`],
    ['a file never uploaded', false, () => '/files/feedback/000000000000000000000000.png'],
    ['a path that climbs out of the files', false, () => '/files/../tamblet/webapi/user/getUserInfo'],
  ])('attaches %s: allowed=%s, on create and on modify', async (_name, allowed, address) => {
    // The upload happens for every row, so the refused rows fail because of their address and not
    // because nothing was ever uploaded.
    const up = await s.upload('user/feedback/uploadImg', undefined, { token: ids.token });
    const imgs = address((up.data as { url: string }).url);
    expect((await create({ imgs })).success).toBe(allowed);
    expect((await modify({ imgs })).success).toBe(allowed);
    // Pictures go in as one comma-separated text and come back as a list of objects, or null when
    // there are none. Joining the addresses makes both forms comparable.
    expect((await stored()).imgs?.map((i) => i.url).join(',') ?? '').toBe(allowed ? imgs : '');
  });

  // Whose upload it is, and whether a bill takes it, on create and on modify.
  it.each<[string, 'user/feedback/uploadImg' | 'user/uploadAvatarImg', 'me' | 'mate' | 'nobody', boolean]>([
    ['my own feedback picture', 'user/feedback/uploadImg', 'me', true],
    ['my own avatar upload', 'user/uploadAvatarImg', 'me', true],
    ["another member's avatar upload", 'user/uploadAvatarImg', 'mate', false],
    ["another member's feedback picture", 'user/feedback/uploadImg', 'mate', false],
    ['a feedback picture sent signed out', 'user/feedback/uploadImg', 'nobody', false],
  ])('attaches %s', async (_name, path, who, allowed) => {
    // For nobody the token is undefined, so the picture is sent without a signed-in user and
    // belongs to no one who could attach it later.
    const token = who === 'me' ? ids.token : who === 'mate' ? ids.mateToken : undefined;
    const up = await s.upload(path, undefined, { token });
    // The two upload paths answer in different shapes: one gives the address as plain text, the
    // other an object with url.
    const imgs = typeof up.data === 'string' ? up.data : (up.data as { url: string }).url;
    expect((await create({ imgs })).success).toBe(allowed);
    expect((await modify({ imgs })).success).toBe(allowed);
    expect((await stored()).imgs?.map((i) => i.url).join(',') ?? '').toBe(allowed ? imgs : '');
  });

  // As a new attachment this picture would be refused for mate, who did not upload it. It passes
  // because the bill already holds it; without that rule mate could not even change the comment
  // without losing the picture.
  it('keeps the pictures a bill holds when another member modifies it', async () => {
    const up = await s.upload('user/feedback/uploadImg', undefined, { token: ids.token });
    const imgs = (up.data as { url: string }).url;
    expect((await modify({ imgs })).success).toBe(true);
    const byMate = await s.call('POST', 'account/bill/modifyBill', {
      token: ids.mateToken,
      query: { billId: ids.bill, ...fields({ imgs, comment: '伙伴改的' }) },
    });
    expect(byMate.success).toBe(true);
  });

  it('modifies a bill whose creator and payer has left without naming a payer', async () => {
    // Saved by mate with an empty payer, which the server records as mate paying; the last check
    // of this test relies on that.
    const created = await create({ comment: '伙伴记的' }, ids.mateToken);
    expect(created.success).toBe(true);
    // The seeded bill is in the same list, so the comment picks out the right one.
    const billId = (await bills()).find((b) => b.comment === '伙伴记的')!.billId;
    // Has to come after the bill is saved and before it is modified, so that the stored payer is
    // no longer a member at the time of the change.
    expect((await s.call('POST', 'account/book/quitBook', { token: ids.mateToken, query: { bookId: ids.book } })).success).toBe(
      true,
    );
    const r = await s.call('POST', 'account/bill/modifyBill', {
      token: ids.token,
      query: { billId, ...fields({ comment: '改了' }) },
    });
    // Comparing the pair puts the server's message into the failure output, which a bare check of
    // success would hide.
    expect([r.success, r.msg]).toEqual([true, null]);
    const bill = (await s.call('GET', 'account/bill/getBillById', { token: ids.token, query: { billId } })).data as {
      payerId: string;
      comment: string;
    };
    // An empty payer on modify keeps the stored one. It neither switches to the person editing nor
    // fails because mate is gone.
    expect(bill).toMatchObject({ payerId: ids.mate, comment: '改了' });
  });

  // Both payloads are well-formed JSON, so what is tested is the depth alone. Code that walks such
  // a value recursively can run out of call stack.
  it.each<[string, string]>([
    ['arrays', `${'['.repeat(100_000)}${']'.repeat(100_000)}`],
    ['objects', `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`],
  ])('answers a body of %s nested 100,000 deep with a parameter error', async (_name, payload) => {
    // Goes to the app directly so that the payload is sent as the raw text built above, with the
    // headers set by hand.
    const res = await s.app.inject({
      method: 'POST',
      url: '/tamblet/webapi/account/category/reorderCategory',
      headers: { authorization: `Bearer ${ids.token}`, 'content-type': 'application/json' },
      payload,
    });
    // A status below 500 means the request was answered as a client mistake and not as a server
    // failure.
    expect([res.statusCode < 500, res.json().errorCode]).toEqual([true, 'ERR_PARAM']);
  });

  describe('a save repeated with the same client request id', () => {
    const id1 = '0b6f4c1e-58a4-4c43-9d52-5c1f1f0f9a01';
    const id2 = '0b6f4c1e-58a4-4c43-9d52-5c1f1f0f9a02';
    // The expected counts include the seeded bill, so 2 means one new bill and 3 means two. An id
    // counts per user: the same one from me and from mate are two separate saves, and saves
    // without an id are never merged.
    it.each([
      [
        'the same id twice',
        2,
        [
          [id1, 'me'],
          [id1, 'me'],
        ],
      ],
      [
        'two ids',
        3,
        [
          [id1, 'me'],
          [id2, 'me'],
        ],
      ],
      [
        'no id twice',
        3,
        [
          [undefined, 'me'],
          [undefined, 'me'],
        ],
      ],
      [
        'the same id from two users',
        3,
        [
          [id1, 'me'],
          [id1, 'mate'],
        ],
      ],
    ] as [string, number, [string | undefined, 'me' | 'mate'][]][])('%s leaves %i bills', async (_name, count, saves) => {
      for (const [clientRequestId, who] of saves) {
        // Without an id the field is left out altogether instead of being sent empty.
        const patch: Record<string, string> = clientRequestId ? { clientRequestId } : {};
        const r = await create(patch, who === 'me' ? ids.token : ids.mateToken);
        // The repeat gets the same answer as the first save, so a client that lost the first reply
        // cannot tell the difference and need not.
        expect(r).toMatchObject({ success: true, data: null });
      }
      expect(await bills()).toHaveLength(count);
    });

    // A refused save must not use up its id, or the corrected retry would be answered with success
    // and never stored. The third call shows that the id counts from the save that worked: seeded
    // bill plus one makes 2.
    it('is stored after a first try that was refused', async () => {
      expect((await create({ clientRequestId: id1, amount: 0 })).success).toBe(false);
      expect((await create({ clientRequestId: id1 })).success).toBe(true);
      expect((await create({ clientRequestId: id1 })).success).toBe(true);
      expect(await bills()).toHaveLength(2);
    });
  });
});

describe('books', () => {
  // The user already has a book, so the test shows that creating one switches the current book.
  // The blanks around the name are cut off before it is stored.
  it('a new book becomes current and gets the default categories', async () => {
    const { users } = await s.control('seed', {
      users: [{ key: 'me', phone: '13800000001' }],
      books: [{ name: '旧账本', creator: 'me' }],
    });
    const token = users.me.token;
    const r = await s.call('POST', 'account/book/createBook', {
      token,
      query: { name: ' 旅行 ', description: '去云南', memberPermissionType: '1' },
    });
    expect(r.success).toBe(true);
    const cur = (await s.call('GET', 'account/book/getUserCurBook', { token })).data as {
      name: string;
      memberPermissionType: string;
    };
    expect([cur.name, cur.memberPermissionType]).toEqual(['旅行', '1']);
    expect(((await s.call('GET', 'account/category/listCurBookCategory', { token })).data as Cat[]).length).toBeGreaterThan(10);
  });

  // A name of blanks counts as empty. The second row has a valid name, so its refusal is due to
  // the level: '4' is none of the levels '1' to '3' used in these tests.
  it.each([
    ['a blank name', { name: '  ' }],
    ['an unknown level', { name: '好', memberPermissionType: '4' }],
  ])('refuses a book with %s', async (_name, query) => {
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: '13800000001' }] });
    expect((await s.call('POST', 'account/book/createBook', { token: users.me.token, query })).success).toBe(false);
    // The user was seeded without books, so a total of 0 shows that the refusal left nothing
    // behind.
    expect(((await s.call('GET', 'account/book/listBooks', { token: users.me.token })).data as Page<unknown>).total).toBe(0);
  });

  it('deleting the current book falls back to another; the last book stays', async () => {
    // currentFor makes b the current book, so deleting it forces a switch. Without it the test
    // could pass with a already current.
    const seeded = await s.control('seed', {
      users: [{ key: 'me', phone: '13800000001' }],
      books: [
        { key: 'a', name: 'A', creator: 'me' },
        { key: 'b', name: 'B', creator: 'me', currentFor: ['me'] },
      ],
    });
    const token = seeded.users.me.token;
    expect((await s.call('POST', 'account/book/delBook', { token, query: { bookId: seeded.books.b.bookId } })).success).toBe(
      true,
    );
    expect(((await s.call('GET', 'account/book/getUserCurBook', { token })).data as { bookId: string }).bookId).toBe(
      seeded.books.a.bookId,
    );
    // Now a is the user's only book, and the same call that just worked for b is refused.
    const last = await s.call('POST', 'account/book/delBook', { token, query: { bookId: seeded.books.a.bookId } });
    expect(last.success).toBe(false);
  });
});

describe('categories', () => {
  let token: string;
  // Giving categories replaces the default ones, so the tests can compare the complete list: three
  // of expenditure, then one of income.
  beforeEach(async () => {
    const seeded = await s.control('seed', {
      users: [{ key: 'me', phone: '13800000001' }],
      books: [
        {
          name: 'B',
          creator: 'me',
          categories: [
            { billType: 1, name: '甲', iconId: 20001 },
            { billType: 1, name: '乙', iconId: 20002 },
            { billType: 1, name: '丙', iconId: 20003 },
            { billType: 2, name: '丁', iconId: 10001 },
          ],
        },
      ],
    });
    token = seeded.users.me.token;
  });
  // Names in the order the server lists them: expenditure before income, and by order within each
  // type.
  const names = async () =>
    ((await s.call('GET', 'account/category/listCurBookCategory', { token })).data as Cat[]).map((c) => c.name);
  // Looks the id up afresh on every call. The exclamation mark only quiets the type check; a name
  // that does not exist makes the test throw here.
  const idOf = async (name: string) =>
    ((await s.call('GET', 'account/category/listCurBookCategory', { token })).data as Cat[]).find((c) => c.name === name)!
      .categoryId;

  it('reorders one type by the body and leaves the other alone', async () => {
    // The body maps category id to new position. It covers all three expenditure categories and
    // leaves out 丁, whose place must not change.
    const body = { [await idOf('丙')]: 0, [await idOf('甲')]: 1, [await idOf('乙')]: 2 };
    const r = await s.call('POST', 'account/category/reorderCategory', { token, body });
    expect(r.success).toBe(true);
    expect(await names()).toEqual(['丙', '甲', '乙', '丁']);
  });

  it('refuses a body naming a category of no book of mine', async () => {
    // The body also holds a valid entry that would change the position of 乙. The unchanged list
    // below proves that the request is refused as a whole and not applied in part.
    const r = await s.call('POST', 'account/category/reorderCategory', { token, body: { '424242': 0, [await idOf('乙')]: 0 } });
    expect(r.success).toBe(false);
    expect(await names()).toEqual(['甲', '乙', '丙', '丁']);
  });

  // 戊 lands behind 丙 but before 丁, since the end is that of its own type. Its icon 30001 is
  // outside the range of the default expenditure icons: an icon has to be known, not to fit the
  // type.
  it('adds a category at the end of its type', async () => {
    const r = await s.call('POST', 'account/category/addCategory', { token, query: { billType: 1, name: '戊', iconId: 30001 } });
    expect(r.success).toBe(true);
    expect(await names()).toEqual(['甲', '乙', '丙', '戊', '丁']);
  });

  // Blanks alone are an empty name, and five characters are too long. 甲 is taken within the same
  // type, and 20035 is refused although it lies in the expenditure range, because being in range
  // does not make an icon known.
  it.each([
    ['an empty name', { billType: 1, name: ' ', iconId: 20001 }],
    ['a name of five characters', { billType: 1, name: '一二三四五', iconId: 20001 }],
    ['a taken name', { billType: 1, name: '甲', iconId: 20001 }],
    ['an unknown icon', { billType: 1, name: '戊', iconId: 20035 }],
    ['no icon', { billType: 1, name: '戊' }],
  ])('refuses %s', async (_name, query) => {
    expect((await s.call('POST', 'account/category/addCategory', { token, query })).success).toBe(false);
    expect(await names()).toEqual(['甲', '乙', '丙', '丁']);
  });
});

describe('operation records', () => {
  // 44 new bills and one book change make 45 records, so 3 pages of 20, 20 and 5. That the total
  // is exactly 45 also shows that seeding writes no records.
  it('are written on every change, newest first, 20 a page', async () => {
    const seeded = await s.control('seed', {
      users: [{ key: 'me', phone: '13800000001', nick: '小栗' }],
      books: [{ key: 'b', name: 'B', creator: 'me' }],
    });
    const token = seeded.users.me.token;
    const bookId = seeded.books.b.bookId;
    const food = seeded.books.b.categories[1]['餐饮'];
    // The saves run one after another, so the last has i = 43 and the amount 143, which the record
    // shows as 1.43.
    for (let i = 0; i < 44; i++) {
      await s.call('POST', 'account/bill/createBill', {
        token,
        query: { amount: 100 + i, billDate: ms('2024-03-05T12:00:00+08:00'), billType: 1, categoryId: food, payerId: '' },
      });
    }
    // Done last so that the newest record differs in kind from the 44 before it.
    await s.call('POST', 'account/book/modifyBook', { token, query: { bookId, name: 'B2' } });
    const page = async (pageIndex: number) =>
      (await s.call('GET', 'account/operationRecord/listOperationRecords', { token, query: { bookId, pageIndex, pageSize: 20 } }))
        .data as Page<{ description: string; operatorNick: string; bookId: string }>;
    const p1 = await page(1);
    expect([p1.total, p1.totalPageCount, p1.data.length]).toEqual([45, 3, 20]);
    // The record uses the new name of the book, not the one it had before the change.
    expect(p1.data[0]).toMatchObject({ description: '「小栗」修改了账本「B2」', operatorNick: '小栗', bookId });
    expect(p1.data[1].description).toBe('「小栗」新增了一笔支出：餐饮 1.43');
    expect((await page(3)).data).toHaveLength(5);
  });

  it('name the member who left or was removed, since the owner sees only the descriptions', async () => {
    const seeded = await s.control('seed', {
      users: [
        { key: 'me', phone: '13800000001', nick: '小栗' },
        { key: 'mate', phone: '13800000002', nick: '阿博' },
        { key: 'other', phone: '13800000003', nick: '小红' },
      ],
      books: [{ key: 'b', name: 'B', creator: 'me', members: ['mate', 'other'] }],
    });
    const bookId = seeded.books.b.bookId;
    // Mate leaves with his own token, whereas the other member is removed by the owner below. The
    // two ways out are worded differently.
    const quit = await s.call('POST', 'account/book/quitBook', { token: seeded.users.mate.token, query: { bookId } });
    expect(quit.success).toBe(true);
    const removal = await s.call('POST', 'account/book/removeUser', {
      token: seeded.users.me.token,
      query: { bookId, userId: seeded.users.other.userId },
    });
    expect(removal.success).toBe(true);
    const r = await s.call('GET', 'account/operationRecord/listOperationRecords', {
      token: seeded.users.me.token,
      query: { bookId, pageIndex: 1 },
    });
    // Newest first, so the removal precedes the departure. It names both people, the one who acted
    // and the one removed.
    expect((r.data as Page<{ description: string }>).data.map((x) => x.description)).toEqual([
      '「小栗」将「小红」移出了账本',
      '「阿博」退出了账本',
    ]);
  });

  describe('name the member who acted', () => {
    // What the actions in the table need. They receive it as an argument because the table is
    // built before anything is seeded.
    type Ids = { token: string; bookId: string; food: string; billId: string };
    const bill = (ids: Ids, amount: number) => ({
      amount,
      billDate: ms('2024-03-05T12:00:00+08:00'),
      billType: 1,
      categoryId: ids.food,
      payerId: '',
    });
    // Amounts in the records are cents shown with two decimals. A changed bill is described with
    // its new amount, 800 as 8.00, and a deleted one with the amount it had, 300 as 3.00. The
    // reorder body holds nothing but a category id, so the type named in the record is derived
    // from that category.
    it.each<[string, (ids: Ids) => Promise<unknown>, string[]]>([
      [
        'a new bill',
        (ids) => s.call('POST', 'account/bill/createBill', { token: ids.token, query: bill(ids, 1250) }),
        ['「阿博」新增了一笔支出：餐饮 12.50'],
      ],
      [
        'a changed bill',
        (ids) =>
          s.call('POST', 'account/bill/modifyBill', { token: ids.token, query: { ...bill(ids, 800), billId: ids.billId } }),
        ['「阿博」修改了一笔支出：餐饮 8.00'],
      ],
      [
        'a deleted bill',
        (ids) => s.call('POST', 'account/bill/delBill', { token: ids.token, query: { billId: ids.billId } }),
        ['「阿博」删除了一笔支出：餐饮 3.00'],
      ],
      [
        'a new category',
        (ids) =>
          s.call('POST', 'account/category/addCategory', {
            token: ids.token,
            query: { billType: 2, name: '兼职', iconId: 10002 },
          }),
        ['「阿博」新增了收入类目「兼职」'],
      ],
      [
        'a new order of categories',
        (ids) => s.call('POST', 'account/category/reorderCategory', { token: ids.token, body: { [ids.food]: 3 } }),
        ['「阿博」调整了支出类目的顺序'],
      ],
    ])('for %s', async (_name, act, want) => {
      // The seeded bill belongs to mate, so changing and deleting it needs no more than the
      // default member level.
      const seeded = await s.control('seed', {
        users: [
          { key: 'me', phone: '13800000001', nick: '小栗' },
          { key: 'mate', phone: '13800000002', nick: '阿博' },
        ],
        books: [{ key: 'b', name: 'B', creator: 'me', members: ['mate'] }],
        bills: [{ book: 'b', creator: 'mate', amount: 300, billDate: '2024-03-04T12:00:00+08:00', category: '餐饮' }],
      });
      const bookId = seeded.books.b.bookId;
      // A bill seeded without a key is filed under its position in the list, hence '0'.
      const ids = {
        token: seeded.users.mate.token,
        bookId,
        food: seeded.books.b.categories[1]['餐饮'],
        billId: seeded.bills['0'],
      };
      expect(((await act(ids)) as { success: boolean }).success).toBe(true);
      // Mate acts but the owner reads, so the expected name shows that a record keeps the person
      // who acted and not the one looking at it.
      const r = await s.call('GET', 'account/operationRecord/listOperationRecords', {
        token: seeded.users.me.token,
        query: { bookId },
      });
      // Compares the complete list: one action writes exactly one record.
      expect((r.data as Page<{ description: string }>).data.map((x) => x.description)).toEqual(want);
    });

    // A changed level gets its own record, and when the name changes too that record is the newer
    // of the two. The book record is left out only when the level changes and the name does not;
    // saving the book with nothing changed still writes one. The last row relies on '2' being the
    // level a seeded book starts with.
    it.each<[string, Record<string, string>, string[]]>([
      ['a new name', { name: 'B2' }, ['「小栗」修改了账本「B2」']],
      ['a new member level', { name: 'B', memberPermissionType: '1' }, ['「小栗」将成员权限改为「查看账单」']],
      [
        'a new name and level',
        { name: 'B2', memberPermissionType: '3' },
        ['「小栗」将成员权限改为「编辑/删除其他成员账单」', '「小栗」修改了账本「B2」'],
      ],
      ['the level it had', { name: 'B', memberPermissionType: '2' }, ['「小栗」修改了账本「B」']],
    ])('for a book saved with %s', async (_name, query, want) => {
      const seeded = await s.control('seed', {
        users: [{ key: 'me', phone: '13800000001', nick: '小栗' }],
        books: [{ key: 'b', name: 'B', creator: 'me' }],
      });
      const token = seeded.users.me.token;
      const bookId = seeded.books.b.bookId;
      expect((await s.call('POST', 'account/book/modifyBook', { token, query: { bookId, ...query } })).success).toBe(true);
      const r = await s.call('GET', 'account/operationRecord/listOperationRecords', { token, query: { bookId } });
      expect((r.data as Page<{ description: string }>).data.map((x) => x.description)).toEqual(want);
    });

    // The first book comes from init and the second from createBook, and both must leave the same
    // kind of record.
    it('for a book created, also the first one of a new user', async () => {
      const seeded = await s.control('seed', { users: [{ key: 'me', phone: '13800000001', nick: '小栗' }] });
      const token = seeded.users.me.token;
      await s.call('POST', 'account/user/init', { token });
      await s.call('POST', 'account/book/createBook', { token, query: { name: '旅行' } });
      const books = (await s.call('GET', 'account/book/listBooks', { token })).data as Page<{ bookId: string }>;
      const texts = [];
      // Records are listed per book, so each book is asked in turn. The expected order therefore
      // follows the book list, with the first created book in front.
      for (const b of books.data) {
        const r = await s.call('GET', 'account/operationRecord/listOperationRecords', { token, query: { bookId: b.bookId } });
        texts.push(...(r.data as Page<{ description: string }>).data.map((x) => x.description));
      }
      expect(texts).toEqual(['「小栗」创建了账本「默认账本」', '「小栗」创建了账本「旅行」']);
    });
  });
});
