/*
 * Tests the detail table's model in two layers. The pure helpers for totals, cells and column
 * count are fed values parsed from JSON text, the way a reply delivers them. The model itself runs
 * against a fake server, where held replies are released in a chosen order to show which of
 * several overlapping queries may change the state. A model sends nothing until start(), so
 * replies are registered before that call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryStatDetailsResult, type StatValue } from '@/http/response/query_stat_details_result';
import { envelope, fail, held, installFakeServer, type FakeServer } from '@/testing/fake_server';
import { settle } from '@/testing/settle';
import { parseJson, type JsonObject } from '@/utils/strict_json';
import { currentToast } from '@/utils/toast_util';
import { cellText, columnCountOf, formatCents, StatisticsDetailPageModel, totalTextsOf } from './statistics_detail_page_model';

/**
 * Uses the strict parser because the code under test looks at a number's source text: JSON.parse
 * would turn 1.0 into 1 and round large integers.
 */
const result = (json: string) => QueryStatDetailsResult.fromJson(parseJson(json) as JsonObject);
const rowsOf = (json: string): StatValue[][] => result(`{"detail":{"list":${json}}}`).detail!.list!;
/** A successful reply carrying this result, as the server writes it. */
const ok = (json: string) => `{"success":true,"data":${json}}`;
const DETAILS = 'account/stat/queryStatDetails';

describe('the totals line', () => {
  // The first row decides which columns have a total, and later rows only add to those. In the
  // "n/a" case 100 + 1 = 101 cents gives 1.01; the 7 under a text and the 999 beyond the first
  // row's width are dropped. 1.0 is no amount, since its literal is not an integer. The last sum,
  // 18014398509481982, is past what a number holds exactly, so the adding is done in bigint.
  it.each<[string, string, (string | null)[]]>([
    ['a text then two amounts: no total under the text', '[["餐饮",100,50],["交通",200,-20]]', [null, '总计:3.00', '总计:0.30']],
    ['150 cents', '[[150]]', ['总计:1.50']],
    ['grouped', '[[123456789]]', ['总计:1,234,567.89']],
    ['negative sum', '[[-5],[3]]', ['总计:-0.02']],
    ['zero', '[[0],[0]]', ['总计:0.00']],
    ['a fractional or other first value has no total', '[[1.5,true,{"a":1},[1],1.0]]', [null, null, null, null, null]],
    ['a later text in an amount column is left out', '[["a",100],["b","n/a"],["c",1]]', [null, '总计:1.01']],
    ['a later amount in a text column adds nothing', '[["a",100],[7,1]]', [null, '总计:1.01']],
    ['a short row adds what it has', '[["a",100,200],["b",5]]', [null, '总计:1.05', '总计:2.00']],
    ['a long row’s extra values have no column to go to', '[["a",100],["b",5,999]]', [null, '总计:1.05']],
    ['no rows', '[]', []],
    ['a sum beyond the safe integers stays exact', '[[9007199254740991],[9007199254740991]]', ['总计:180,143,985,094,819.82']],
  ])('%s', (_n, list, texts) => {
    expect(totalTextsOf(rowsOf(list))).toEqual(texts);
  });

  it('no list, no line', () => {
    expect(totalTextsOf(null)).toEqual([]);
    expect(totalTextsOf(undefined)).toEqual([]);
  });

  // -1n is the case to watch: its whole yuan are zero, so the sign has to come from the cents.
  it.each<[bigint, string]>([
    [0n, '0.00'],
    [-1n, '-0.01'],
    [123456n, '1,234.56'],
    [-18014398509481982n, '-180,143,985,094,819.82'],
  ])('formatCents(%s)', (c, text) => {
    expect(formatCents(c)).toBe(text);
  });
});

describe('cells', () => {
  // `amount` tells the view to shrink the text to fit instead of wrapping it, so it stays false
  // for a value drawn empty.
  it.each<[string, string, { text: string; amount: boolean }]>([
    ['a text as it is', '"2024-03"', { text: '2024-03', amount: false }],
    ['cents as yuan', '123456', { text: '1,234.56', amount: true }],
    ['negative cents', '-5', { text: '-0.05', amount: true }],
    ['a fraction is drawn empty', '1.5', { text: '', amount: false }],
    ['a flag is drawn empty', 'true', { text: '', amount: false }],
    ['an object is drawn empty', '{"a":1}', { text: '', amount: false }],
  ])('%s', (_n, v, cell) => {
    expect(cellText(rowsOf(`[[${v}]]`)[0][0])).toEqual(cell);
  });

  it('a missing value is an empty cell', () => {
    expect(cellText(undefined)).toEqual({ text: '', amount: false });
  });

  // The width is the larger of the head's length and the longest row's: two titles with rows of
  // two and four values make four columns.
  it.each<[string, string, number]>([
    ['the head decides when rows match', '{"detail":{"title":["a","b","c"],"list":[["x",1,2]]}}', 3],
    ['a longer row widens the table', '{"detail":{"title":["a","b"],"list":[["x",1],["y",2,3,4]]}}', 4],
    ['rows without a head', '{"detail":{"list":[["x",1]]}}', 2],
    ['nothing', '{}', 0],
  ])('column count: %s', (_n, json, n) => {
    expect(columnCountOf(result(json))).toBe(n);
  });
});

