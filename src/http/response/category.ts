import { type FieldsOf, int, record, text } from './record_json';

/** One bill category of a book. */
export class Category extends record('Category', {
  categoryId: text,
  bookId: text,
  /** 1 expenditure, 2 income. */
  billType: int,
  name: text,
  description: text,
  iconId: int,
  order: int,
}) {}

export type CategoryFields = FieldsOf<typeof Category>;
