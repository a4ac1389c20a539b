// Strict field readers for decoding server records: an absent key or a null gives
// undefined; a present value of the wrong JSON type throws JsonDecodeError, which fails
// the whole decode.
import { JsonNumber, JsonObject, type JsonValue, parseJson } from './strict_json';

export class JsonDecodeError extends Error {
  override name = 'JsonDecodeError';
}

function typeName(v: JsonValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (v instanceof JsonNumber) return 'number';
  if (v instanceof JsonObject) return 'object';
  return typeof v;
}

function wrong(key: string, want: string, got: JsonValue): never {
  throw new JsonDecodeError(`${key}: expected ${want}, got ${typeName(got)}`);
}

export function asObject(v: JsonValue | undefined, what = 'value'): JsonObject {
  if (v instanceof JsonObject) return v;
  return wrong(what, 'object', v ?? null);
}

export function asList(v: JsonValue | undefined, what = 'value'): JsonValue[] {
  if (Array.isArray(v)) return v;
  return wrong(what, 'array', v ?? null);
}

export function asString(v: JsonValue | undefined, what = 'value'): string {
  if (typeof v === 'string') return v;
  return wrong(what, 'string', v ?? null);
}

export function asInt(v: JsonValue | undefined, what = 'value'): number {
  if (v instanceof JsonNumber && v.isIntegerLiteral) {
    const x = v.value;
    if (Number.isSafeInteger(x)) return x;
    throw new JsonDecodeError(`${what}: integer out of range`);
  }
  return wrong(what, 'int', v ?? null);
}

/** Any JSON number (an int literal is accepted where a double is expected). */
export function asNum(v: JsonValue | undefined, what = 'value'): number {
  if (v instanceof JsonNumber) return v.value;
  return wrong(what, 'number', v ?? null);
}

export function asBool(v: JsonValue | undefined, what = 'value'): boolean {
  if (typeof v === 'boolean') return v;
  return wrong(what, 'bool', v ?? null);
}

const present = (o: JsonObject, key: string): JsonValue | undefined => {
  const v = o.get(key);
  return v === null ? undefined : v;
};

export function optString(o: JsonObject, key: string): string | undefined {
  const v = present(o, key);
  return v === undefined ? undefined : asString(v, key);
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = present(o, key);
  return v === undefined ? undefined : asInt(v, key);
}

export function optNum(o: JsonObject, key: string): number | undefined {
  const v = present(o, key);
  return v === undefined ? undefined : asNum(v, key);
}

/** A list whose elements are decoded by `item`; a null element is kept as undefined only if `item` allows it. */
export function optList<T>(o: JsonObject, key: string, item: (v: JsonValue, what: string) => T): T[] | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  return asList(v, key).map((x, i) => item(x, `${key}[${i}]`));
}

/** Element decoders for lists of plain values. */
export const itemString = (v: JsonValue, what: string) => asString(v, what);

/** Parses JSON text and decodes it as an object record; throws on bad text or types. */
export function decodeText<T>(text: string, decode: (o: JsonObject) => T): T {
  return decode(asObject(parseJson(text)));
}
