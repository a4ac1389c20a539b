// The JSON shapes the app decodes: ids as texts, money as integer cents, times as ms.
import type { Bill, Book, Category, Level, OperationRecord, Store, User } from './store';

/**
 * Keyed by `billType`; `totalsOf` below relies on the same meaning of 2.
 */
export const BILL_TYPE_DESC: Record<number, string> = { 1: '支出', 2: '收入' };

/** Member levels as the app names them. */
export const LEVEL_DESC: Record<Level, string> = { 1: '查看账单', 2: '创建/编辑/删除自己的账单', 3: '编辑/删除其他成员账单' };

/**
 * Fields are picked one by one because this object also describes members to each other in
 * `bookJson`. Spreading the whole `User` would send everything else the store keeps on a user.
 */
export function userInfoJson(u: User) {
  return { userId: u.userId, nick: u.nick, avatarUrl: u.avatarUrl };
}

export function bookJson(s: Store, b: Book) {
  const creator = s.users.get(b.creatorId);
  return {
    bookId: b.bookId,
    name: b.name,
    description: b.description,
    creatorId: b.creatorId,
    creatorNick: creator?.nick ?? null,
    creatorAvatarUrl: creator?.avatarUrl ?? null,
    members: b.memberIds.flatMap((id) => {
      // An id with no user in the store is dropped, so `members` can be shorter than `memberIds`.
      const u = s.users.get(id);
      return u ? [userInfoJson(u)] : [];
    }),
    memberPermissionType: b.memberPermissionType,
  };
}

export function categoryJson(c: Category) {
  return {
    categoryId: c.categoryId,
    bookId: c.bookId,
    billType: c.billType,
    name: c.name,
    description: c.description,
    iconId: c.iconId,
    order: c.order,
  };
}

/**
 * The category's name and icon come from the bill itself, not from a lookup, so this works without
 * the category. Nicks and avatars are looked up at each call and become null when nothing is
 * found. An empty `imgs` is sent as null rather than as an empty array, and each picture serves as
 * its own thumbnail.
 */
export function billJson(s: Store, b: Bill) {
  const creator = s.users.get(b.creatorId);
  const payer = s.users.get(b.payerId);
  return {
    billId: b.billId,
    bookId: b.bookId,
    categoryId: b.categoryId,
    categoryName: b.categoryName,
    categoryIconId: b.categoryIconId,
    billType: b.billType,
    billTypeDesc: BILL_TYPE_DESC[b.billType],
    amount: b.amount,
    comment: b.comment,
    creatorId: b.creatorId,
    creatorNick: s.nickOf(b.creatorId) ?? null,
    creatorAvatarUrl: creator?.avatarUrl ?? null,
    payerId: b.payerId,
    payerNick: s.nickOf(b.payerId) ?? null,
    payerAvatarUrl: payer?.avatarUrl ?? null,
    tags: null,
    tagNames: null,
    billDate: b.billDate,
    gmtCreate: b.gmtCreate,
    at: b.at,
    imgs: b.imgs.length ? b.imgs.map((url) => ({ url, thumbnailUrl: url })) : null,
  };
}

/**
 * The operator's present nick wins, and the one stored in the record is used only when the user is
 * no longer in the store.
 */
export function operationRecordJson(s: Store, r: OperationRecord) {
  return {
    operationRecordId: r.operationRecordId,
    bookId: r.bookId,
    operatorId: r.operatorId,
    operatorNick: s.users.get(r.operatorId)?.nick ?? r.operatorNick,
    description: r.description,
    gmtCreate: r.gmtCreate,
  };
}

/** Income and expenditure of the bills, in cents. */
export function totalsOf(bills: Iterable<Bill>): { income: number; expenditure: number } {
  let income = 0;
  let expenditure = 0;
  for (const b of bills) {
    // Every type other than 2 counts as expenditure. With no bills both sums stay 0.
    if (b.billType === 2) income += b.amount;
    else expenditure += b.amount;
  }
  return { income, expenditure };
}

/** Cents as yuan text with two decimals, for record descriptions. */
export function yuanText(cents: number): string {
  // The sign is taken off first because `Math.floor` rounds downwards: for -150 it would give -2,
  // whereas 150 gives 1 and 50, hence "-1.50". The padding turns 5 cents into "0.05". Cents must
  // be whole numbers.
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
