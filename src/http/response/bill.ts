import { itemObject, optInt, optList, optString } from '@/utils/json_decode';
import type { JsonObject } from '@/utils/strict_json';
import { ImageData } from './image_data';
import { isSameUser, signedInUserId } from './owner';
import { PageList, type PageListFields } from './page_list';
import { encInt, encList, encStr, jsonObject, recordText } from './record_json';

export interface BillFields {
  billId?: string | null;
  bookId?: string | null;
  categoryId?: string | null;
  categoryName?: string | null;
  categoryIconId?: number | null;
  billType?: number | null;
  billTypeDesc?: string | null;
  amount?: number | null;
  comment?: string | null;
  creatorId?: string | null;
  creatorNick?: string | null;
  creatorAvatarUrl?: string | null;
  payerId?: string | null;
  payerNick?: string | null;
  payerAvatarUrl?: string | null;
  tags?: string | null;
  tagNames?: string | null;
  billDate?: number | null;
  gmtCreate?: number | null;
  at?: string | null;
  imgs?: ImageData[] | null;
}

/** One bill. Amounts in cents, times in ms. */
export class Bill {
  billId: string | null;
  bookId: string | null;
  categoryId: string | null;
  categoryName: string | null;
  categoryIconId: number | null;
  /** 1 expenditure, 2 income. */
  billType: number | null;
  billTypeDesc: string | null;
  amount: number | null;
  comment: string | null;
  creatorId: string | null;
  creatorNick: string | null;
  creatorAvatarUrl: string | null;
  payerId: string | null;
  payerNick: string | null;
  payerAvatarUrl: string | null;
  tags: string | null;
  tagNames: string | null;
  billDate: number | null;
  gmtCreate: number | null;
  /** Ids of the mentioned members joined with ",". */
  at: string | null;
  imgs: ImageData[] | null;

  constructor(f: BillFields = {}) {
    this.billId = f.billId ?? null;
    this.bookId = f.bookId ?? null;
    this.categoryId = f.categoryId ?? null;
    this.categoryName = f.categoryName ?? null;
    this.categoryIconId = f.categoryIconId ?? null;
    this.billType = f.billType ?? null;
    this.billTypeDesc = f.billTypeDesc ?? null;
    this.amount = f.amount ?? null;
    this.comment = f.comment ?? null;
    this.creatorId = f.creatorId ?? null;
    this.creatorNick = f.creatorNick ?? null;
    this.creatorAvatarUrl = f.creatorAvatarUrl ?? null;
    this.payerId = f.payerId ?? null;
    this.payerNick = f.payerNick ?? null;
    this.payerAvatarUrl = f.payerAvatarUrl ?? null;
    this.tags = f.tags ?? null;
    this.tagNames = f.tagNames ?? null;
    this.billDate = f.billDate ?? null;
    this.gmtCreate = f.gmtCreate ?? null;
    this.at = f.at ?? null;
    this.imgs = f.imgs ?? null;
  }

  static fromJson(o: JsonObject): Bill {
    return new Bill({
      billId: optString(o, 'billId'),
      bookId: optString(o, 'bookId'),
      categoryId: optString(o, 'categoryId'),
      categoryName: optString(o, 'categoryName'),
      categoryIconId: optInt(o, 'categoryIconId'),
      billType: optInt(o, 'billType'),
      billTypeDesc: optString(o, 'billTypeDesc'),
      amount: optInt(o, 'amount'),
      comment: optString(o, 'comment'),
      creatorId: optString(o, 'creatorId'),
      creatorNick: optString(o, 'creatorNick'),
      creatorAvatarUrl: optString(o, 'creatorAvatarUrl'),
      payerId: optString(o, 'payerId'),
      payerNick: optString(o, 'payerNick'),
      payerAvatarUrl: optString(o, 'payerAvatarUrl'),
      tags: optString(o, 'tags'),
      tagNames: optString(o, 'tagNames'),
      billDate: optInt(o, 'billDate'),
      gmtCreate: optInt(o, 'gmtCreate'),
      at: optString(o, 'at'),
      imgs: optList(o, 'imgs', itemObject(ImageData.fromJson)),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['billId', encStr(this.billId)],
      ['bookId', encStr(this.bookId)],
      ['categoryId', encStr(this.categoryId)],
      ['categoryName', encStr(this.categoryName)],
      ['categoryIconId', encInt(this.categoryIconId)],
      ['billType', encInt(this.billType)],
      ['billTypeDesc', encStr(this.billTypeDesc)],
      ['amount', encInt(this.amount)],
      ['comment', encStr(this.comment)],
      ['creatorId', encStr(this.creatorId)],
      ['creatorNick', encStr(this.creatorNick)],
      ['creatorAvatarUrl', encStr(this.creatorAvatarUrl)],
      ['payerId', encStr(this.payerId)],
      ['payerNick', encStr(this.payerNick)],
      ['payerAvatarUrl', encStr(this.payerAvatarUrl)],
      ['tags', encStr(this.tags)],
      ['tagNames', encStr(this.tagNames)],
      ['billDate', encInt(this.billDate)],
      ['gmtCreate', encInt(this.gmtCreate)],
      ['at', encStr(this.at)],
      ['imgs', encList(this.imgs, (x) => x.toJson())],
    ]);
  }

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

  toString(): string {
    return recordText('Bill', [
      ['billId', this.billId],
      ['bookId', this.bookId],
      ['categoryId', this.categoryId],
      ['categoryName', this.categoryName],
      ['categoryIconId', this.categoryIconId],
      ['billType', this.billType],
      ['billTypeDesc', this.billTypeDesc],
      ['amount', this.amount],
      ['comment', this.comment],
      ['creatorId', this.creatorId],
      ['creatorNick', this.creatorNick],
      ['creatorAvatarUrl', this.creatorAvatarUrl],
      ['payerId', this.payerId],
      ['payerNick', this.payerNick],
      ['payerAvatarUrl', this.payerAvatarUrl],
      ['tags', this.tags],
      ['tagNames', this.tagNames],
      ['billDate', this.billDate],
      ['gmtCreate', this.gmtCreate],
      ['at', this.at],
      ['imgs', this.imgs],
    ]);
  }
}

/** One page of bills. */
export class BillList extends PageList<Bill> {
  constructor(f: PageListFields<Bill> = {}) {
    super(f);
  }

  static fromJson(o: JsonObject): BillList {
    return new BillList(PageList.fields(o, Bill.fromJson));
  }

  override toString(): string {
    return this.text('BillList');
  }
}
