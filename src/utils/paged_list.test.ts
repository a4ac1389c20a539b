/*
 * Pins down when a scrolled list counts as ended and how paging state moves as loads start, land,
 * fail or are dropped. Scroll states and replies are plain literals, so no view or server takes
 * part. The page cases put a fresh list through begin and then land, while the last test carries
 * one list through a whole history, where each check depends on the steps before it.
 */
import { describe, expect, it } from 'vitest';
import { atListEnd, PagedList, type UnnumberedPage } from './paged_list';

describe('the end of the list', () => {
  // The bound is inclusive at one pixel: 199 + 800 = 999 meets 1000 - 1, while 198.9 + 800 = 998.9
  // falls short.
  it.each([
    ['exactly at the end', 200, 800, 1000, true],
    ['less than a pixel short', 199.2, 800, 1000, true],
    ['one pixel short', 199, 800, 1000, true],
    ['more than a pixel short', 198.9, 800, 1000, false],
    ['at the top of a long list', 0, 800, 1000, false],
    ['a list shorter than its box', 0, 800, 400, true],
    ['a bill list at its top', 0, 544, 1044, false],
    ['a bill list at its end', 500, 544, 1044, true],
    ['a bill list 0.6 px short', 499.4, 544, 1044, true],
    ['a bill list 1.1 px short', 498.9, 544, 1044, false],
  ])('%s', (_n, scrollTop, clientHeight, scrollHeight, atEnd) => {
    expect(atListEnd({ scrollTop, clientHeight, scrollHeight })).toBe(atEnd);
  });
});

describe('a page that comes', () => {
  // The operation records count an unnumbered reply as the page asked for; the bill list as
  // page 0, which keeps it on its first page.
  it.each<[string, UnnumberedPage, number | null, number | null, number, number, boolean]>([
    ['numbered, more follow', 'asked', 2, 3, 2, 2, true],
    ['numbered, the last', 'none', 3, 3, 3, 3, false],
    ['numbered past the last (bills deleted meanwhile)', 'asked', 4, 3, 4, 4, false],
    ['unnumbered, as the page asked for', 'asked', null, 3, 2, 2, true],
    ['unnumbered, as the last page asked for', 'asked', null, 3, 3, 3, false],
    ['unnumbered, as page 0', 'none', null, 3, 3, 0, true],
    ['without a page count', 'asked', 1, null, 1, 1, false],
  ])('%s (%s)', (_n, unnumbered, pageIndex, totalPageCount, asked, index, more) => {
    const pages = new PagedList(unnumbered);
    const reply = { pageIndex, totalPageCount };
    // This can be asked before the reply lands, because it reads the reply and the asked page, not
    // the stored state. A missing page count acts as 0, so page 1 < 0 is false and nothing
    // follows.
    expect(pages.isLastPage(reply, asked)).toBe(!more);
    pages.begin();
    pages.land(reply, asked);
    expect([pages.pageIndex, pages.hasMore, pages.loading, pages.loaded]).toEqual([index, more, false, true]);
  });
});

describe('loads', () => {
  it('a failure keeps the pages; only the newest load counts; clear forgets everything', () => {
    const pages = new PagedList('asked');
    pages.begin();
    pages.land({ pageIndex: 1, totalPageCount: 2 }, 1);
    const older = pages.begin();
    const newer = pages.begin();
    // Starting the second load makes the first ticket stale, yet loading stays true because
    // neither has ended.
    expect([older.isLatest, newer.isLatest, pages.loading]).toEqual([false, true, true]);
    pages.fail();
    // The failure leaves page 1 and its "more follow" from the earlier landing, so the same next
    // page can be asked for again.
    expect([pages.pageIndex, pages.hasMore, pages.loading, pages.failed, pages.loaded]).toEqual([1, true, false, true, true]);
    pages.cancel();
    expect(newer.isLatest).toBe(false);
    const last = pages.begin();
    pages.clear();
    expect(last.isLatest).toBe(false);
    expect([pages.pageIndex, pages.hasMore, pages.loading, pages.failed, pages.loaded]).toEqual([0, false, false, false, false]);
  });
});
