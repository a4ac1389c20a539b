/*
 * Checks how Config and its nested records are decoded from JSON, which inputs they refuse, and
 * how they are written back as JSON and as text. Inputs start as JSON text and go through the
 * strict parser before `fromJson`, because the decoders depend on how a number was written, not
 * just on its value. The round trips matter because the configuration is cached as the text of
 * `toJson`: whatever is lost or altered there would be lost on the next read.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, JsonDecodeError } from '@/utils/json_decode';
import { parseJson, stringifyJson, type JsonObject } from '@/utils/strict_json';
import {
  AccountConfig,
  BizModule,
  Config,
  HttpTimeoutConfig,
  ImgCmp,
  LatestVersionInfo,
  StatChartTimeTypeOption,
} from './config';

/**
 * The cast checks nothing, so the text must hold a JSON object at its top level.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * Goes through real text rather than handing the `toJson` object straight back, so losses in
 * writing or parsing show up too.
 */
const roundTrip = (c: Config) => decodeText(stringifyJson(c.toJson()), Config.fromJson);

/**
 * Fills every field of Config and of its nested records, plus one key no record declares. `wsr` is
 * written as a plain 1 beside an `hsr` of 1.5, since a `num` field takes both forms.
 */
const FULL = `{
  "latestVersionInfo": {"versionCode": 12, "versionName": "1.2.0", "desc": "新版本", "force": true,
                        "dayShowCount": 2, "dayShowInterval": 3600},
  "clientGeneralTimeout": {"sendTimeout": 15000, "receiveTimeout": 20000},
  "userServiceAgreement": "https://f.example/a.html",
  "privacyPolicy": "https://f.example/p.html",
  "shareLink": "https://s.example/",
  "appDownloadHomeLink": "https://d.example/",
  "serviceEmailAddr": "help@example.com",
  "themeColorIndex": "5F4AD3",
  "bizModules": [{"bizModule": "ACCOUNT", "isInit": true, "hidable": false, "isHide": false, "order": 0},
                 {"bizModule": "PLAN", "isInit": false, "hidable": true, "isHide": true, "order": 1}],
  "accountConfig": {"statChartTimeTypeOptions": [{"label": "本月", "value": "MONTH"}, {"label": "自定义", "value": "CUSTOM"}],
                    "imgCmp": {"wsr": 1, "hsr": 1.5, "q": 80, "b": 500000}},
  "auditFlag": 2,
  "unknownKey": {"ignored": true}
}`;

