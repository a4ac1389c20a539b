// Server records are declared once, as a table of their fields and each field's kind. The
// kind says how a value is read strictly from our JSON values, written back and shown; the
// class, its decoder `fromJson`, `toJson` and the text form "Name{key: value, ...}" follow
// from the table. Every field may be absent or null in JSON and is null on the record then;
// `toJson` writes every field in table order, nulls included (cached records rely on it).
import { asBool, asInt, asList, asNum, asObject, asString, JsonDecodeError } from '@/utils/json_decode';
import { JsonNumber, JsonObject, type JsonValue, stringifyJson } from '@/utils/strict_json';

/** How one kind of value is read from JSON, written to it and shown in a text form. */
export interface Kind<T> {
  /** Reads a value (a list element may be null): a value of another kind throws JsonDecodeError. */
  read(v: JsonValue, what: string): T;
  write(v: T): JsonValue;
  show(v: T): string;
  /** Kept off the record's own properties and out of its text form. */
  readonly secret?: boolean;
}

/** A number as JSON: integers without exponent or fraction; not finite is refused. */
export function encInt(v: number | null | undefined): JsonValue {
  if (v === null || v === undefined) return null;
  if (!Number.isFinite(v)) throw new RangeError('not a finite number');
  return new JsonNumber(Number.isInteger(v) ? v.toFixed(0) : String(v));
}

const shown = <T>(kind: Kind<T>, v: T | null | undefined): string => (v === null || v === undefined ? 'null' : kind.show(v));

export const text: Kind<string> = { read: asString, write: (v) => v, show: (v) => v };

/** An integer within the safe range, written without fraction or exponent. */
export const int: Kind<number> = { read: asInt, write: encInt, show: String };

/**
 * Any number, shown as a floating-point value ("1.0"). One JSON cannot hold is written as
 * null rather than failing the whole cache write.
 */
export const num: Kind<number> = {
  read: asNum,
  write: (v) => (Number.isFinite(v) ? new JsonNumber(String(v)) : null),
  show: (v) => (Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(1) : String(v)),
};

export const bool: Kind<boolean> = { read: asBool, write: (v) => v, show: String };

/** A JSON value of a free-form list: any type but null; an integer must be within the safe range. */
export type StatValue = Exclude<JsonValue, null>;

export function itemValue(v: JsonValue, what: string): StatValue {
  if (v === null) throw new JsonDecodeError(`${what}: expected a value, got null`);
  if (v instanceof JsonNumber && v.isIntegerLiteral) asInt(v, what);
  return v;
}

function valueText(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof JsonNumber) return v.source;
  if (v instanceof JsonObject) return stringifyJson(v);
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  return String(v);
}

/** Any JSON value but null, kept as sent (number texts included); objects shown as JSON. */
export const json: Kind<StatValue> = { read: itemValue, write: (v) => v, show: valueText };

export function list<T>(item: Kind<T>): Kind<T[]> {
  return {
    read: (v, what) => asList(v, what).map((x, i) => item.read(x, `${what}[${i}]`)),
    write: (v) => v.map((x) => item.write(x)),
    show: (v) => `[${v.map((x) => shown(item, x)).join(', ')}]`,
  };
}

/** A JSON object read as an ordered map (source key order kept). */
export function map<T>(item: Kind<T>): Kind<Map<string, T>> {
  return {
    read: (v, what) => {
      const m = new Map<string, T>();
      for (const [k, x] of asObject(v, what).entries()) m.set(k, item.read(x, `${what}.${k}`));
      return m;
    },
    write: (v) => new JsonObject([...v].map(([k, x]) => [k, item.write(x)])),
    show: (v) => `{${[...v].map(([k, x]) => `${k}: ${shown(item, x)}`).join(', ')}}`,
  };
}

export interface RecordMethods {
  toJson(): JsonObject;
  toString(): string;
}

export type Decoder<T> = (o: JsonObject) => T;

/** A record inside a record, written and shown by its own `toJson` and `toString`. */
export function nested<T extends RecordMethods>(r: { readonly fromJson: Decoder<T> }): Kind<T> {
  return { read: (v, what) => r.fromJson(asObject(v, what)), write: (v) => v.toJson(), show: (v) => v.toString() };
}

