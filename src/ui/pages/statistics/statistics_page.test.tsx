/*
 * Mounts the whole page on a navigator against a fake server and checks what the user sees: filter
 * cells, totals, the chart area and the failure view. The time options come from a spy on the
 * configuration and the replies from the answers given to mount. A test then lets the page settle,
 * reads the DOM and counts the requests that were sent. Because the charts load lazily, their
 * empty view is awaited with findByText, not read at once.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageRoute } from '@/platform/navigator';
import { Book } from '@/http/response/book';
import { StatChartTimeTypeOption } from '@/http/response/config';
import { QueryStatDetailsResult, Summary } from '@/http/response/query_stat_details_result';
import { UserInfo } from '@/http/response/user_info';
import { BookModel } from '@/model/accountbook/book_model';
import { ConfigModel } from '@/model/config_model';
import { envelope, fail, installFakeServer, mountNavigator, settle, type Answer } from '@/testing';
import { currentToast } from '@/utils/toast_util';
import { resetClickDebounceForTest } from '@/utils/click_debounce';
import { platformServiceFor, setPlatformServiceForTest } from '@/service/platformservice/choose_platform_service';
import { StatisticsPage } from './statistics_page';

const STATS = 'account/stat/queryStatDetails';
const CATS = 'account/category/listCurBookCategory';

/**
 * Without a third argument the server answers with the given summary and no charts. An answer may
 * also be a function, which lets one test change the reply from request to request.
 */
function mount(
  options: StatChartTimeTypeOption[],
  summary: Summary | null = null,
  stats: Answer = envelope(new QueryStatDetailsResult({ summary, charts: new Map() })),
) {
  setPlatformServiceForTest(platformServiceFor(undefined));
  // Must be in place before the page mounts, since the page queries as it opens and sends nothing
  // without a time option.
  vi.spyOn(ConfigModel.instance, 'getAccountConfigStatChartTimeTypeOptions').mockReturnValue(options);
  const server = installFakeServer().on(STATS, stats).on(CATS, envelope([]));
  mountNavigator(new PageRoute(<StatisticsPage showBackBtn={false} showTitleBar={false} />, 'none', 'stats'));
  // Functions, not arrays, so that each assertion sees the requests sent up to that moment.
  return { stats: () => server.queriesTo(STATS), cats: () => server.queriesTo(CATS) };
}

const cellTexts = () => [...document.querySelectorAll('[data-filter-label]')].map((e) => e.textContent);
/**
 * The amount is the last child of each column, after its caption.
 */
const amounts = () =>
  ['expenditure', 'income', 'left'].map((k) => document.querySelector(`[data-stat-total="${k}"]`)!.lastElementChild!.textContent);

describe('statistics page', () => {
  // Nothing having been asked, nothing has failed either: the totals read 0.00 and not "--".
  it('without time options it shows an empty time cell, zero totals, and queries nothing', async () => {
    const { stats, cats } = mount([]);
    await settle();
    expect(cellTexts()).toEqual(['', '全部记账人', '全部类目']);
    expect(amounts()).toEqual(['0.00', '0.00', '0.00']);
    // The detail icon opens no table that would query.
    fireEvent.click(screen.getByRole('button', { name: '统计明细' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([stats().length, cats().length]).toEqual([0, 0]);
  });

  // Amounts are in cents: 123456 reads 1,234.56. A missing summary or a missing income counts as
  // zero.
  it.each([
    ['a reply without summary', null, ['0.00', '0.00', '0.00']],
    ['a summary without income', new Summary({ expenditure: 123456, left: -123456 }), ['1,234.56', '0.00', '-1,234.56']],
  ])('shows the query on first display; %s', async (_n, summary, shown) => {
    const { stats, cats } = mount([new StatChartTimeTypeOption({ label: '本月', value: 'CUR_MONTH' })], summary);
    await settle();
    expect([stats().length, cats().length]).toEqual([1, 1]);
    expect(amounts()).toEqual(shown);
    // Loaded with no charts: the large empty view, once the chart code is in.
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('a failed first load shows "--" and a retry, not zero figures nor "暂无数据"; the retry shows the reply', async () => {
    const replies = [
      fail('网络不佳'),
      envelope(
        new QueryStatDetailsResult({ summary: new Summary({ expenditure: 1250, income: 0, left: -1250 }), charts: new Map() }),
      ),
    ];
    // The first request gets the failure; Math.min keeps every later one on the successful reply.
    let sent = 0;
    const { stats } = mount(
      [new StatChartTimeTypeOption({ label: '本月', value: 'CUR_MONTH' })],
      null,
      () => replies[Math.min(sent++, 1)],
    );
    await settle();
    expect(currentToast()).toBe('网络不佳');
    expect(amounts()).toEqual(['--', '--', '--']);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    // One request from opening the page and one from the retry button, so the failure itself
    // triggers no automatic retry.
    expect(stats()).toHaveLength(2);
    expect(amounts()).toEqual(['12.50', '0.00', '-12.50']);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  // The seven-character option and the eight-character nick sit on either side of the limit.
  it('a label under 8 characters is drawn at size 12, one of 8 at size 10', async () => {
    BookModel.instance.currentBook = new Book({
      bookId: 'b',
      members: [new UserInfo({ userId: 'u', nick: '一二三四五六七八' })],
    });
    const { stats } = mount([new StatChartTimeTypeOption({ label: '一二三四五六七', value: 'CUR_MONTH' })]);
    await settle();
    const sizes = () => [...document.querySelectorAll<HTMLElement>('[data-filter-label]')].map((e) => e.style.fontSize);
    expect(sizes()).toEqual(['12px', '12px', '12px']);
    // Clears the debounce before each tap, so that neither is dropped as a repeat of an earlier
    // one.
    resetClickDebounceForTest();
    fireEvent.click(screen.getByRole('button', { name: '全部记账人' }));
    await settle();
    resetClickDebounceForTest();
    // Searched inside the dialog only, so a filter cell with the same text could not be picked by
    // mistake.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '一二三四五六七八' }));
    await settle();
    expect(cellTexts()).toEqual(['一二三四五六七', '一二三四五六七八', '全部类目']);
    expect(sizes()).toEqual(['12px', '10px', '12px']);
    // The last request carries the member's id, not the nick shown in the cell.
    expect(stats().at(-1)!.creatorId).toBe('u');
  });
});