/**
 * The ids are deliberately out of alphabetical order: the query is expected to list them as the
 * set holds them, "c2,c1".
 */
const FIELDS = {
  creatorId: 'u1',
  statTime: 'CUSTOM',
  customDateStart: 10,
  customDateEnd: 20,
  customStatTimeDim: 'month',
  categoryIds: new Set(['c2', 'c1']),
  conditionTexts: new Map([['时间', '2024-3 ~ 2024-5']]),
};

describe('StatisticsDetailPageModel', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = installFakeServer().on(DETAILS, ok('{}'));
  });

  it('queries the table with the page’s filter, charts off; the switch re-queries', async () => {
    const m = new StatisticsDetailPageModel(FIELDS);
    // Building the model sends nothing; the first query belongs to start().
    expect(server.callsTo(DETAILS)).toHaveLength(0);
    m.start();
    m.excludeZeroAmount = true;
    m.excludeZeroAmount = false;
    // Numbers and flags are compared as text because that is how they arrive in a query.
    const base = {
      creatorId: 'u1',
      statTime: 'CUSTOM',
      customDateStart: '10',
      customDateEnd: '20',
      customStatTimeDim: 'month',
      includeCharts: 'false',
      includeStatDetailList: 'true',
      excludeZeroAmount: 'false',
      categoryIds: 'c2,c1',
    };
    // Nothing is awaited before this check: each call gets as far as sending its request before it
    // returns, so the three queries are already recorded, in order.
    expect(server.queriesTo(DETAILS)).toEqual([base, { ...base, excludeZeroAmount: 'true' }, base]);
  });

  it('all categories send no ids', async () => {
    new StatisticsDetailPageModel({ ...FIELDS, categoryIds: new Set() }).start();
    expect(server.queriesTo(DETAILS)[0]).not.toHaveProperty('categoryIds');
  });

  // The numbers are indexes into `replies`: 0 answers the query of start(), 1 the one sent by the
  // switch.
  it.each([
    ['the newer reply first', [1, 0]],
    ['the older reply first', [0, 1]],
  ])('overlapping queries, %s: only the newest reply is applied, and loading ends with it', async (_n, order) => {
    const replies = [held(), held()];
    server.on(DETAILS, replies[0].reply, replies[1].reply);
    const m = new StatisticsDetailPageModel(FIELDS);
    m.start();
    m.excludeZeroAmount = true;
    for (const [step, i] of order.entries()) {
      if (i === 0) replies[0].release(ok('{"detail":{"title":["旧"],"list":[[1]]}}'));
      else replies[1].release(ok('{"detail":{"title":["新"],"list":[[2]]}}'));
      await settle();
      // Until the newest reply is in, nothing counts as loaded.
      expect(m.loaded).toBe(order.slice(0, step + 1).includes(1));
    }
    expect(m.statResult?.detail?.title).toEqual(['新']);
    // The new reply's single amount is 2 cents; the old one would have given 0.01.
    expect(m.totalTexts).toEqual(['总计:0.02']);
  });

  it('a stale failure shows no toast; the newest failure does and keeps the table', async () => {
    const replies = [0, 1, 2].map(() => held());
    server.on(DETAILS, ...replies.map((r) => r.reply));
    const m = new StatisticsDetailPageModel(FIELDS);
    m.start();
    replies[0].release(ok('{"detail":{"list":[[100]]}}'));
    await vi.waitFor(() => expect(m.loaded).toBe(true));
    // Kept to compare by identity below: a failed query must leave the very same result object in
    // place, and its totals with it.
    const table = m.statResult;
    m.excludeZeroAmount = true;
    m.excludeZeroAmount = false;
    // The third query is already out, so this failure is dropped before the model looks at success
    // or message.
    replies[1].release(fail('旧的失败'));
    await settle();
    expect(currentToast()).toBeNull();
    // A failure without a message falls back to the general load-failed text.
    replies[2].release(fail(null));
    await vi.waitFor(() => expect(currentToast()).toBe('加载失败'));
    expect(m.statResult).toBe(table);
    expect(m.statResult?.detail?.list).toEqual(rowsOf('[[100]]'));
    expect(m.totalTexts).toEqual(['总计:1.00']);
  });

  // A success without data takes the same path as a failure. `loaded` turns true in these cases
  // too, which lets the sheet show its empty view instead of staying blank.
  it.each<[string, string, string]>([
    ['the server’s message', fail('无权查看'), '无权查看'],
    ['no message', fail(null), '加载失败'],
    ['success without data', envelope(null), '加载失败'],
  ])('a first failure with %s: toast, loaded, no table', async (_n, reply, toast) => {
    server.on(DETAILS, reply);
    const m = new StatisticsDetailPageModel(FIELDS);
    m.start();
    await vi.waitFor(() => expect(m.loaded).toBe(true));
    expect(currentToast()).toBe(toast);
    expect(m.statResult).toBeNull();
  });

  it('a reply after the sheet has gone changes nothing', async () => {
    const reply = held();
    server.on(DETAILS, reply.reply);
    const m = new StatisticsDetailPageModel(FIELDS);
    m.start();
    // No newer query has been sent, so the reply still holds the latest ticket; it is the disposed
    // check that stops it from setting `loaded` or raising a toast over another page.
    m.dispose();
    reply.release(fail('晚到'));
    await settle();
    expect(m.loaded).toBe(false);
    expect(currentToast()).toBeNull();
  });
});
