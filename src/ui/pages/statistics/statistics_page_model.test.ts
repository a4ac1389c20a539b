/*
 * Drives the page model without any UI and checks which requests it sends, when, and what it keeps
 * from the replies. The fake server holds each request until the test answers it, so replies can
 * arrive late, out of order or not at all. A test usually sets the current book, builds the model,
 * changes a filter or calls a load, answers by index, settles and then reads the model. The book,
 * the event bus and the configuration are shared singletons, so the order of these steps matters.
 * The label functions are also tested directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBusModel } from '@/events/event_bus_model';
import { MainPageBottomNavigationBarSelectedIdxChangedEvent } from '@/events/events';
import { Book } from '@/http/response/book';
import { Category } from '@/http/response/category';
import { StatChartTimeTypeOption } from '@/http/response/config';
import { QueryStatDetailsResult, Summary } from '@/http/response/query_stat_details_result';
import { UserInfo } from '@/http/response/user_info';
import { BookModel } from '@/model/accountbook/book_model';
import { ConfigModel } from '@/model/config_model';
import { envelope, fail, held, installFakeServer, type ServerRequest } from '@/testing/fake_server';
import { settle } from '@/testing/settle';
import { currentToast, resetToastForTest } from '@/utils/toast_util';
import { getCustomDateEnd, getCustomDateStart, Mode } from '@/ui/widgets/dialogs/time_range_selector_model';
import {
  ALL_CREATORS_NICK,
  categoryFilterLabel,
  filterCellFontSize,
  StatisticsPageModel,
  timeOptionLabel,
} from './statistics_page_model';

/**
 * The dates below carry an explicit +08:00, so the expected instants do not depend on the zone of
 * the machine.
 */
const ms = (text: string) => Date.parse(text);
/**
 * Tests choose options by index: 0 is the month, 1 the year and 2 the custom range.
 */
const OPTIONS = [
  new StatChartTimeTypeOption({ label: '本月', value: 'CUR_MONTH' }),
  new StatChartTimeTypeOption({ label: '本年', value: 'CUR_YEAR' }),
  new StatChartTimeTypeOption({ label: '自定义', value: 'CUSTOM' }),
];
const user = (userId: string, nick: string) => new UserInfo({ userId, nick });
const book = (bookId: string, ...members: UserInfo[]) => new Book({ bookId, name: bookId, members });
const cat = (categoryId: string, name: string, billType = 1) => new Category({ categoryId, name, billType });
/**
 * Each reply is recognised by its expenditure, so a test can tell which one the model kept.
 */
const result = (expenditure: number) =>
  new QueryStatDetailsResult({ summary: new Summary({ expenditure, income: 0, left: -expenditure }) });
const ok = (data: unknown) => envelope(data);

/**
 * One request on hold: its parameters can be checked before, or without ever, answering it.
 */
interface Pending {
  /** What the request sent. */
  q: Record<string, string>;
  answer: (reply: string) => void;
}

/** Statistics and category requests that the server answers when the test says so. */
function fakeApi() {
  const stats: Pending[] = [];
  const cats: Pending[] = [];
  // Requests are listed in the order they were sent, so stats[0] is the oldest query whatever
  // order the answers come in.
  const waiting = (list: Pending[]) => (r: ServerRequest) => {
    const reply = held();
    // A parameter that was not sent reads undefined, which differs from one sent as an empty
    // string.
    list.push({ q: Object.fromEntries(r.query), answer: reply.release });
    return reply.reply;
  };
  installFakeServer()
    .on('account/stat/queryStatDetails', waiting(stats))
    .on('account/category/listCurBookCategory', waiting(cats));
  return { stats, cats };
}

let model: StatisticsPageModel;

/**
 * The options are mocked before the model is built. start() sends no query, so request counts in
 * the tests begin at zero.
 */
function makeModel(options: StatChartTimeTypeOption[] = OPTIONS): StatisticsPageModel {
  vi.spyOn(ConfigModel.instance, 'getAccountConfigStatChartTimeTypeOptions').mockReturnValue(options);
  model = new StatisticsPageModel();
  model.start();
  return model;
}

