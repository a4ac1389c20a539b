import { itemObject, optList, optString } from '@/utils/json_decode';
import type { JsonObject } from '@/utils/strict_json';
import { isSameUser, signedInUserId } from './owner';
import { PageList, type PageListFields } from './page_list';
import { encList, encStr, jsonObject, recordText } from './record_json';
import { UserInfo } from './user_info';

export interface BookFields {
  bookId?: string | null;
  name?: string | null;
  description?: string | null;
  creatorId?: string | null;
  creatorNick?: string | null;
  creatorAvatarUrl?: string | null;
  members?: UserInfo[] | null;
  memberPermissionType?: string | null;
}

/** One account book. */
export class Book {
  bookId: string | null;
  name: string | null;
  description: string | null;
  /** The owner. */
  creatorId: string | null;
  creatorNick: string | null;
  creatorAvatarUrl: string | null;
  members: UserInfo[] | null;
  /** What members other than the owner may do: "1", "2" or "3". */
  memberPermissionType: string | null;

  constructor(f: BookFields = {}) {
    this.bookId = f.bookId ?? null;
    this.name = f.name ?? null;
    this.description = f.description ?? null;
    this.creatorId = f.creatorId ?? null;
    this.creatorNick = f.creatorNick ?? null;
    this.creatorAvatarUrl = f.creatorAvatarUrl ?? null;
    this.members = f.members ?? null;
    this.memberPermissionType = f.memberPermissionType ?? null;
  }

  static fromJson(o: JsonObject): Book {
    return new Book({
      bookId: optString(o, 'bookId'),
      name: optString(o, 'name'),
      description: optString(o, 'description'),
      creatorId: optString(o, 'creatorId'),
      creatorNick: optString(o, 'creatorNick'),
      creatorAvatarUrl: optString(o, 'creatorAvatarUrl'),
      members: optList(o, 'members', itemObject(UserInfo.fromJson)),
      memberPermissionType: optString(o, 'memberPermissionType'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['bookId', encStr(this.bookId)],
      ['name', encStr(this.name)],
      ['description', encStr(this.description)],
      ['creatorId', encStr(this.creatorId)],
      ['creatorNick', encStr(this.creatorNick)],
      ['creatorAvatarUrl', encStr(this.creatorAvatarUrl)],
      ['members', encList(this.members, (x) => x.toJson())],
      ['memberPermissionType', encStr(this.memberPermissionType)],
    ]);
  }

  /** Whether the signed-in user owns the book; both ids must be known and equal. */
  isOwner(userId: string | null = signedInUserId()): boolean {
    return isSameUser(this.creatorId, userId);
  }

  /** "3" for the owner, else the members' level, "2" when the book names none. */
  getMyPermissionType(userId: string | null = signedInUserId()): string {
    if (this.isOwner(userId)) return '3';
    return this.memberPermissionType ?? '2';
  }

  toString(): string {
    return recordText('Book', [
      ['bookId', this.bookId],
      ['name', this.name],
      ['description', this.description],
      ['creatorId', this.creatorId],
      ['creatorNick', this.creatorNick],
      ['creatorAvatarUrl', this.creatorAvatarUrl],
      ['members', this.members],
      ['memberPermissionType', this.memberPermissionType],
    ]);
  }
}

/** One page of books. */
export class BookList extends PageList<Book> {
  constructor(f: PageListFields<Book> = {}) {
    super(f);
  }

  static fromJson(o: JsonObject): BookList {
    return new BookList(PageList.fields(o, Book.fromJson));
  }

  override toString(): string {
    return this.text('BookList');
  }
}

export interface BookBalanceFields {
  income?: string | null;
  expenditure?: string | null;
  balance?: string | null;
}

/**
 * A book's running totals as decimal texts of integer cents. The texts are the server's:
 * a caller shows "--" for one that is absent or not an integer.
 */
export class BookBalance {
  income: string | null;
  expenditure: string | null;
  balance: string | null;

  constructor(f: BookBalanceFields = {}) {
    this.income = f.income ?? null;
    this.expenditure = f.expenditure ?? null;
    this.balance = f.balance ?? null;
  }

  static fromJson(o: JsonObject): BookBalance {
    return new BookBalance({
      income: optString(o, 'income'),
      expenditure: optString(o, 'expenditure'),
      balance: optString(o, 'balance'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['income', encStr(this.income)],
      ['expenditure', encStr(this.expenditure)],
      ['balance', encStr(this.balance)],
    ]);
  }

  toString(): string {
    return recordText('BookBalance', [
      ['income', this.income],
      ['expenditure', this.expenditure],
      ['balance', this.balance],
    ]);
  }
}
