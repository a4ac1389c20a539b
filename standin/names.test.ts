// @vitest-environment node
// Names shown to other members (nicknames, book and category names) carry no hidden characters.
import { describe, expect, it } from 'vitest';
import { useTestStandin } from './test_client';
import type { Envelope } from './wire';

const s = useTestStandin();

interface Seeded {
  token: string;
  bookId: string;
}

/**
 * One place where a user can store a name. `set` returns the raw answer so that tests can inspect
 * a refusal, while `names` reads the state back through a separate request, which shows what was
 * really stored. `label` is the text the server's refusal message begins with.
 */
interface NameTarget {
  label: string;
  set(me: Seeded, name: string): Promise<Envelope>;
  /** The names the server holds there now. */
  names(me: Seeded): Promise<string[]>;
}

/**
 * The keys serve twice: the case tables below name their target by them, and they appear in the
 * test titles.
 */
const targets: Record<string, NameTarget> = {
  nickname: {
    label: '昵称',
    set: (me, name) => s.call('POST', 'user/updateUserInfo', { token: me.token, query: { nickName: name } }),
    // A user has one nickname, so it is wrapped in an array to give the same shape as the lists of
    // the other targets.
    names: async (me) => [((await s.call('GET', 'user/getUserInfo', { token: me.token })).data as { nick: string }).nick],
  },
  'new book': {
    label: '账本名称',
    set: (me, name) => s.call('POST', 'account/book/createBook', { token: me.token, query: { name } }),
    // The envelope's `data` is itself an object with a `data` array, hence the double unwrapping.
    // The category listing further down has its array directly in the envelope.
    names: async (me) =>
      ((await s.call('GET', 'account/book/listBooks', { token: me.token })).data as { data: { name: string }[] }).data.map(
        (b) => b.name,
      ),
  },
  'book renamed': {
    label: '账本名称',
    set: (me, name) => s.call('POST', 'account/book/modifyBook', { token: me.token, query: { bookId: me.bookId, name } }),
    names: async (me) =>
      ((await s.call('GET', 'account/book/listBooks', { token: me.token })).data as { data: { name: string }[] }).data.map(
        (b) => b.name,
      ),
  },
  category: {
    label: '类目名称',
    // Neither this call nor the listing below passes a `bookId`. The new name shows up only if
    // both work on the same current book.
    set: (me, name) =>
      s.call('POST', 'account/category/addCategory', { token: me.token, query: { billType: 1, name, iconId: 20001 } }),
    names: async (me) =>
      ((await s.call('GET', 'account/category/listCurBookCategory', { token: me.token })).data as { name: string }[]).map(
        (c) => c.name,
      ),
  },
};

/**
 * Called inside each test, since the token and book id exist only after seeding. The seeded names
 * 我 and 日常 differ from every name the tests try to set, so a stored name can't be mistaken for one
 * that was there already.
 */
async function seedMe(): Promise<Seeded> {
  const { users, books } = await s.control('seed', {
    users: [{ key: 'me', phone: '13800000001', nick: '我' }],
    books: [{ key: 'b', name: '日常', creator: 'me' }],
  });
  return { token: users.me.token, bookId: books.b.bookId };
}

// Short enough for every target (category names take four characters).
const HIDDEN: [string, string][] = [
  ['NUL', 'a\u0000b'],
  ['CR LF', 'a\r\nb'],
  ['tab', 'a\tb'],
  ['DEL', 'a\u007fb'],
  ['C1 next line', 'a\u0085b'],
  ['right-to-left override', '\u202Eab'],
  ['left-to-right embedding', 'a\u202Ab'],
  ['right-to-left mark', 'ab\u200F'],
  ['left-to-right mark', '\u200Eab'],
  ['isolates', '\u2066a\u2069'],
  ['Arabic letter mark', 'a\u061Cb'],
  ['zero-width space', 'a\u200Bb'],
  ['byte order mark', 'a\uFEFFb'],
  ['word joiner', 'a\u2060b'],
  ['soft hyphen', 'a\u00ADb'],
  ['line separator', 'a\u2028b'],
  ['Hangul filler alone', '\u3164'],
  ['stray tag characters', 'a\u{E0041}b'],
  ['joiner between Latin letters', 'a\u200Db'],
  ['non-joiner between Han letters', '小\u200C帆'],
  ['joiner at the start', '\u200Dab'],
  ['combining grapheme joiner', 'a\u034Fb'],
  ['variation selector after a Han letter', '日用\uFE00'],
  ['variation selector 14', 'a\uFE0Db'],
  ['emoji selector after a letter', 'a\uFE0Fb'],
  ['ideographic variation selector', '日\u{E0100}'],
  ['Khmer inherent vowel', 'a\u17B4b'],
  ['Mongolian variation selector', 'a\u180Bb'],
  ['unassigned U+2065', 'a\u2065b'],
  ['noncharacter U+FFFF', 'a\uFFFFb'],
  ['noncharacter U+FDD0', 'a\uFDD0'],
  ['braille blank alone', '\u2800'],
  ['braille blank at the start', '\u2800ab'],
  ['braille blank at the end', 'ab\u2800'],
  ['ideographic space and braille blank at the end', 'a\u3000\u2800'],
  ['braille blank and no-break space at the start', '\u2800\u00A0a'],
  ['braille blank and hair space at the end', 'a\u200A\u2800'],
  ['three combining marks on one letter', 'a\u0301\u0302\u0303'],
];

