// The shape shared by the paged listings of bills, books and operation records.
import { itemObject, optInt, optList } from '@/utils/json_decode';
import type { JsonObject } from '@/utils/strict_json';
import { encInt, encList, jsonObject, recordText } from './record_json';

export interface PageListFields<T> {
  data?: T[] | null;
  pageIndex?: number | null;
  pageSize?: number | null;
  total?: number | null;
  totalPageCount?: number | null;
}

export abstract class PageList<T extends { toJson(): JsonObject }> {
  /** The entries of this page. */
  data: T[] | null;
  /** Number of this page, from 1. */
  pageIndex: number | null;
  pageSize: number | null;
  total: number | null;
  totalPageCount: number | null;

  protected constructor(f: PageListFields<T>) {
    this.data = f.data ?? null;
    this.pageIndex = f.pageIndex ?? null;
    this.pageSize = f.pageSize ?? null;
    this.total = f.total ?? null;
    this.totalPageCount = f.totalPageCount ?? null;
  }

  protected static fields<T>(o: JsonObject, item: (o: JsonObject) => T): PageListFields<T> {
    return {
      data: optList(o, 'data', itemObject(item)),
      pageIndex: optInt(o, 'pageIndex'),
      pageSize: optInt(o, 'pageSize'),
      total: optInt(o, 'total'),
      totalPageCount: optInt(o, 'totalPageCount'),
    };
  }

  toJson(): JsonObject {
    return jsonObject([
      ['data', encList(this.data, (x) => x.toJson())],
      ['pageIndex', encInt(this.pageIndex)],
      ['pageSize', encInt(this.pageSize)],
      ['total', encInt(this.total)],
      ['totalPageCount', encInt(this.totalPageCount)],
    ]);
  }

  protected text(name: string): string {
    return recordText(name, [
      ['data', this.data],
      ['pageIndex', this.pageIndex],
      ['pageSize', this.pageSize],
      ['total', this.total],
      ['totalPageCount', this.totalPageCount],
    ]);
  }
}
