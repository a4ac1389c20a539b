// The demo data set of `npm run demo`: two people sharing a book, dated back from the moment
// the stand-in starts, as a seed of the control API's shape. Its operation records are the
// ones the stand-in would have written for what the data shows.
import { defaultCategories } from './defaults';
import { BILL_TYPE_DESC } from './records';
import { actText, billDesc } from './routes_book';
import type { BillTypeValue } from './store';

export const DEMO_OWNER = { key: 'lin', phone: '13800001111', nick: '小林' };
export const DEMO_MEMBER = { key: 'xia', phone: '13800002222', nick: '小夏' };
export const DEMO_SHARED_BOOK = '我们的家';
export const DEMO_OWN_BOOK = '小林的旅行';
/** The member's level in the shared book: "创建/编辑/删除自己的账单". */
export const DEMO_LEVEL = '2';
/** A category the member added to the shared book. */
export const DEMO_ADDED_CATEGORY = '奶茶';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

type Who = 'lin' | 'xia';

interface DemoBill {
  /** Days before today, and the hour of that day. */
  day: number;
  hour: number;
  who: Who;
  type: BillTypeValue;
  category: string;
  yuan: number;
  comment?: string;
  payer?: Who;
  at?: Who[];
  /** The amount it was first recorded with, when it was changed since. */
  firstYuan?: number;
}

const SHARED_BILLS: DemoBill[] = [
  { day: 0, hour: 8, who: 'xia', type: 1, category: '交通', yuan: 4, comment: '地铁' },
  { day: 0, hour: 9, who: 'lin', type: 2, category: '外快', yuan: 35, comment: '卖旧书' },
  { day: 0, hour: 12, who: 'lin', type: 1, category: '餐饮', yuan: 32.5, comment: '午饭' },
  { day: 1, hour: 19, who: 'xia', type: 1, category: DEMO_ADDED_CATEGORY, yuan: 15 },
  { day: 1, hour: 20, who: 'lin', type: 1, category: '日用', yuan: 46.8, comment: '洗衣液和纸巾' },
  { day: 2, hour: 18, who: 'lin', type: 1, category: '蔬菜', yuan: 28.6, comment: '晚饭买菜' },
  { day: 3, hour: 12, who: 'xia', type: 1, category: '餐饮', yuan: 25, comment: '公司楼下' },
  { day: 4, hour: 20, who: 'xia', type: 1, category: '餐饮', yuan: 268, comment: '聚餐，小林先付的', payer: 'lin', at: ['lin'] },
  { day: 5, hour: 10, who: 'lin', type: 1, category: '娱乐', yuan: 90, comment: '电影票两张' },
  { day: 6, hour: 9, who: 'xia', type: 2, category: '红包', yuan: 200, comment: '奶奶给的' },
  { day: 7, hour: 18, who: 'lin', type: 1, category: '水果', yuan: 35.2 },
  { day: 8, hour: 8, who: 'xia', type: 1, category: '交通', yuan: 4, comment: '地铁' },
  { day: 9, hour: 21, who: 'xia', type: 1, category: '购物', yuan: 159, comment: '新耳机' },
  { day: 11, hour: 19, who: 'lin', type: 1, category: '宠物', yuan: 120, comment: '猫粮' },
  { day: 12, hour: 12, who: 'xia', type: 1, category: DEMO_ADDED_CATEGORY, yuan: 18 },
  { day: 13, hour: 20, who: 'lin', type: 1, category: '住房', yuan: 2400, comment: '房租' },
  { day: 14, hour: 9, who: 'xia', type: 2, category: '外快', yuan: 600, comment: '周末兼职' },
  { day: 15, hour: 18, who: 'lin', type: 1, category: '餐饮', yuan: 56 },
  { day: 16, hour: 13, who: 'xia', type: 1, category: '服饰', yuan: 239, comment: '换季衣服', firstYuan: 259 },
  { day: 18, hour: 8, who: 'lin', type: 1, category: '交通', yuan: 32, comment: '打车' },
  { day: 19, hour: 20, who: 'xia', type: 1, category: '日用', yuan: 22.9 },
  { day: 20, hour: 12, who: 'lin', type: 1, category: '话费', yuan: 50 },
  { day: 21, hour: 19, who: 'xia', type: 1, category: '医疗', yuan: 68, comment: '感冒药' },
  { day: 22, hour: 10, who: 'lin', type: 2, category: '理财', yuan: 126.35, comment: '基金收益' },
  { day: 24, hour: 18, who: 'xia', type: 1, category: '水果', yuan: 29.9 },
  { day: 25, hour: 12, who: 'lin', type: 1, category: '学习', yuan: 88, comment: '网课' },
  { day: 27, hour: 20, who: 'xia', type: 1, category: '餐饮', yuan: 45, comment: '火锅外卖' },
  { day: 28, hour: 9, who: 'lin', type: 2, category: '工资', yuan: 8500 },
  { day: 30, hour: 14, who: 'xia', type: 1, category: '购物', yuan: 99 },
  { day: 33, hour: 19, who: 'lin', type: 1, category: '社交', yuan: 300, comment: '同学聚会份子' },
];