/** A value that only `toJson` (the wire and cache form) writes: no text form, dump or JSON.stringify shows it. */
export function secret<T>(kind: Kind<T>): Kind<T> & { readonly secret: true } {
  return { ...kind, secret: true };
}

type Table = Record<string, Kind<unknown>>;
type ValueOf<K> = K extends Kind<infer T> ? T : never;
type ReadonlyList<T> = T extends readonly (infer E)[] ? readonly E[] : T;

type Mutable<S extends Table> = { -readonly [K in keyof S]: ValueOf<S[K]> | null };
type MutableFields<S extends Table> = { [K in keyof S]?: ValueOf<S[K]> | null };
type Frozen<S extends Table> = { readonly [K in keyof S]: ReadonlyList<ValueOf<S[K]>> | null };
type ReadonlyFields<S extends Table> = { [K in keyof S]?: ReadonlyList<ValueOf<S[K]>> | null };

export interface RecordClass<V, F> {
  new (f?: F): V & RecordMethods;
  /** The strict decoder; it may be passed on detached (`items.map(Bill.fromJson)`). */
  readonly fromJson: Decoder<V & RecordMethods>;
}

/** What a record's constructor takes. */
export type FieldsOf<C extends abstract new (...args: never) => unknown> = NonNullable<ConstructorParameters<C>[0]>;

// A subclass decodes into itself: `fromJson` is made per class on first use.
const decoders = new WeakMap<object, Decoder<unknown>>();

function define(name: string, table: Table, readonlyLists: boolean) {
  const fields = Object.entries(table);
  const hidden = new WeakMap<object, Record<string, unknown>>();
  const props = (r: object): Record<string, unknown> => r as Record<string, unknown>;

  const decoderOf =
    (C: new (f: Record<string, unknown>) => unknown): Decoder<unknown> =>
    (o) => {
      const f: Record<string, unknown> = {};
      for (const [key, kind] of fields) {
        const v = o.get(key);
        f[key] = v === null || v === undefined ? null : kind.read(v, key);
      }
      return new C(f);
    };

  class ServerRecord {
    constructor(f: Record<string, unknown> = {}) {
      for (const [key] of fields) {
        let v = f[key] ?? null;
        if (readonlyLists && Array.isArray(v)) v = Object.freeze([...v]);
        props(this)[key] = v; // a secret goes through its accessor
      }
    }

    static get fromJson(): Decoder<unknown> {
      let d = decoders.get(this);
      if (d === undefined) {
        d = decoderOf(this);
        decoders.set(this, d);
      }
      return d;
    }

    toJson(): JsonObject {
      return new JsonObject(
        fields.map(([key, kind]) => {
          const v = props(this)[key];
          return [key, v === null || v === undefined ? null : kind.write(v)];
        }),
      );
    }

    toString(): string {
      const shownFields = fields
        .filter(([, kind]) => !kind.secret)
        .map(([key, kind]) => `${key}: ${shown(kind, props(this)[key])}`);
      return `${name}{${shownFields.join(', ')}}`;
    }
  }

  for (const [key, kind] of fields) {
    if (!kind.secret) continue;
    Object.defineProperty(ServerRecord.prototype, key, {
      get(this: object) {
        return hidden.get(this)?.[key] ?? null;
      },
      set(this: object, v: unknown) {
        hidden.set(this, { ...hidden.get(this), [key]: v ?? null });
      },
    });
  }
  return ServerRecord;
}

/** A record whose fields callers may set. */
export function record<S extends Table>(name: string, table: S): RecordClass<Mutable<S>, MutableFields<S>> {
  return define(name, table, false) as unknown as RecordClass<Mutable<S>, MutableFields<S>>;
}

/** A record of readonly fields; a list it is given is kept as its own frozen copy. */
export function readonlyRecord<S extends Table>(name: string, table: S): RecordClass<Frozen<S>, ReadonlyFields<S>> {
  return define(name, table, true) as unknown as RecordClass<Frozen<S>, ReadonlyFields<S>>;
}