describe('Config decoding', () => {
  it('reads every field, nested records included, and ignores unknown keys', () => {
    const c = Config.fromJson(obj(FULL));
    // Comparing with a record built by the constructor also shows that decoding and constructing
    // lead to the same field values.
    expect(c.latestVersionInfo).toEqual(
      new LatestVersionInfo({
        versionCode: 12,
        versionName: '1.2.0',
        desc: '新版本',
        force: true,
        dayShowCount: 2,
        dayShowInterval: 3600,
      }),
    );
    expect(c.clientGeneralTimeout).toEqual(new HttpTimeoutConfig({ sendTimeout: 15000, receiveTimeout: 20000 }));
    expect([
      c.userServiceAgreement,
      c.privacyPolicy,
      c.shareLink,
      c.appDownloadHomeLink,
      c.serviceEmailAddr,
      c.themeColorIndex,
    ]).toEqual([
      'https://f.example/a.html',
      'https://f.example/p.html',
      'https://s.example/',
      'https://d.example/',
      'help@example.com',
      '5F4AD3',
    ]);
    expect(c.bizModules?.map((m) => m.bizModule)).toEqual(['ACCOUNT', 'PLAN']);
    expect(c.accountConfig?.statChartTimeTypeOptions?.map((o) => o.value)).toEqual(['MONTH', 'CUSTOM']);
    expect(c.accountConfig?.imgCmp).toEqual(new ImgCmp({ wsr: 1, hsr: 1.5, q: 80, b: 500000 }));
    expect(c.auditFlag).toBe(2);
    // An undeclared key is dropped while decoding, so it doesn't reach the cached text either.
    expect(c.toJson().has('unknownKey')).toBe(false);
  });

  // A missing key, an explicit null and an empty nested record are all accepted at either level;
  // no field is mandatory.
  it.each([
    ['an empty object', '{}'],
    [
      'nulls everywhere',
      '{"latestVersionInfo":null,"clientGeneralTimeout":null,"bizModules":null,"accountConfig":null,"auditFlag":null,"privacyPolicy":null}',
    ],
    ['empty nested records', '{"latestVersionInfo":{},"clientGeneralTimeout":{},"accountConfig":{"imgCmp":{}}}'],
    [
      'nulls inside nested records',
      '{"clientGeneralTimeout":{"sendTimeout":null},"accountConfig":{"imgCmp":{"q":null},"statChartTimeTypeOptions":null}}',
    ],
  ])('accepts %s', (_, text) => {
    expect(() => Config.fromJson(obj(text))).not.toThrow();
  });

  it('a Config without clientGeneralTimeout decodes with no time limits', () => {
    // The absent record stays null instead of becoming an HttpTimeoutConfig with null limits, so
    // callers must check the record before its fields.
    expect(Config.fromJson(obj('{"auditFlag":1}')).clientGeneralTimeout).toBeNull();
  });

  // An `int` is judged by its spelling: 2.0, 1.0 and 5e5 are refused although their values are
  // whole. 9007199254740993 is 2^53 + 1, which a double can't hold and would round to
  // 9007199254740992, so it is refused rather than altered. Nothing is converted either: "2" is no
  // number and 1 is no boolean. A null is fine as a field's value but not as an element of a list.
  it.each([
    ['auditFlag as a fraction', '{"auditFlag":2.0}'],
    ['auditFlag as text', '{"auditFlag":"2"}'],
    ['auditFlag beyond the safe range', '{"auditFlag":9007199254740993}'],
    ['privacyPolicy as a number', '{"privacyPolicy":1}'],
    ['latestVersionInfo as text', '{"latestVersionInfo":"1.2.0"}'],
    ['versionCode as a fraction', '{"latestVersionInfo":{"versionCode":12.5}}'],
    ['force as a number', '{"latestVersionInfo":{"force":1}}'],
    ['sendTimeout as text', '{"clientGeneralTimeout":{"sendTimeout":"1000"}}'],
    ['bizModules as an object', '{"bizModules":{"bizModule":"ACCOUNT"}}'],
    ['a null module in the list', '{"bizModules":[null]}'],
    ['a module that is text', '{"bizModules":["ACCOUNT"]}'],
    ['isHide as text', '{"bizModules":[{"isHide":"false"}]}'],
    ['order as a fraction', '{"bizModules":[{"order":1.0}]}'],
    ['imgCmp q 80.5', '{"accountConfig":{"imgCmp":{"q":80.5}}}'],
    ['imgCmp b in exponent form', '{"accountConfig":{"imgCmp":{"b":5e5}}}'],
    ['imgCmp wsr as text', '{"accountConfig":{"imgCmp":{"wsr":"1"}}}'],
    ['a time option label as a number', '{"accountConfig":{"statChartTimeTypeOptions":[{"label":1}]}}'],
    ['the time options as an object', '{"accountConfig":{"statChartTimeTypeOptions":{}}}'],
    ['accountConfig as a list', '{"accountConfig":[]}'],
  ])('fails on %s', (_, text) => {
    // A single bad value, however deeply nested, fails the whole Config; there is no partly
    // decoded result.
    expect(() => Config.fromJson(obj(text))).toThrow(JsonDecodeError);
  });

  // The counterpart of the `int` rule: a `num` field accepts 1 and 2.0 alike, and its text form
  // shows a decimal point for whole values. Unset fields print as null whatever their type.
  it('ImgCmp takes an integer wsr as a floating-point 1.0', () => {
    const i = ImgCmp.fromJson(obj('{"wsr":1,"hsr":2.0}'));
    expect(i.wsr).toBe(1.0);
    expect(i.hsr).toBe(2);
    expect(i.toString()).toBe('ImgCmp{wsr: 1.0, hsr: 2.0, q: null, b: null}');
  });
});

