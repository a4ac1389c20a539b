import { pageList } from './page_list';
import { type FieldsOf, int, record, text } from './record_json';

/** One entry of a book's activity log. */
export class OperationRecord extends record('OperationRecord', {
  operationRecordId: text,
  bookId: text,
  operatorId: text,
  operatorNick: text,
  description: text,
  gmtCreate: int,
}) {}

/** One page of operation records. */
export class OperationRecordList extends pageList('OperationRecordList', OperationRecord) {}

export type OperationRecordFields = FieldsOf<typeof OperationRecord>;
