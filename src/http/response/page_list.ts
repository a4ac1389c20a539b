// The shape shared by the paged listings of bills, books and operation records.
import { type Decoder, int, list, nested, record, type RecordMethods } from './record_json';

export function pageList<T extends RecordMethods>(name: string, item: { readonly fromJson: Decoder<T> }) {
  return record(name, {
    /** The entries of this page. */
    data: list(nested(item)),
    /** Number of this page, from 1. */
    pageIndex: int,
    pageSize: int,
    total: int,
    totalPageCount: int,
  });
}
