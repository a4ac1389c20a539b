/*
 * Feeds literal JSON texts through the parser, the typed field readers and the writer, and checks
 * what survives the trip. Key order and number source text are checked by writing the parsed value
 * back and comparing it with the input. The reader tests share one parsed object, which they only
 * read.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, JsonObject, parseJson, stringifyJson, toJsonValue } from './strict_json';
import { asInt, asObject, JsonDecodeError, optInt, optNum, optString, optList, itemString } from './json_decode';

describe('parseJson', () => {
  it('keeps key order, numeric-looking keys included', () => {
    // JSON.parse would list these keys as 1, 2, 10, b, since plain objects put integer-like keys
    // first in ascending order.
    const v = parseJson('{"10":1,"2":2,"b":3,"1":4}');
    expect(asObject(v).keys()).toEqual(['10', '2', 'b', '1']);
    expect(stringifyJson(v)).toBe('{"10":1,"2":2,"b":3,"1":4}');
  });

  it('keeps number source text', () => {
    const o = asObject(parseJson('{"a":1.0,"b":12,"c":1e3,"d":-0.5}'));
    expect((o.get('a') as JsonNumber).isIntegerLiteral).toBe(false);
    expect((o.get('b') as JsonNumber).isIntegerLiteral).toBe(true);
    expect((o.get('c') as JsonNumber).isIntegerLiteral).toBe(false);
    expect(stringifyJson(o)).toBe('{"a":1.0,"b":12,"c":1e3,"d":-0.5}');
  });

  // Most of these fail inside a value; '01' and the text ending in x parse a complete value first
  // and fail on what trails it.
  it.each(['', '{', '{"a":}', '[1,]', '01', 'nul', '"\\x"', '{"a":1} x', "{'a':1}", '"a\nb"'])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow();
  });

  it('reads escapes and unicode', () => {
    expect(parseJson('"a\\"b\\u4e2d\\n"')).toBe('a"b中\n');
  });
});

describe('field readers', () => {
  const o = asObject(parseJson('{"i":3,"f":1.0,"big":9007199254740993,"s":"x","n":null,"l":["a",1]}'));
  it('accepts absent and null as undefined', () => {
    expect(optString(o, 'missing')).toBeUndefined();
    expect(optInt(o, 'n')).toBeUndefined();
  });
  it('refuses wrong types, fractions as ints and unsafe integers', () => {
    expect(optInt(o, 'i')).toBe(3);
    expect(() => optInt(o, 'f')).toThrow(JsonDecodeError);
    // 9007199254740993 is 2^53 + 1, which a double cannot hold; Number would turn it into
    // 9007199254740992 without a sign.
    expect(() => optInt(o, 'big')).toThrow(JsonDecodeError);
    expect(() => optString(o, 'i')).toThrow(JsonDecodeError);
    // The first item is a string but the second is a number, and one wrong item refuses the whole
    // list.
    expect(() => optList(o, 'l', itemString)).toThrow(JsonDecodeError);
    expect(optNum(o, 'f')).toBe(1);
    expect(() => asInt('3')).toThrow(JsonDecodeError);
  });
});

describe('toJsonValue', () => {
  it('drops undefined entries and keeps a given JsonObject order', () => {
    const charts = new JsonObject(
      [
        ['2', 1],
        ['1', 2],
      ].map(([k, v]) => [String(k), new JsonNumber(String(v))]),
    );
    expect(stringifyJson(toJsonValue({ a: 1, b: undefined, c: [true, null], charts }))).toBe(
      '{"a":1,"c":[true,null],"charts":{"2":1,"1":2}}',
    );
  });
});
