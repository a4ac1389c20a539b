// Small helpers shared by the server records: JSON encoders for nullable fields, the
// strict decoder of free-form values, and the text form "Name{key: value, ...}".
import { asInt, JsonDecodeError } from '@/utils/json_decode';
import { JsonNumber, JsonObject, type JsonValue, stringifyJson } from '@/utils/strict_json';

/** A number as JSON: integers without exponent or fraction; not finite is refused. */
export function encInt(v: number | null | undefined): JsonValue {
  if (v === null || v === undefined) return null;
  if (!Number.isFinite(v)) throw new RangeError('not a finite number');
  return new JsonNumber(Number.isInteger(v) ? v.toFixed(0) : String(v));
}

export function encStr(v: string | null | undefined): JsonValue {
  return v ?? null;
}

export function encBool(v: boolean | null | undefined): JsonValue {
  return v ?? null;
}

export function encList<T>(v: readonly T[] | null | undefined, enc: (x: T) => JsonValue): JsonValue {
  return v === null || v === undefined ? null : v.map(enc);
}

export function encStrList(v: readonly string[] | null | undefined): JsonValue {
  return encList(v, (x) => x);
}

export function jsonObject(entries: [string, JsonValue][]): JsonObject {
  return new JsonObject(entries);
}

/** A JSON value of a free-form list: any type but null; an integer must be within the safe range. */
export type StatValue = Exclude<JsonValue, null>;

export function itemValue(v: JsonValue, what: string): StatValue {
  if (v === null) throw new JsonDecodeError(`${what}: expected a value, got null`);
  if (v instanceof JsonNumber && v.isIntegerLiteral) asInt(v, what);
  return v;
}

function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof JsonNumber) return v.source;
  if (v instanceof JsonObject) return stringifyJson(v);
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v instanceof Map) return `{${[...v.entries()].map(([k, x]) => `${k}: ${valueText(x)}`).join(', ')}}`;
  return String(v);
}

/** "Name{a: 1, b: null}": texts as they are, nested records by their own text forms. */
export function recordText(name: string, fields: [string, unknown][]): string {
  return `${name}{${fields.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
}