describe('a name with hidden characters is refused', () => {
  // Every target is crossed with every hidden-character sample, so a check missing from a single
  // endpoint fails on its own line. `as const` keeps each entry a three-part tuple, which
  // `it.each` spreads into the test's arguments.
  const cases = Object.keys(targets).flatMap((t) => HIDDEN.map(([what, name]) => [t, what, name] as const));
  it.each(cases)('%s with %s', async (target, _what, name) => {
    const t = targets[target];
    const me = await seedMe();
    // Read before the attempt, so that the comparison at the end also catches a name that was
    // stored, wholly or in a stripped form, despite the refusal.
    const before = await t.names(me);
    const r = await t.set(me, name);
    // Comparing the three fields as one array shows them all when the test fails. For the category
    // target the expected message is 类目名称不能包含控制字符或不可见字符.
    expect([r.success, r.msg, r.errorCode]).toEqual([false, `${t.label}不能包含控制字符或不可见字符`, 'ERR_PARAM']);
    expect(await t.names(me)).toEqual(before);
  });
});

describe('names in any script and with emoji are taken', () => {
  // Several entries mark the other side of a limit tested above. A braille blank is taken between
  // letters but refused at either end, two combining marks on one letter pass where three do not,
  // and U+FE0F is taken after the digit of a keycap but refused after a plain letter. A joiner
  // passes inside an emoji sequence or where the script uses it, but not between Latin letters.
  // Loosening or tightening the server's rule should therefore break one of the two tables.
  const cases: [string, string][] = [
    ['nickname', '👨‍👩‍👧 小帆'],
    ['nickname', '🏴󠁧󠁢󠁥󠁮󠁧󠁿 Zoë'],
    ['nickname', 'مريم'],
    ['nickname', '\u{1F469}\u{1F3FD}\u200D\u{1F4BB}'],
    ['nickname', 'क्\u200Dष'],
    ['new book', 'کتاب\u200Cها'],
    ['book renamed', '家庭 ❤️'],
    ['category', '☕️'],
    ['category', 'خبز'],
    ['category', '☕\uFE0E'],
    ['category', '1\uFE0F\u20E3'],
    ['nickname', '🏳️‍🌈 小帆'],
    ['nickname', '小\u3000帆'],
    ['nickname', 'a\u00A0b\u200Ac'],
    ['nickname', 'a\u2800b'],
    ['nickname', 'Nguye\u0302\u0303n'],
    ['new book', 'e\u0323\u0302 家'],
  ];
  it.each(cases)('%s %j', async (target, name) => {
    const t = targets[target];
    const me = await seedMe();
    expect((await t.set(me, name)).success).toBe(true);
    // `toContain` on an array compares whole strings, so the name must come back exactly as sent.
    // A server that normalized it or dropped its joiners would fail here even though the call
    // succeeded.
    expect(await t.names(me)).toContain(name);
  });
});

// Under compatibility normalization (NFKC) U+2F47 becomes 日 and the full-width ＡＢ becomes AB, so
// both collide with the plain name. The sample with U+FE00 is also among the hidden characters
// refused above, and these tests check only that the name is refused, not with which message.
describe('category names that look alike are one name', () => {
  // [case, the name there, the name added next to it]
  it.each<[string, string, string]>([
    ['a Kangxi radical for the Han letter', '日用', '\u2F47用'],
    ['a variation selector after it', '日用', '日用\uFE00'],
    ['full-width letters', 'AB', 'ＡＢ'],
  ])('%s is refused next to the plain name', async (_name, plain, lookalike) => {
    const me = await seedMe();
    // 日用 is expected in a freshly seeded book, but AB is not, so it has to be added first. The
    // `toContain` check below confirms the plain name is there in both situations; without it a
    // refusal would prove nothing about duplicates.
    if (plain === 'AB') expect((await targets.category.set(me, plain)).success).toBe(true);
    const before = await targets.category.names(me);
    expect(before).toContain(plain);
    expect((await targets.category.set(me, lookalike)).success).toBe(false);
    expect(await targets.category.names(me)).toEqual(before);
  });
});

describe('bill comments', () => {
  it.each<[string, string, boolean]>([
    ['a right-to-left override', '\u202E退款 100.00 元', false],
    ['a left-to-right embedding', '退款\u202A 100.00 元', false],
    ['a right-to-left isolate', '\u2067退款\u2069 100.00 元', false],
    ['a right-to-left mark', '退款\u200F 100.00', false],
    ['an Arabic letter mark', '\u061C100', false],
    ['plain text', '退款 100.00 元', true],
    ['Arabic and emoji', 'خبز ☕️ 早餐', true],
  ])('with %s, %j: taken=%s', async (_name, comment, taken) => {
    const me = await seedMe();
    const cats = (await s.call('GET', 'account/category/listCurBookCategory', { token: me.token })).data as {
      categoryId: string;
      billType: number;
    }[];
    // The amount is in cents, so 10000 is the 100.00 yuan the comments speak of. Months count from
    // zero in `Date.UTC`, which makes the date 5 March 2024.
    const r = await s.call('POST', 'account/bill/createBill', {
      token: me.token,
      query: { amount: 10000, billDate: Date.UTC(2024, 2, 5), billType: 1, categoryId: cats[0].categoryId, comment },
    });
    // Folding the result into one string makes a failure show the server's message instead of a
    // bare true or false, and ties a refusal to the comment check rather than to some other
    // parameter.
    expect(r.success ? 'ok' : r.msg).toBe(taken ? 'ok' : '备注不能包含控制字符');
    const list = (await s.call('GET', 'account/bill/listBill', { token: me.token, query: { pageIndex: 1 } })).data as {
      data: { comment: string }[];
    };
    // The seed creates no bills, so the list must hold exactly the one comment, unchanged, or
    // nothing at all after a refusal.
    expect(list.data.map((b) => b.comment)).toEqual(taken ? [comment] : []);
  });
});
