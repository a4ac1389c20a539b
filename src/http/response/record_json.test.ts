import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { asObject, JsonDecodeError } from '@/utils/json_decode';
import { type JsonObject, parseJson, stringifyJson } from '@/utils/strict_json';
import { Bill, BillList } from './bill';
import { Book } from './book';
import { Config } from './config';
import { LoginData } from './login_data';
import { bool, int, json, type Kind, list, map, nested, num, readonlyRecord, secret, text } from './record_json';
import { UserInfo } from './user_info';

const obj = (t: string): JsonObject => asObject(parseJson(t));

describe('kinds', () => {
  // Columns: title, kind, JSON source, JSON written back, text form. Source and written differ
  // where a number is normalised: 1e21 goes through String and comes back as 1e+21, while 3 is
  // written as 3 but shown as 3.0.
  it.each<[string, Kind<unknown>, string, string, string]>([
    ['text', text, '"a, b"', '"a, b"', 'a, b'],
    ['int', int, '-12', '-12', '-12'],
    ['num keeps a fraction', num, '0.25', '0.25', '0.25'],
    ['num shows an integral value with ".0"', num, '3', '3', '3.0'],
    ['num in exponent form', num, '1e21', '1e+21', '1e+21'],
    ['bool', bool, 'false', 'false', 'false'],
    ['json keeps number texts', json, '[1.50,{"a":[]}]', '[1.50,{"a":[]}]', '[1.50, {"a":[]}]'],
    ['list', list(int), '[1,2]', '[1,2]', '[1, 2]'],
    ['map keeps key order', map(text), '{"2":"b","1":"a"}', '{"2":"b","1":"a"}', '{2: b, 1: a}'],
    [
      'nested record',
      nested(UserInfo),
      '{"nick":"n"}',
      '{"userId":null,"nick":"n","avatarUrl":null}',
      'UserInfo{userId: null, nick: n, avatarUrl: null}',
    ],
  ])('%s: reads, writes and shows', (_, kind, source, written, shown) => {
    const v = kind.read(parseJson(source), 'k');
    expect(stringifyJson(kind.write(v))).toBe(written);
    expect(kind.show(v)).toBe(shown);
  });

  // The path in the message grows with nesting: a list adds [1], a map adds .x. A nested record
  // starts afresh with its own field key, so the last row says nick and not k.nick.
  it.each<[string, Kind<unknown>, string, string]>([
    ['text', text, '1', 'k: expected string, got number'],
    ['int', int, '1.0', 'k: expected int, got number'],
    ['int', int, '9007199254740992', 'k: integer out of range'],
    ['num', num, '"1"', 'k: expected number, got string'],
    ['bool', bool, 'null', 'k: expected bool, got null'],
    ['json', json, 'null', 'k: expected a value, got null'],
    ['list element', list(text), '["a",2]', 'k[1]: expected string, got number'],
    ['map value', map(int), '{"x":"1"}', 'k.x: expected int, got string'],
    ['nested field', nested(UserInfo), '{"nick":true}', 'nick: expected string, got boolean'],
  ])('%s refuses %s', (_, kind, source, message) => {
    expect(() => kind.read(parseJson(source), 'k')).toThrow(new JsonDecodeError(message));
  });

  it('an integer or number JSON cannot hold: int refuses to write it, num writes null', () => {
    expect(() => int.write(Infinity)).toThrow(RangeError);
    expect(num.write(NaN)).toBeNull();
  });
});

describe('declared records', () => {
  const Secretive = readonlyRecord('Secretive', { name: text, pin: secret(text), count: int });

  it('leave a secret field out of the text form, own properties and dumps, but write it to JSON', () => {
    const r = Secretive.fromJson(obj('{"name":"n","pin":"p-4711","count":2}'));
    expect(r.pin).toBe('p-4711');
    expect(stringifyJson(r.toJson())).toBe('{"name":"n","pin":"p-4711","count":2}');
    expect(r.toString()).toBe('Secretive{name: n, count: 2}');
    // The accessor for pin sits on the prototype and its value in a WeakMap, so pin is no own
    // property.
    expect(Object.keys(r)).toEqual(['name', 'count']);
    // JSON.stringify looks for toJSON, not toJson, so it walks the own properties and misses pin.
    for (const shown of [String(r), JSON.stringify(r), inspect(r, { depth: 5, showHidden: true })])
      expect(shown).not.toContain('p-4711');
    expect(new Secretive({ pin: 'q' }).pin).toBe('q');
    // The accessor is shared by the instances, the values are not: a new record without a pin
    // reads null while r keeps its own.
    expect([new Secretive().pin, r.pin]).toEqual([null, 'p-4711']);
  });

  it('the sign-in token is kept per record, and only in JSON', () => {
    const a = new LoginData({ token: 'tok-a' });
    const b = LoginData.fromJson(obj('{"token":"tok-b"}'));
    expect([a.token, b.token]).toEqual(['tok-a', 'tok-b']);
    expect(Object.keys(a)).toEqual(['userInfo']);
    expect(stringifyJson(a.toJson())).toBe('{"token":"tok-a","userInfo":null}');
  });

  it('decode into the subclass, also when the decoder is passed on detached', () => {
    // fromJson is a getter that returns a closure over the class it was read from, so decode needs
    // no receiver.
    const decode = Bill.fromJson;
    const bill = decode(obj('{"creatorId":"u1"}'));
    expect(bill).toBeInstanceOf(Bill);
    expect(bill.isOwner('u1')).toBe(true);
    // map also passes an index and the array; the decoder takes just its first argument.
    expect([obj('{"creatorId":"u1"}')].map(Book.fromJson)[0].getMyPermissionType('u1')).toBe('3');
    const page = BillList.fromJson(obj('{"data":[{"at":"u2,u3"}]}'));
    expect(page).toBeInstanceOf(BillList);
    expect(page.data?.[0].getAtUserIds()).toEqual(['u2', 'u3']);
  });

  it('write what a caller set on a mutable record', () => {
    const bill = new Bill({ billId: 'x', amount: 100 });
    bill.amount = 250;
    bill.comment = '改';
    bill.imgs = [];
    const back = Bill.fromJson(obj(stringifyJson(bill.toJson())));
    expect([back.billId, back.amount, back.comment, back.imgs]).toEqual(['x', 250, '改', []]);
  });
});

// Checked by the compiler only: what callers may not do.
export function typeChecksOnly(c: Config, l: LoginData): void {
  // @ts-expect-error a readonly record's fields cannot be set
  c.auditFlag = 2;
  // @ts-expect-error nor its lists changed
  c.bizModules?.push();
  // @ts-expect-error nor the token
  l.token = 't';
  // @ts-expect-error an unknown field
  void new Config({ audit: 1 });
  // @ts-expect-error a field of another kind
  void new Config({ auditFlag: '1' });
  // @ts-expect-error the sign-in data's user is a record
  void new LoginData({ userInfo: { userId: 'u1' } });
}