afterEach(() => {
  // Some tests build no model, so this may meet undefined or a model already disposed after an
  // earlier test; dispose has to bear a second call.
  model?.dispose();
});

describe('creator options follow the current book', () => {
  const me = user('u1', '我');
  const red = user('u2', '小红');
  const gang = user('u3', '小刚');

  // The choice follows the member's id, not the index. 小红 is index 2 in the first book and still
  // index 2 in the next, but 小刚 and 我 have moved around her. When the member is gone, the choice
  // falls back to index 0, everyone.
  it.each([
    // [name, book at construction, chosen index, next book, options after, chosen nick after]
    [
      'no book at construction, then a book of three',
      null,
      0,
      book('b1', me, red, gang),
      [ALL_CREATORS_NICK, '我', '小红', '小刚'],
      ALL_CREATORS_NICK,
    ],
    [
      'the chosen member is still in the book, in another place',
      book('b1', me, red, gang),
      2,
      book('b2', gang, red),
      [ALL_CREATORS_NICK, '小刚', '小红'],
      '小红',
    ],
    [
      'the chosen member is gone',
      book('b1', me, red, gang),
      2,
      book('b2', me, gang),
      [ALL_CREATORS_NICK, '我', '小刚'],
      ALL_CREATORS_NICK,
    ],
    ['"全部记账人" stays chosen', book('b1', me, red), 0, book('b2', red), [ALL_CREATORS_NICK, '小红'], ALL_CREATORS_NICK],
    ['a book without a member list', book('b1', me, red), 1, new Book({ bookId: 'b2' }), [ALL_CREATORS_NICK], ALL_CREATORS_NICK],
  ])('%s', async (_n, first, chosen, next, nicks, chosenNick) => {
    fakeApi();
    // Set before the model exists, so the options are built at construction; for the null case the
    // book arrives later, by the assignment below.
    if (first) BookModel.instance.currentBook = first;
    makeModel();
    model.selBillCreatorOptionsIdx = chosen;
    const seen = vi.fn();
    // Added after the index is set, so a notification from that setter does not count as one from
    // the book change.
    model.addListener(seen);
    BookModel.instance.currentBook = next;
    await settle();
    expect(model.billCreatorOptions.map((o) => o.second)).toEqual(nicks);
    expect(model.selectedCreator.second).toBe(chosenNick);
    expect(seen).toHaveBeenCalled();
  });

  it('every load rebuilds them too, and sends the chosen member id', async () => {
    const api = fakeApi();
    makeModel();
    expect(model.billCreatorOptions.map((o) => o.second)).toEqual([ALL_CREATORS_NICK]);
    // Set without an event reaching the model (as if it had been missed).
    EventBusModel.resetForTest();
    BookModel.instance.currentBook = book('b1', me, red);
    // With the bus reset, no event announces the new book; the load itself has to read it.
    model.loadData();
    expect(model.billCreatorOptions.map((o) => o.first)).toEqual(['', 'u1', 'u2']);
    model.selBillCreatorOptionsIdx = 2;
    // The empty id stands for everyone. The second request comes from the index setter alone,
    // without another load call.
    expect(api.stats.map((s) => s.q?.creatorId)).toEqual(['', 'u2']);
  });

  it('drops chosen categories the new book does not have, and queries again without them', async () => {
    const api = fakeApi();
    BookModel.instance.currentBook = book('b1', me);
    makeModel();
    model.loadData();
    api.cats[0].answer(ok([cat('c1', '餐饮'), cat('c2', '交通')]));
    await settle();
    // Choosing categories sends nothing by itself; the loadData call below sends them.
    model.selCategoryIds = new Set(['c1', 'c2']);
    model.loadData();
    expect(api.stats[1].q?.categoryIds).toBe('c1,c2');
    // The next book shares one of the ids.
    api.cats[1].answer(ok([cat('c2', '交通'), cat('c9', '工资', 2)]));
    await settle();
    // The prune happens when the category reply arrives, not when the load starts: c1 is missing
    // from that reply and goes, c2 stays.
    expect([...model.selCategoryIds]).toEqual(['c2']);
    expect(model.categoryLabel).toBe('交通');
    // An empty choice leaves the parameter out. The third query is sent by the model itself,
    // because its second one had been filtered by an id that no longer applies.
    expect(api.stats.map((s) => s.q?.categoryIds)).toEqual([undefined, 'c1,c2', 'c2']);
  });
});