describe('Config round trip through text', () => {
  it.each([
    ['a full record', FULL],
    ['an empty record', '{}'],
    [
      'a partly filled record',
      '{"clientGeneralTimeout":{"receiveTimeout":0},"privacyPolicy":"","bizModules":[],"accountConfig":{"imgCmp":{"wsr":0.75}}}',
    ],
  ])('%s decodes back to equal values', (_, text) => {
    const c = Config.fromJson(obj(text));
    const back = roundTrip(c);
    expect(back).toEqual(c);
    // `toEqual` overlooks undefined properties and differing classes, so the two text comparisons
    // add what it can't see, such as field order and null against undefined.
    expect(back.toString()).toBe(c.toString());
    expect(stringifyJson(back.toJson())).toBe(stringifyJson(c.toJson()));
  });

  it('writes every field in order, nulls included', () => {
    // Fields left out of the constructor are written as null in their declared places, so the text
    // has the same keys in the same order whatever was set.
    expect(stringifyJson(new Config({ auditFlag: 0 }).toJson())).toBe(
      '{"latestVersionInfo":null,"clientGeneralTimeout":null,"userServiceAgreement":null,"privacyPolicy":null,' +
        '"shareLink":null,"appDownloadHomeLink":null,"serviceEmailAddr":null,"themeColorIndex":null,' +
        '"bizModules":null,"accountConfig":null,"auditFlag":0}',
    );
    expect(stringifyJson(new ImgCmp({ q: 80 }).toJson())).toBe('{"wsr":null,"hsr":null,"q":80,"b":null}');
  });

  it('a floating-point value JSON cannot hold is written as absent, not as broken text', () => {
    // JSON has no literal for Infinity. `wsr` is written as null and reads back as unset, while
    // its neighbour `q` keeps its 1, so one such number doesn't make the cached text unreadable.
    const c = new Config({ accountConfig: new AccountConfig({ imgCmp: new ImgCmp({ wsr: Infinity, q: 1 }) }) });
    expect(roundTrip(c).accountConfig?.imgCmp).toEqual(new ImgCmp({ q: 1 }));
  });
});

describe('text forms', () => {
  it('BizModule text form, and its equality rule', () => {
    const a = new BizModule({ bizModule: 'ACCOUNT', isInit: true, hidable: true, isHide: false, order: 0 });
    expect(a.toString()).toBe('BizModule{bizModule: ACCOUNT, isInit: true, hidable: true, isHide: false, order: 0}');
    // Here the JSON object is handed over directly, without passing through text.
    expect(BizModule.fromJson(a.toJson()).toString()).toBe(a.toString());
    // Leaves out `order`, which differs from an order of 0. Modules are the same when their text
    // forms are, so "order: null" and "order: 0" make two different modules.
    const nullOrder = new BizModule({ bizModule: 'ACCOUNT', isInit: true, hidable: true, isHide: false });
    expect(nullOrder.toString()).toBe('BizModule{bizModule: ACCOUNT, isInit: true, hidable: true, isHide: false, order: null}');
    expect(nullOrder.toString()).not.toBe(a.toString());
  });

  it('LatestVersionInfo text form', () => {
    // Fields that weren't given still print, as null and in declared order, so `desc` shows up
    // between `versionName` and `force`.
    expect(new LatestVersionInfo({ versionCode: 3, versionName: '1.0.3', force: false }).toString()).toBe(
      'LatestVersionInfo{versionCode: 3, versionName: 1.0.3, desc: null, force: false, dayShowCount: null, dayShowInterval: null}',
    );
  });

  it('Config text form lists every field in order with nested records by their own text forms', () => {
    // Mixes unset fields, nested records and a list of two, so one expected text covers how each
    // kind prints: texts without quotes, list items in square brackets joined with ", ", and a
    // nested record with its own name and braces.
    const c = new Config({
      clientGeneralTimeout: new HttpTimeoutConfig({ sendTimeout: 5 }),
      privacyPolicy: 'p',
      bizModules: [new BizModule({ bizModule: 'A' }), new BizModule({ bizModule: 'B', order: 1 })],
      accountConfig: new AccountConfig({
        statChartTimeTypeOptions: [new StatChartTimeTypeOption({ label: '本月', value: 'MONTH' })],
        imgCmp: new ImgCmp({ wsr: 0.5, q: 80 }),
      }),
      auditFlag: 1,
    });
    expect(c.toString()).toBe(
      'Config{latestVersionInfo: null, clientGeneralTimeout: HttpTimeoutConfig{sendTimeout: 5, receiveTimeout: null}, ' +
        'userServiceAgreement: null, privacyPolicy: p, shareLink: null, appDownloadHomeLink: null, ' +
        'serviceEmailAddr: null, themeColorIndex: null, ' +
        'bizModules: [BizModule{bizModule: A, isInit: null, hidable: null, isHide: null, order: null}, ' +
        'BizModule{bizModule: B, isInit: null, hidable: null, isHide: null, order: 1}], ' +
        'accountConfig: AccountConfig{statChartTimeTypeOptions: [StatChartTimeTypeOption{label: 本月, value: MONTH}], ' +
        'imgCmp: ImgCmp{wsr: 0.5, hsr: null, q: 80, b: null}}, auditFlag: 1}',
    );
  });
});
