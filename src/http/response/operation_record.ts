import { optInt, optString } from '@/utils/json_decode';
import type { JsonObject } from '@/utils/strict_json';
import { PageList, type PageListFields } from './page_list';
import { encInt, encStr, jsonObject, recordText } from './record_json';

export interface OperationRecordFields {
  operationRecordId?: string | null;
  bookId?: string | null;
  operatorId?: string | null;
  operatorNick?: string | null;
  description?: string | null;
  gmtCreate?: number | null;
}

/** One entry of a book's activity log. */
export class OperationRecord {
  operationRecordId: string | null;
  bookId: string | null;
  operatorId: string | null;
  operatorNick: string | null;
  description: string | null;
  gmtCreate: number | null;

  constructor(f: OperationRecordFields = {}) {
    this.operationRecordId = f.operationRecordId ?? null;
    this.bookId = f.bookId ?? null;
    this.operatorId = f.operatorId ?? null;
    this.operatorNick = f.operatorNick ?? null;
    this.description = f.description ?? null;
    this.gmtCreate = f.gmtCreate ?? null;
  }

  static fromJson(o: JsonObject): OperationRecord {
    return new OperationRecord({
      operationRecordId: optString(o, 'operationRecordId'),
      bookId: optString(o, 'bookId'),
      operatorId: optString(o, 'operatorId'),
      operatorNick: optString(o, 'operatorNick'),
      description: optString(o, 'description'),
      gmtCreate: optInt(o, 'gmtCreate'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['operationRecordId', encStr(this.operationRecordId)],
      ['bookId', encStr(this.bookId)],
      ['operatorId', encStr(this.operatorId)],
      ['operatorNick', encStr(this.operatorNick)],
      ['description', encStr(this.description)],
      ['gmtCreate', encInt(this.gmtCreate)],
    ]);
  }

  toString(): string {
    return recordText('OperationRecord', [
      ['operationRecordId', this.operationRecordId],
      ['bookId', this.bookId],
      ['operatorId', this.operatorId],
      ['operatorNick', this.operatorNick],
      ['description', this.description],
      ['gmtCreate', this.gmtCreate],
    ]);
  }
}

/** One page of operation records. */
export class OperationRecordList extends PageList<OperationRecord> {
  constructor(f: PageListFields<OperationRecord> = {}) {
    super(f);
  }

  static fromJson(o: JsonObject): OperationRecordList {
    return new OperationRecordList(PageList.fields(o, OperationRecord.fromJson));
  }

  override toString(): string {
    return this.text('OperationRecordList');
  }
}