describe('overlapping statistics queries', () => {
  // The order lists request indexes: 1 is the newer query for the year, answered with 200, and 0
  // the older one for the month, answered with 100.
  it.each([
    ['the newest answers last', [0, 1]],
    ['the newest answers first', [1, 0]],
  ])('%s: only the newest reply is shown, and loading ends with it', async (_n, order) => {
    const api = fakeApi();
    makeModel();
    void model.loadStat();
    // The setter starts the second query while the first is still on hold.
    model.selStatChartTimeTypeOptionIdx = 1;
    expect(api.stats.map((s) => s.q?.statTime)).toEqual(['CUR_MONTH', 'CUR_YEAR']);
    const replies = [result(100), result(200)];
    let newestIn = false;
    for (const i of order) {
      // Busy until the newest reply is in, whatever came before it.
      expect(model.loading).toBe(!newestIn);
      api.stats[i].answer(ok(replies[i]));
      // With order [1, 0] this turns true in the first round, so the older request must no longer
      // count as loading even though it is still open.
      newestIn ||= i === 1;
      await settle();
    }
    expect(model.loading).toBe(false);
    expect(model.loaded).toBe(true);
    // 200 in both orders: a late reply of 100 must not replace it.
    expect(model.statResult?.summary?.expenditure).toBe(200);
  });

  it('an older failure shows no toast once a newer query runs', async () => {
    const api = fakeApi();
    makeModel();
    void model.loadStat();
    void model.loadStat();
    api.stats[0].answer(fail('旧的失败'));
    await settle();
    expect(currentToast()).toBeNull();
    // The newer query is still open, and the outdated failure does not count as a finished load.
    expect(model.loaded).toBe(false);
  });

  it('a failure keeps the last reply on screen and toasts the message or "加载失败"', async () => {
    const api = fakeApi();
    makeModel();
    void model.loadStat();
    api.stats[0].answer(ok(result(100)));
    await settle();
    const first = model.statResult;
    expect(first?.summary?.expenditure).toBe(100);
    // A failure without a message falls back to the model's own text.
    for (const [msg, toast] of [
      ['服务器忙', '服务器忙'],
      [null, '加载失败'],
    ] as const) {
      // Without the reset, the toast of the previous round could satisfy the check.
      resetToastForTest();
      void model.loadStat();
      api.stats[api.stats.length - 1].answer(fail(msg));
      await settle();
      expect(currentToast()).toBe(toast);
      // The same object, not just equal figures: a failure leaves the reply untouched.
      expect(model.statResult).toBe(first);
      expect(model.loading).toBe(false);
    }
  });
});

