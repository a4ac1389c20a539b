import { ImageData } from './image_data';
import { isSameUser, signedInUserId } from './owner';
import { pageList } from './page_list';
import { type Decoder, type FieldsOf, int, list, nested, record, text } from './record_json';

/** One bill. Amounts in cents, times in ms. */
export class Bill extends record('Bill', {
  billId: text,
  bookId: text,
  categoryId: text,
  categoryName: text,
  categoryIconId: int,
  /** 1 expenditure, 2 income. */
  billType: int,
  billTypeDesc: text,
  amount: int,
  comment: text,
  creatorId: text,
  creatorNick: text,
  creatorAvatarUrl: text,
  payerId: text,
  payerNick: text,
  payerAvatarUrl: text,
  tags: text,
  tagNames: text,
  billDate: int,
  gmtCreate: int,
  /** Ids of the mentioned members joined with ",". */
  at: text,
  imgs: list(nested(ImageData)),
}) {
  declare static readonly fromJson: Decoder<Bill>;

  /**
   * Whether the signed-in user recorded this bill. Both ids must be known: a bill without
   * a creator is nobody's, also when nobody is signed in.
   */
  isOwner(userId: string | null = signedInUserId()): boolean {
    return isSameUser(this.creatorId, userId);
  }

  /** `at` split at every ","; empty pieces stay. */
  getAtUserIds(): string[] {
    if (this.at === null || this.at === '') return [];
    return this.at.split(',');
  }
}

/** One page of bills. */
export class BillList extends pageList('BillList', Bill) {}

export type BillFields = FieldsOf<typeof Bill>;
