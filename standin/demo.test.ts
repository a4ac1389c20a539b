// @vitest-environment node
// The demo data set: loaded at start with the control API off, it gives both people the shared
// book with each other's bills, and its operation records read as the stand-in writes them.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ADDED_CATEGORY, DEMO_LEVEL, DEMO_MEMBER, DEMO_OWN_BOOK, DEMO_OWNER, DEMO_SHARED_BOOK, demoSeed } from './demo';
import { buildApp } from './server';
import { queryString, useTestStandin } from './test_client';
import type { Envelope } from './wire';

/**
 * The reply types here hold just the fields the tests read. Replies are cast to them, so a wrong
 * shape shows up in an assertion, not in the cast.
 */
type Book = { bookId: string; name: string; memberPermissionType: string; members: { nick: string }[] };
type BillRow = {
  billId: string;
  creatorNick: string;
  billType: number;
  billDate: number;
  comment: string;
  at: string;
  categoryName: string;
  amount: number;
};
type Page<T> = { data: T[] };

describe('the demo data set at start', () => {
  let close: (() => Promise<void>) | undefined;
  // If buildApp throws, close is still undefined and the optional call skips it. The returned
  // promise makes vitest wait for the shutdown.
  afterEach(() => close?.());

  it('shares one book between both people, each seeing the other’s bills, with the control API off', async () => {
    // One reading serves both as the seed's moment and as the bound of the checks below, so time
    // passing during the test cannot shift one against the other.
    const now = Date.now();
    const sms: string[] = [];
    const app = await buildApp({ seed: demoSeed(now), smsLog: (l) => sms.push(l) });
    close = () => app.close();
    // Checks the envelope before handing back its data, so a refused call fails here with its path
    // and the server's msg. Parameters travel in the query string for POST too.
    const call = async <T>(method: 'GET' | 'POST', path: string, query: Record<string, string | number>, token?: string) => {
      const res = await app.inject({
        method,
        url: `/tamblet/webapi/${path}${queryString(query)}`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      const env = res.json() as Envelope;
      expect(env.success, `${path}: ${env.msg}`).toBe(true);
      return env.data as T;
    };
    // Signed in as a newcomer would: the code comes from the SMS gateway's line.
    const signIn = async (phone: string) => {
      await call('GET', 'sendsms/sendVerifyCode', { phoneNum: phone });
      // Takes the newest line sent, which is this phone's code as long as sign-ins run one after
      // the other. Run in parallel, one could read the other's code.
      const code = /验证码 (\d{4})/.exec(sms[sms.length - 1])![1];
      return (await call<{ token: string }>('POST', 'user/loginByPhoneVerifyCode', { phoneNum: phone, verifyCode: code })).token;
    };
    expect((await app.inject({ method: 'POST', url: '/__control/seed', payload: {} })).statusCode).toBe(404);

    const owner = await signIn(DEMO_OWNER.phone);
    const member = await signIn(DEMO_MEMBER.phone);
    const booksOf = async (token: string) =>
      (await call<Page<Book>>('GET', 'account/book/listBooks', { pageIndex: 1, pageSize: 20 }, token)).data;
    // toEqual compares the order too: the shared book has to come first.
    expect((await booksOf(owner)).map((b) => b.name)).toEqual([DEMO_SHARED_BOOK, DEMO_OWN_BOOK]);
    const [shared] = await booksOf(member);
    expect([shared.name, shared.memberPermissionType, shared.members.map((m) => m.nick)]).toEqual([
      DEMO_SHARED_BOOK,
      DEMO_LEVEL,
      [DEMO_OWNER.nick, DEMO_MEMBER.nick],
    ]);

    const monthStart = new Date(now);
    monthStart.setDate(1);
    monthStart.setHours(0, 0, 0, 0);
    const monthEnd = new Date(monthStart);
    // The day is already 1, so adding a month cannot overflow; from 31 January it would land in
    // March. December rolls over into January of the next year.
    monthEnd.setMonth(monthEnd.getMonth() + 1);
    for (const token of [owner, member]) {
      expect((await call<Book>('GET', 'account/book/getUserCurBook', {}, token)).name).toBe(DEMO_SHARED_BOOK);
      // A page of 100 holds the whole shared book, which is seeded with 30 bills.
      const all = (await call<Page<BillRow>>('GET', 'account/bill/listBill', { pageIndex: 1, pageSize: 100 }, token)).data;
      const month = (
        await call<Page<BillRow>>(
          'GET',
          'account/bill/listBill',
          { pageIndex: 1, pageSize: 100, billDateStart: monthStart.getTime(), billDateEnd: monthEnd.getTime() },
          token,
        )
      ).data;
      // Both people's bills of both types in this month, whatever its day; none in the future.
      expect(new Set(month.map((b) => b.creatorNick))).toEqual(new Set([DEMO_OWNER.nick, DEMO_MEMBER.nick]));
      expect(new Set(month.map((b) => b.billType))).toEqual(new Set([1, 2]));
      // The oldest shared bill lies 33 days back, and a month's start is at most 30 days before
      // today, so one bill at least falls outside the month.
      expect(all.length).toBeGreaterThan(month.length);
      expect(all.filter((b) => b.billDate > now)).toEqual([]);
      // The one match is the 268 yuan dinner that xia recorded, which lin paid and is mentioned
      // in.
      expect(all.filter((b) => b.at !== '' && b.comment !== '')).toHaveLength(1);
    }
    const records = (
      await call<Page<{ operatorNick: string }>>(
        'GET',
        'account/operationRecord/listOperationRecords',
        { bookId: shared.bookId, pageIndex: 1, pageSize: 100 },
        member,
      )
    ).data;
    expect(new Set(records.map((r) => r.operatorNick))).toEqual(new Set([DEMO_OWNER.nick, DEMO_MEMBER.nick]));
  });
});

describe('the demo data set dated back from now', () => {
  type SeedBill = { book: string; creator: string; billType: number; billDate: number; gmtCreate: number; comment?: string };

  // The first moment is the tight one. With the process in +08:00, the bills of 8, 9 and 12
  // o'clock all lie ahead of 00:02 and are pulled back to 00:01, 00:00 and 00:00. Without the
  // floor at midnight the third would slip to 23:59 on 29 February and leave the month.
  it.each(['2024-03-01T00:02:00+08:00', '2024-02-29T23:59:00+08:00', '2024-03-15T12:00:00+08:00', '2025-01-01T08:30:00+08:00'])(
    'at %s: both people and both types in that month, today’s bills among them, nothing later than now',
    (at) => {
      const now = Date.parse(at);
      const data = demoSeed(now);
      const bills = data.bills as SeedBill[];
      const monthStart = new Date(now);
      monthStart.setDate(1);
      monthStart.setHours(0, 0, 0, 0);
      const month = bills.filter((b) => b.book === DEMO_SHARED_BOOK && b.billDate >= monthStart.getTime());
      // Creators are compared by key, not nick, because this is the seed itself, before it is
      // loaded into a store.
      expect(new Set(month.map((b) => b.creator))).toEqual(new Set([DEMO_OWNER.key, DEMO_MEMBER.key]));
      expect(new Set(month.map((b) => b.billType))).toEqual(new Set([1, 2]));
      // What the browser test opens in the first month shown.
      expect(month.map((b) => b.comment)).toEqual(expect.arrayContaining(['地铁', '午饭']));
      // Creation and record times need their own check: they are set 5 minutes after the bill, and
      // 2 hours later again for a change, so each has its own cap at now.
      const times = [
        ...bills.flatMap((b) => [b.billDate, b.gmtCreate]),
        ...(data.operationRecords as { gmtCreate: number }[]).map((r) => r.gmtCreate),
      ];
      expect(times.filter((t) => t > now)).toEqual([]);
    },
  );
});

describe('the demo’s operation records', () => {
  const s = useTestStandin();

  it('read as the records the stand-in writes for the same actions', async () => {
    const now = Date.now();
    const data = demoSeed(now);
    const seeded = await s.control('seed', data);
    const token = { lin: seeded.users[DEMO_OWNER.key].token as string, xia: seeded.users[DEMO_MEMBER.key].token as string };
    const sharedId: string = seeded.books[DEMO_SHARED_BOOK].bookId;
    // Category ids are made when the book is seeded, so they are looked up by type and name in the
    // seed's answer.
    const cat = (type: 1 | 2, name: string): string => seeded.books[DEMO_SHARED_BOOK].categories[type][name];
    const demoTexts = (who: string) =>
      (data.operationRecords as { operator: string; description: string }[])
        .filter((r) => r.operator === who)
        .map((r) => r.description);
    // Requiring success matters here: after a refused action the newest record would be an older
    // one, which could still match a demo text.
    const act = async (who: 'lin' | 'xia', path: string, query: Record<string, string | number>) => {
      const r = await s.call('POST', path, { token: token[who], query });
      expect(r.success, `${path}: ${r.msg}`).toBe(true);
    };
    // A page of one row yields the record just written, provided the list runs newest first.
    const newestText = async (who: 'lin' | 'xia', bookId: string) => {
      const r = await s.call('GET', 'account/operationRecord/listOperationRecords', {
        token: token[who],
        query: { bookId, pageIndex: 1, pageSize: 1 },
      });
      return (r.data as Page<{ description: string }>).data[0].description;
    };
    const bills = data.bills as { creator: string; category: string; amount: number; billDate: number; comment?: string }[];
    // The demo has a single bill in this category. Demo bills carry no key, so the seed's answer
    // files their ids under their index, and this position finds the id as well.
    const clothes = bills.findIndex((b) => b.category === '服饰');
    const bill = (category: string, amount: number) => ({ amount, billDate: now, billType: 1, categoryId: cat(1, category) });

    // A case with book reads its record from that book instead of the shared one. A case with
    // named acts under another name than the demo's, and gives the pair to swap before comparing.
    const cases: {
      who: 'lin' | 'xia';
      what: string;
      run: () => Promise<void>;
      book?: () => Promise<string>;
      named?: [string, string];
    }[] = [
      {
        who: 'xia',
        what: 'a bill in the added category',
        run: () => act('xia', 'account/bill/createBill', bill(DEMO_ADDED_CATEGORY, 1500)),
      },
      {
        who: 'xia',
        what: 'a changed bill',
        // Sends the stored 23900 cents, the amount after the change from 259 to 239 yuan, since
        // the demo's record of the change names the new amount.
        run: () =>
          act('xia', 'account/bill/modifyBill', {
            ...bill('服饰', bills[clothes].amount),
            billId: seeded.bills[String(clothes)],
            comment: bills[clothes].comment ?? '',
          }),
      },
      {
        who: 'xia',
        what: 'an added category',
        run: () => act('xia', 'account/category/addCategory', { billType: 1, name: '果茶', iconId: 20007 }),
        named: ['果茶', DEMO_ADDED_CATEGORY],
      },
      { who: 'lin', what: 'a new bill', run: () => act('lin', 'account/bill/createBill', bill('零食', 1200)) },
      {
        who: 'lin',
        what: 'a deleted bill',
        // Depends on the case before it: no seeded bill is in 零食, so the search finds the one just
        // created there.
        run: async () => {
          const list = await s.call('GET', 'account/bill/listBill', {
            token: token.lin,
            query: { pageIndex: 1, pageSize: 1, searchTerms: '零食' },
          });
          await act('lin', 'account/bill/delBill', { billId: (list.data as Page<BillRow>).data[0].billId });
        },
      },
      {
        who: 'lin',
        what: 'a new book',
        run: () => act('lin', 'account/book/createBook', { name: '新的账本' }),
        // The record is looked up in the new book, whose id comes from lin's current book, so
        // creating a book has to make it current.
        book: async () => {
          const r = await s.call('GET', 'account/book/getUserCurBook', { token: token.lin });
          return (r.data as Book).bookId;
        },
        named: ['新的账本', DEMO_OWN_BOOK],
      },
    ];
    // The cases run strictly in turn, as each reads the newest record before the next action adds
    // another.
    for (const c of cases) {
      await c.run();
      const text = await newestText(c.who, c.book ? await c.book() : sharedId);
      // toContain on a list asks for an equal element, so the whole text has to match, amount and
      // nick included, not just a part of it.
      expect(demoTexts(c.who), c.what).toContain(c.named ? text.replace(c.named[0], c.named[1]) : text);
    }
  });
});
