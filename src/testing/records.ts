// Server records for tests, built from their tables with the values a real reply has (as the
// stand-in sends them), so a test names only the fields it is about and the compiler checks
// each field it names. The defaults fit the bill pages' app: ME in the book "b1", nicks as
// `members` gives them. A field given as null is absent; one given as undefined keeps its default.
import { Bill, type BillFields } from '@/http/response/bill';
import { Book, type BookFields } from '@/http/response/book';
import { Category, type CategoryFields } from '@/http/response/category';
import { OperationRecord, type OperationRecordFields } from '@/http/response/operation_record';
import { UserInfo, type UserInfoFields } from '@/http/response/user_info';

export const ME = 'u-me';
export const OTHER = 'u-other';

/** The members of the bill pages' book. */
export const members = [
  new UserInfo({ userId: ME, nick: '我' }),
  new UserInfo({ userId: OTHER, nick: '小红' }),
  new UserInfo({ userId: 'u-3', nick: '小刚' }),
];

/** Every field of the table, so a field added to a record needs its default here. */
type Defaults<F> = Required<F>;

function given<F extends object>(f: F): F {
  return Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined)) as F;
}

const nickOf = (userId: string | null): string | null => members.find((m) => m.userId === userId)?.nick ?? null;

const BILL_TYPE_DESC: Record<number, string> = { 1: '支出', 2: '收入' };
const DAY = Date.parse('2024-03-05T12:00:00+08:00');

export function aUser(f: UserInfoFields = {}): UserInfo {
  const defaults: Defaults<UserInfoFields> = { userId: ME, nick: '我', avatarUrl: '' };
  return new UserInfo({ ...defaults, ...given(f) });
}

/** A book of "u-owner" at level "2", whose only member is its creator unless `members` says. */
export function aBook(f: BookFields = {}): Book {
  const creatorId = f.creatorId === undefined ? 'u-owner' : f.creatorId;
  const creator = { userId: creatorId, nick: f.creatorNick === undefined ? nickOf(creatorId) : f.creatorNick, avatarUrl: '' };
  const defaults: Defaults<BookFields> = {
    bookId: 'b1',
    name: '家庭账本',
    description: '',
    creatorId: creator.userId,
    creatorNick: creator.nick,
    creatorAvatarUrl: creator.avatarUrl,
    members: [new UserInfo(creator)],
    memberPermissionType: '2',
  };
  return new Book({ ...defaults, ...given(f) });
}

export function aCategory(f: CategoryFields = {}): Category {
  const defaults: Defaults<CategoryFields> = {
    categoryId: 'c1',
    bookId: 'b1',
    billType: 1,
    name: '餐饮',
    description: '',
    iconId: 20001,
    order: 0,
  };
  return new Category({ ...defaults, ...given(f) });
}

/** A bill ME recorded and paid in "餐饮" on 2024-03-05; its type text follows `billType`. */
export function aBill(f: BillFields = {}): Bill {
  const billType = f.billType === undefined ? 1 : f.billType;
  const creatorId = f.creatorId === undefined ? ME : f.creatorId;
  const creatorNick = f.creatorNick === undefined ? nickOf(creatorId) : f.creatorNick;
  const defaults: Defaults<BillFields> = {
    billId: 'B1',
    bookId: 'b1',
    categoryId: 'c1',
    categoryName: '餐饮',
    categoryIconId: 20001,
    billType,
    billTypeDesc: billType === null ? null : (BILL_TYPE_DESC[billType] ?? null),
    amount: 1250,
    comment: '',
    creatorId,
    creatorNick,
    creatorAvatarUrl: '',
    payerId: creatorId,
    payerNick: creatorNick,
    payerAvatarUrl: '',
    tags: null,
    tagNames: null,
    billDate: DAY,
    gmtCreate: DAY,
    at: '',
    imgs: null,
  };
  return new Bill({ ...defaults, ...given(f) });
}

export function anOperationRecord(f: OperationRecordFields = {}): OperationRecord {
  const defaults: Defaults<OperationRecordFields> = {
    operationRecordId: 'r1',
    bookId: 'b1',
    operatorId: ME,
    operatorNick: '我',
    description: '记了一笔账',
    gmtCreate: DAY,
  };
  return new OperationRecord({ ...defaults, ...given(f) });
}