// statFailed says that the figures held do not belong to the chosen filter. It depends on the
// filter and book of the last successful reply, not merely on whether the last request failed.
describe('a failed load', () => {
  // Each step: the creator index chosen (0 or 1) or a book switch, then the reply.
  type Step = [filter: 0 | 1 | 'other book', reply: 'ok' | 'fail'];
  // Each row gives its steps, then the expected statFailed and the expenditure still held. Step i
  // answers with (i + 1) * 100, so in the fourth row the second reply leaves 200; returning to
  // filter 0 and failing counts as failed although that filter was shown earlier, because only the
  // last reply is kept.
  it.each<[string, Step[], boolean, number | null]>([
    ['the first load fails', [[0, 'fail']], true, null],
    [
      'a refresh of the filter on screen fails: its figures stay',
      [
        [0, 'ok'],
        [0, 'fail'],
      ],
      false,
      100,
    ],
    [
      'another filter fails before it was ever shown',
      [
        [0, 'ok'],
        [1, 'fail'],
      ],
      true,
      100,
    ],
    [
      'back to the filter shown before, whose refresh fails',
      [
        [0, 'ok'],
        [1, 'ok'],
        [0, 'fail'],
      ],
      true,
      200,
    ],
    [
      'a failure, then the same filter again, which answers',
      [
        [0, 'fail'],
        [0, 'ok'],
      ],
      false,
      200,
    ],
    [
      'the same filter of another book fails',
      [
        [0, 'ok'],
        ['other book', 'fail'],
      ],
      true,
      100,
    ],
  ])('%s', async (_n, steps, failed, shownExpenditure) => {
    const api = fakeApi();
    const me = user('u1', '我');
    BookModel.instance.currentBook = book('b1', me, user('u2', '小红'));
    makeModel();
    for (const [i, [filter, reply]] of steps.entries()) {
      resetToastForTest();
      // Same members and same creator index as before, so only the book differs.
      if (filter === 'other book') BookModel.instance.currentBook = book('b2', me, user('u2', '小红'));
      // A changed index sends its query from the setter. Calling loadStat as well would add a
      // request, and stats[i] would no longer belong to step i.
      if (filter !== 'other book' && filter !== model.selBillCreatorOptionsIdx) model.selBillCreatorOptionsIdx = filter;
      else void model.loadStat();
      api.stats[i].answer(reply === 'ok' ? ok(result((i + 1) * 100)) : fail('网络不佳'));
      await settle();
      // Every failure toasts, whatever the page shows.
      expect(currentToast()).toBe(reply === 'fail' ? '网络不佳' : null);
    }
    // Also shows that switching the book sends no statistics query by itself.
    expect(api.stats).toHaveLength(steps.length);
    expect(model.statFailed).toBe(failed);
    // True even when the only load failed: loaded means that the newest query has returned, not
    // that it succeeded.
    expect(model.loaded).toBe(true);
    expect(model.statResult?.summary?.expenditure ?? null).toBe(shownExpenditure);
  });
});