const OWN_BILLS: DemoBill[] = [
  { day: 4, hour: 19, who: 'lin', type: 1, category: '餐饮', yuan: 86, comment: '当地小吃' },
  { day: 5, hour: 21, who: 'lin', type: 1, category: '住房', yuan: 680, comment: '民宿两晚' },
  { day: 6, hour: 7, who: 'lin', type: 1, category: '交通', yuan: 553, comment: '高铁票' },
  { day: 17, hour: 10, who: 'lin', type: 2, category: '红包', yuan: 500, comment: '生日红包存进来' },
];

const cents = (yuan: number) => Math.round(yuan * 100);

/** The demo data set as of `now` (ms), with days counted in the stand-in's time zone. */
export function demoSeed(now: number): Record<string, unknown> {
  const today = new Date(now).setHours(0, 0, 0, 0);
  // Nothing is dated after `now`: each later time is pulled back to a minute of its own, but
  // never out of today, so today's bills always show in the current month.
  let pulled = 0;
  const notAfterNow = (t: number) => (t <= now ? t : Math.max(today, now - ++pulled * MINUTE));
  const dayAt = (day: number, hour: number, minute = 0) => {
    const d = new Date(today);
    d.setDate(d.getDate() - day);
    d.setHours(hour, minute, 0, 0);
    return notAfterNow(d.getTime());
  };

  const bills: Record<string, unknown>[] = [];
  const records: { book: string; operator: Who; description: string; gmtCreate: number }[] = [];
  const nicks = { lin: DEMO_OWNER.nick, xia: DEMO_MEMBER.nick };
  const note = (book: string, operator: Who, what: string, gmtCreate: number) => {
    records.push({ book, operator, description: actText(nicks[operator], what), gmtCreate });
  };
  const add = (book: string, list: DemoBill[]) => {
    for (const b of list) {
      const billDate = dayAt(b.day, b.hour);
      const gmtCreate = Math.min(billDate + 5 * MINUTE, now);
      const { payer, at, comment } = b;
      bills.push({
        book,
        creator: b.who,
        amount: cents(b.yuan),
        billDate,
        billType: b.type,
        category: b.category,
        comment,
        payer,
        at,
        gmtCreate,
      });
      const desc = { billType: b.type, categoryName: b.category };
      note(book, b.who, `新增了${billDesc({ ...desc, amount: cents(b.firstYuan ?? b.yuan) })}`, gmtCreate);
      if (b.firstYuan !== undefined) {
        note(book, b.who, `修改了${billDesc({ ...desc, amount: cents(b.yuan) })}`, Math.min(gmtCreate + 2 * HOUR, now));
      }
    }
  };

  note(DEMO_SHARED_BOOK, 'lin', `创建了账本「${DEMO_SHARED_BOOK}」`, dayAt(35, 21));
  note(DEMO_OWN_BOOK, 'lin', `创建了账本「${DEMO_OWN_BOOK}」`, dayAt(20, 22));
  note(DEMO_SHARED_BOOK, 'xia', `新增了${BILL_TYPE_DESC[1]}类目「${DEMO_ADDED_CATEGORY}」`, dayAt(13, 21));
  add(DEMO_SHARED_BOOK, SHARED_BILLS);
  add(DEMO_OWN_BOOK, OWN_BILLS);
  // A bill recorded and then deleted again: only its records are left.
  const snack = { billType: 1 as const, categoryName: '零食', amount: 1200 };
  note(DEMO_SHARED_BOOK, 'lin', `新增了${billDesc(snack)}`, dayAt(10, 16));
  note(DEMO_SHARED_BOOK, 'lin', `删除了${billDesc(snack)}`, dayAt(10, 16, 3));

  return {
    users: [DEMO_OWNER, DEMO_MEMBER],
    books: [
      {
        name: DEMO_SHARED_BOOK,
        description: '两个人的日常开销',
        creator: 'lin',
        members: ['xia'],
        memberPermissionType: DEMO_LEVEL,
        categories: [...defaultCategories(), { billType: 1, name: DEMO_ADDED_CATEGORY, iconId: 20007 }],
      },
      { name: DEMO_OWN_BOOK, description: '攒钱去旅行', creator: 'lin' },
    ],
    bills,
    operationRecords: records,
  };
}

/** What the stand-in prints about the demo data at start. */
export function demoLines(): string[] {
  return [
    `[stand-in] Demo data: the book 「${DEMO_SHARED_BOOK}」 of ${DEMO_OWNER.nick} (phone ${DEMO_OWNER.phone}), shared with ` +
      `${DEMO_MEMBER.nick} (phone ${DEMO_MEMBER.phone}) at the level "创建/编辑/删除自己的账单";`,
    `[stand-in] ${DEMO_OWNER.nick} also keeps 「${DEMO_OWN_BOOK}」. Sign in as each at once: one in a normal window, the other in a private one.`,
  ];
}
