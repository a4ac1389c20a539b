/*
 * Runs one shared set of checks over four response records, then adds two groups for behaviour
 * particular to LoginData and UserInfo. Each row of the table supplies a decoder, a complete JSON
 * text and some badly typed texts. A text goes through the strict parser into the decoder, and the
 * record is written back with toJson and compared as text, so field order counts as well as
 * values.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { decodeText, JsonDecodeError } from '@/utils/json_decode';
import { parseJson, stringifyJson, type JsonObject } from '@/utils/strict_json';
import { AccountBindInfoData } from './account_bind_info_data';
import { ImageData } from './image_data';
import { LoginData } from './login_data';
import { UserInfo } from './user_info';

const obj = (text: string) => parseJson(text) as JsonObject;

/**
 * The full text must list every field in the order toJson writes them, without spaces, because the
 * round trip compares strings. Each wrong text holds one badly typed value, possibly inside a
 * nested record.
 */
interface RecordCase {
  name: string;
  decode: (o: JsonObject) => { toJson(): JsonObject; toString(): string };
  full: string;
  wrong: string[];
}

const cases: RecordCase[] = [
  {
    name: 'UserInfo',
    decode: UserInfo.fromJson,
    full: '{"userId":"u1","nick":"小明","avatarUrl":"https://a.example/1.png"}',
    wrong: ['{"userId":1}', '{"nick":true}', '{"avatarUrl":{}}'],
  },
  {
    name: 'AccountBindInfoData',
    decode: AccountBindInfoData.fromJson,
    full: '{"identityType":"phone","identifierNick":"138****0000","identifierAvatarUrl":"https://a.example/2.png"}',
    wrong: ['{"identityType":0}', '{"identifierNick":[]}'],
  },
  {
    name: 'ImageData',
    decode: ImageData.fromJson,
    full: '{"url":"https://f.example/i.jpg","thumbnailUrl":"https://f.example/t.jpg"}',
    wrong: ['{"url":1}', '{"thumbnailUrl":false}'],
  },
  {
    name: 'LoginData',
    decode: LoginData.fromJson,
    full: '{"token":"tok-secret-9","userInfo":{"userId":"u1","nick":"n","avatarUrl":null}}',
    wrong: ['{"token":123}', '{"userInfo":"u1"}', '{"userInfo":{"userId":5}}', '{"userInfo":[]}'],
  },
];

describe.each(cases)('$name', ({ decode, full, wrong }) => {
  it('writes what it reads, through text, in field order', () => {
    const r = decode(obj(full));
    const text = stringifyJson(r.toJson());
    expect(text).toBe(stringifyJson(obj(full)));
    expect(stringifyJson(decodeText(text, decode).toJson())).toBe(text);
  });

  it('accepts absent and null fields, and writes them as null', () => {
    const empty = decode(obj('{}'));
    // Builds the all-null text from the top-level keys of the full one; for ImageData that gives
    // {"url":null,"thumbnailUrl":null}.
    const nulls = decode(obj(`{${[...obj(full).keys()].map((k) => `"${k}":null`).join(',')}}`));
    expect(stringifyJson(empty.toJson())).toBe(stringifyJson(nulls.toJson()));
    expect([...empty.toJson().entries()].every(([, v]) => v === null)).toBe(true);
  });

  it.each(wrong)('fails on %s', (text) => {
    expect(() => decode(obj(text))).toThrow(JsonDecodeError);
  });
});

describe('LoginData', () => {
  it('decodes without a user record', () => {
    const d = LoginData.fromJson(obj('{"token":"t"}'));
    expect(d.token).toBe('t');
    expect(d.userInfo).toBeNull();
  });

  it('never shows the token in a text form, a JSON dump or an object dump', () => {
    const d = LoginData.fromJson(obj('{"token":"tok-secret-9","userInfo":{"userId":"u1"}}'));
    // Proves the token was really decoded, since the checks below would also pass on a record
    // without one.
    expect(d.token).toBe('tok-secret-9');
    for (const shown of [String(d), `${d}`, d.toString(), JSON.stringify(d), inspect(d, { depth: 5 })]) {
      // Depth 5 makes inspect descend further than its default of 2.
      expect(shown).not.toContain('tok-secret-9');
    }
  });
});

describe('UserInfo', () => {
  it('has a text form of its fields', () => {
    // The omitted avatarUrl prints as null.
    expect(new UserInfo({ userId: 'u1', nick: '小明' }).toString()).toBe('UserInfo{userId: u1, nick: 小明, avatarUrl: null}');
  });
});