describe('load occasions', () => {
  it('both queries leave as the page opens; its first show asks nothing more, a later one both again', () => {
    const api = fakeApi();
    vi.spyOn(ConfigModel.instance, 'getAccountConfigStatChartTimeTypeOptions').mockReturnValue(OPTIONS);
    // Built without makeModel, because open() is what has to send the queries here.
    model = new StatisticsPageModel().open();
    expect([api.stats.length, api.cats.length]).toEqual([1, 1]);
    model.start();
    // The first show is absorbed because open() has just queried; otherwise each opening would
    // send everything twice.
    model.onShow();
    expect([api.stats.length, api.cats.length]).toEqual([1, 1]);
    model.onShow();
    expect([api.stats.length, api.cats.length]).toEqual([2, 2]);
  });

  it('the statistics tab being selected loads categories and statistics; other tabs do not', async () => {
    const api = fakeApi();
    makeModel();
    // Index 1 is the statistics tab. It comes last, and the single pair of requests shows that 0
    // and 2 added nothing.
    for (const index of [0, 2, 1]) EventBusModel.instance.fire(new MainPageBottomNavigationBarSelectedIdxChangedEvent(index));
    await settle();
    expect([api.stats.length, api.cats.length]).toEqual([1, 1]);
  });

  it('a new creator queries statistics alone; a category choice queries nothing', () => {
    const api = fakeApi();
    makeModel();
    // The index is 0 already, so the setter queries even when the value does not change.
    model.selBillCreatorOptionsIdx = 0;
    model.selCategoryIds = new Set(['c1']);
    expect([api.stats.length, api.cats.length]).toEqual([1, 0]);
  });

  // The indicator runs on a timer of its own and not on the reply: still visible at 499 ms, gone
  // at 500.
  it('a pull to refresh closes its indicator after 500 ms, also while the query is still running', async () => {
    vi.useFakeTimers();
    const api = fakeApi();
    makeModel();
    // Puts the controller into its refreshing state first, as the test calls the model's handler
    // directly and no pull gesture does it.
    model.refreshController.requestRefresh();
    model.onPullToRefresh();
    expect([api.stats.length, api.cats.length]).toEqual([1, 1]);
    await settle(499);
    expect(model.refreshController.isRefreshing).toBe(true);
    await settle(1);
    expect(model.refreshController.isRefreshing).toBe(false);
    // No request was answered, so the query is still running after the indicator has closed.
    expect(model.loading).toBe(true);
  });

  // Goes through the load, the pull, the creator setter and the tab event, since each of them must
  // stop when there is no time option.
  it('without time options nothing is queried and the time cell reads empty', async () => {
    const api = fakeApi();
    makeModel([]);
    model.loadData();
    model.onPullToRefresh();
    model.selBillCreatorOptionsIdx = 0;
    EventBusModel.instance.fire(new MainPageBottomNavigationBarSelectedIdxChangedEvent(1));
    await settle();
    expect([api.stats.length, api.cats.length]).toEqual([0, 0]);
    expect(model.timeLabel()).toBe('');
    expect(model.detailArgs(new Set()).statTime).toBe('');
  });

  it('a failed category load toasts and keeps the categories', async () => {
    const api = fakeApi();
    makeModel();
    model.loadData();
    api.cats[0].answer(ok([cat('c1', '餐饮')]));
    await settle();
    model.loadData();
    // Only the category request fails; the statistics requests stay on hold, so the toast can come
    // from nowhere else.
    api.cats[1].answer(fail(null));
    await settle();
    expect(currentToast()).toBe('类目加载失败');
    expect(model.categories.map((c) => c.name)).toEqual(['餐饮']);
  });
});

describe('custom range', () => {
  // Both instants lie in the middle of a day, month and year, so rounding to the range limits is
  // visible in each mode.
  const from = ms('2024-03-15T10:00:00+08:00');
  const to = ms('2024-05-02T18:00:00+08:00');

  // The end is exclusive: a pick of 2 May by day ends at 3 May 00:00, and by month at 1 June. The
  // label uses the picked time instead, so it reads 2024-5-2 and 2024-5, not the day or month
  // after.
  it.each([
    [Mode.YEAR, '2024-01-01T00:00:00+08:00', '2025-01-01T00:00:00+08:00', 'year', '2024 ~ 2024'],
    [Mode.MONTH, '2024-03-01T00:00:00+08:00', '2024-06-01T00:00:00+08:00', 'month', '2024-3 ~ 2024-5'],
    [Mode.DAY, '2024-03-15T00:00:00+08:00', '2024-05-03T00:00:00+08:00', 'day', '2024-3-15 ~ 2024-5-2'],
  ])('%s sends [%s, %s) by %s and reads "%s"', (mode, start, end, dim, label) => {
    expect([getCustomDateStart(mode, from), getCustomDateEnd(mode, to)]).toEqual([ms(start), ms(end)]);
    const api = fakeApi();
    makeModel();
    // Selects option 2, stores the range and sends the query in one call.
    model.onCustomRangeSelected(2, mode, from, to);
    expect(api.stats[0].q).toMatchObject({
      statTime: 'CUSTOM',
      customDateStart: String(ms(start)),
      customDateEnd: String(ms(end)),
      customStatTimeDim: dim,
    });
    expect(model.timeLabel()).toBe(label);
    expect(model.detailArgs(new Set()).customDateEnd).toBe(ms(end));
  });

  it('month ends across a year: December to the next January', () => {
    // Adding one to month 12 has to carry into the year.
    expect(getCustomDateEnd(Mode.MONTH, ms('2024-12-31T23:00:00+08:00'))).toBe(ms('2025-01-01T00:00:00+08:00'));
  });

  it('another option afterwards keeps the picked range as the custom option label', () => {
    fakeApi();
    makeModel();
    model.onCustomRangeSelected(2, Mode.MONTH, from, to);
    model.selStatChartTimeTypeOptionIdx = 0;
    // Without an argument the label is that of the selected option; with index 2 it is the custom
    // option's, which still shows the range picked earlier.
    expect([model.timeLabel(), model.timeLabel(2)]).toEqual(['本月', '2024-3 ~ 2024-5']);
    // The range is remembered but handed on only while the custom option is selected.
    expect(model.detailArgs(new Set()).customDateStart).toBeNull();
  });

  // Now is fixed at 15 March 2024, so the default range runs from 1 March up to 1 April, by month.
  it('a custom option chosen before any pick (first in the configuration) queries this month', () => {
    vi.spyOn(Date, 'now').mockReturnValue(from);
    const api = fakeApi();
    makeModel([OPTIONS[2]]);
    model.loadData();
    expect(api.stats[0].q).toMatchObject({
      customDateStart: String(ms('2024-03-01T00:00:00+08:00')),
      customDateEnd: String(ms('2024-04-01T00:00:00+08:00')),
      customStatTimeDim: 'month',
    });
    // The default range is used for the query only; the label keeps the option's own name until a
    // range is picked.
    expect(model.timeLabel()).toBe('自定义');
  });
});

