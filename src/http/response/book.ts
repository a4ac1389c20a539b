import { isSameUser, signedInUserId } from './owner';
import { pageList } from './page_list';
import { type Decoder, type FieldsOf, list, nested, record, text } from './record_json';
import { UserInfo } from './user_info';

/** One account book. */
export class Book extends record('Book', {
  bookId: text,
  name: text,
  description: text,
  /** The owner. */
  creatorId: text,
  creatorNick: text,
  creatorAvatarUrl: text,
  members: list(nested(UserInfo)),
  /** What members other than the owner may do: "1", "2" or "3". */
  memberPermissionType: text,
}) {
  declare static readonly fromJson: Decoder<Book>;

  /** Whether the signed-in user owns the book; both ids must be known and equal. */
  isOwner(userId: string | null = signedInUserId()): boolean {
    return isSameUser(this.creatorId, userId);
  }

  /** "3" for the owner, else the members' level, "2" when the book names none. */
  getMyPermissionType(userId: string | null = signedInUserId()): string {
    if (this.isOwner(userId)) return '3';
    return this.memberPermissionType ?? '2';
  }
}

/** One page of books. */
export class BookList extends pageList('BookList', Book) {}

/**
 * A book's running totals as decimal texts of integer cents. The texts are the server's:
 * a caller shows "--" for one that is absent or not an integer.
 */
export class BookBalance extends record('BookBalance', { income: text, expenditure: text, balance: text }) {}

export type BookFields = FieldsOf<typeof Book>;
export type BookBalanceFields = FieldsOf<typeof BookBalance>;
