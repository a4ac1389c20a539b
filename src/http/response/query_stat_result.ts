import { itemInt, optMap } from '@/utils/json_decode';
import { JsonObject } from '@/utils/strict_json';
import { encInt, jsonObject, recordText } from './record_json';

export interface QueryStatResultFields {
  amountGroup?: Map<string, number> | null;
}

/** Totals of a time span by bill type: "1" expenditure, "2" income, in cents. */
export class QueryStatResult {
  amountGroup: Map<string, number> | null;

  constructor(f: QueryStatResultFields = {}) {
    this.amountGroup = f.amountGroup ?? null;
  }

  static fromJson(o: JsonObject): QueryStatResult {
    return new QueryStatResult({ amountGroup: optMap(o, 'amountGroup', itemInt) });
  }

  toJson(): JsonObject {
    const group = this.amountGroup === null ? null : new JsonObject([...this.amountGroup].map(([k, v]) => [k, encInt(v)]));
    return jsonObject([['amountGroup', group]]);
  }

  toString(): string {
    return recordText('QueryStatResult', [['amountGroup', this.amountGroup]]);
  }
}