describe('labels', () => {
  // Length counts characters, not UTF-16 units: four emoji have a string length of 8 but count as
  // 4 and keep size 12.
  it.each([
    ['seven characters', '1234567', 12],
    ['eight characters', '12345678', 10],
    ['four emoji (eight UTF-16 units)', '😀😀😀😀', 12],
    ['empty', '', 12],
  ])('filter cell font size for %s', (_n, label, size) => {
    expect(filterCellFontSize(label)).toBe(size);
  });

  const cats = [cat('c1', '餐饮'), cat('c2', '交通'), cat('c3', '工资', 2)];
  // The names follow the order of the loaded categories, not that of the chosen ids, so c3, c1
  // reads 餐饮 before 工资.
  it.each([
    ['nothing selected', [], '全部类目'],
    ['two, in the categories’ order', ['c3', 'c1'], '餐饮、工资'],
    ['an id without a loaded category adds nothing', ['c2', 'gone'], '交通'],
  ])('category label: %s', (_n, ids, label) => {
    expect(categoryFilterLabel(cats, new Set(ids))).toBe(label);
  });

  it('time label of an option without a label, or no option, is empty', () => {
    expect(timeOptionLabel(new StatChartTimeTypeOption({ value: 'CUR_MONTH' }), null, null, null)).toBe('');
    // A missing option wins over a given mode and range, even with 0 as valid times.
    expect(timeOptionLabel(undefined, Mode.DAY, 0, 0)).toBe('');
  });

  it('the detail sheet gets the filter and the condition texts', async () => {
    const api = fakeApi();
    BookModel.instance.currentBook = book('b1', user('u1', '我'), user('u2', '小红'));
    makeModel();
    model.loadData();
    api.cats[0].answer(ok(cats));
    await settle();
    model.selBillCreatorOptionsIdx = 2;
    // An empty set means no category filter. The condition text for it is 全部, while the filter
    // cell says 全部类目.
    const all = model.detailArgs(new Set());
    expect([...all.conditionTexts]).toEqual([
      ['时间', '本月'],
      ['记账人', '小红'],
      ['类目', '全部'],
    ]);
    expect(all).toMatchObject({ creatorId: 'u2', statTime: 'CUR_MONTH', customDateStart: null, customStatTimeDim: null });
    // The categories come from the argument and not from the model's own choice, which is still
    // empty here; a pie section uses this to open a single category.
    const two = model.detailArgs(new Set(['c3', 'c1']));
    expect(two.conditionTexts.get('类目')).toBe('餐饮、工资');
    // The ids keep the order they were given in; only the text is put in category order.
    expect([...two.categoryIds]).toEqual(['c3', 'c1']);
  });
});
