import { type FieldsOf, int, map, record } from './record_json';

/** Totals of a time span by bill type: "1" expenditure, "2" income, in cents. */
export class QueryStatResult extends record('QueryStatResult', { amountGroup: map(int) }) {}

export type QueryStatResultFields = FieldsOf<typeof QueryStatResult>;
