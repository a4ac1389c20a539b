import { optInt, optString } from '@/utils/json_decode';
import type { JsonObject } from '@/utils/strict_json';
import { encInt, encStr, jsonObject, recordText } from './record_json';

export interface CategoryFields {
  categoryId?: string | null;
  bookId?: string | null;
  billType?: number | null;
  name?: string | null;
  description?: string | null;
  iconId?: number | null;
  order?: number | null;
}

/** One bill category of a book. */
export class Category {
  categoryId: string | null;
  bookId: string | null;
  /** 1 expenditure, 2 income. */
  billType: number | null;
  name: string | null;
  description: string | null;
  iconId: number | null;
  order: number | null;

  constructor(f: CategoryFields = {}) {
    this.categoryId = f.categoryId ?? null;
    this.bookId = f.bookId ?? null;
    this.billType = f.billType ?? null;
    this.name = f.name ?? null;
    this.description = f.description ?? null;
    this.iconId = f.iconId ?? null;
    this.order = f.order ?? null;
  }

  static fromJson(o: JsonObject): Category {
    return new Category({
      categoryId: optString(o, 'categoryId'),
      bookId: optString(o, 'bookId'),
      billType: optInt(o, 'billType'),
      name: optString(o, 'name'),
      description: optString(o, 'description'),
      iconId: optInt(o, 'iconId'),
      order: optInt(o, 'order'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['categoryId', encStr(this.categoryId)],
      ['bookId', encStr(this.bookId)],
      ['billType', encInt(this.billType)],
      ['name', encStr(this.name)],
      ['description', encStr(this.description)],
      ['iconId', encInt(this.iconId)],
      ['order', encInt(this.order)],
    ]);
  }

  toString(): string {
    return recordText('Category', [
      ['categoryId', this.categoryId],
      ['bookId', this.bookId],
      ['billType', this.billType],
      ['name', this.name],
      ['description', this.description],
      ['iconId', this.iconId],
      ['order', this.order],
    ]);
  }
}
