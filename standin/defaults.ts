// What a fresh book and a fresh server start with.
import { AGREEMENT_PATHS } from './agreements';

/**
 * Values are unknown, so a reader has to check a value's type before using it.
 */
export type JsonMap = { [key: string]: unknown };

/** Icon ids the app has pictures for: 20001-20034, 10001-10012, 30001-30023. */
export function isKnownIconId(id: number): boolean {
  // Both ends of each range count: 20034 is known, 20035 is not.
  return (id >= 20001 && id <= 20034) || (id >= 10001 && id <= 10012) || (id >= 30001 && id <= 30023);
}

/**
 * billType 1 marks the expenditure list and 2 the income list.
 */
export interface CategorySeed {
  billType: 1 | 2;
  name: string;
  iconId: number;
}

const EXPENDITURE: [string, number][] = [
  ['餐饮', 20001],
  ['购物', 20002],
  ['日用', 20003],
  ['交通', 20004],
  ['蔬菜', 20005],
  ['水果', 20006],
  ['零食', 20007],
  ['娱乐', 20008],
  ['住房', 20026],
  ['话费', 20029],
  ['服饰', 20019],
  ['医疗', 20021],
  ['学习', 20022],
  ['社交', 20024],
  ['宠物', 20031],
  ['其他', 20034],
];

const INCOME: [string, number][] = [
  ['工资', 10001],
  ['生活费', 10002],
  ['外快', 10003],
  ['理财', 10004],
  ['红包', 10005],
  ['生意', 10006],
  ['奖金', 10007],
  ['零花钱', 10008],
  ['借入', 10009],
  ['退款', 10010],
  ['人情', 10011],
  ['其他', 10012],
];

/** The categories of every new book, in their initial order. */
export function defaultCategories(): CategorySeed[] {
  // A name is unique just within its billType: 其他 appears in both lists, with icon 20034 for type
  // 1 and 10012 for type 2, so a lookup by name has to filter by type first, as seeding bills
  // does.
  return [
    ...EXPENDITURE.map(([name, iconId]) => ({ billType: 1 as const, name, iconId })),
    ...INCOME.map(([name, iconId]) => ({ billType: 2 as const, name, iconId })),
  ];
}

export const DEFAULT_BOOK_NAME = '默认账本';

/** The statistics spans offered; "CUSTOM" is the user-chosen one. */
export const STAT_TIME_OPTIONS = [
  { label: '本月', value: 'CUR_MONTH' },
  { label: '上月', value: 'LAST_MONTH' },
  { label: '近3个月', value: 'LAST_3_MONTHS' },
  { label: '本年', value: 'CUR_YEAR' },
  { label: '自定义', value: 'CUSTOM' },
];

export function defaultOverallConfig(): JsonMap {
  // Each call builds a new object and copies the span options, because seeding sets and deletes
  // keys directly in the overall configuration. That merge is by top-level key, so a seeded
  // accountConfig replaces both the span options and imgCmp.
  return {
    clientGeneralTimeout: { sendTimeout: 10000, receiveTimeout: 10000 },
    userServiceAgreement: AGREEMENT_PATHS.userServiceAgreement,
    privacyPolicy: AGREEMENT_PATHS.privacyPolicy,
    accountConfig: {
      statChartTimeTypeOptions: STAT_TIME_OPTIONS.map((o) => ({ ...o })),
      imgCmp: { wsr: 1, hsr: 1, q: 80, b: 500000 },
    },
    auditFlag: 2,
  };
}
