/*
 * Mounts a small page on a navigator, opens the detail sheet over it and checks what the user
 * sees, with the server faked. Opening the sheet sends the first query, so a test registers its
 * reply, and sets the audit flag or window size it needs, before calling open(). The helpers below
 * then read the sheet back as arrays of cell texts, so that a table can be compared line by line.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { ConfigModel } from '@/model/config_model';
import { BackKey } from '@/platform/back_key';
import { DialogOverlay } from '@/platform/dialog_overlay';
import { usePageRoute, type PageRouteHandle } from '@/platform/navigator';
import { WindowMetrics } from '@/platform/window_metrics';
import { usePageVisible } from '@/ui/mixins/page_visible';
import { held, installFakeServer, mountNavigator, settle, type FakeServer } from '@/testing';
import { DialogTag } from '@/ui/widgets/dialogs/common_dialog';
import { showStatisticsDetailSheet, type StatisticsDetailFields } from './statistics_detail_page';

const DETAILS = 'account/stat/queryStatDetails';
/** A successful reply carrying this result, as the server writes it. */
const ok = (json: string) => `{"success":true,"data":${json}}`;
let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

const FIELDS: StatisticsDetailFields = {
  creatorId: '',
  statTime: 'MONTH',
  customDateStart: null,
  customDateEnd: null,
  customStatTimeDim: null,
  categoryIds: new Set(),
  conditionTexts: new Map([
    ['时间', '本月'],
    ['记账人', '全部记账人'],
    ['类目', '全部'],
  ]),
};

/**
 * Opens the sheet over a page that logs its own showing and hiding. `handle` is filled in while
 * Page renders, so the navigator has to be mounted before the sheet is asked for. `done` settles
 * when the sheet closes.
 */
function open(fields: StatisticsDetailFields = FIELDS) {
  const log: string[] = [];
  let handle!: PageRouteHandle;
  function Page() {
    handle = usePageRoute();
    usePageVisible({ onPageShow: () => log.push('show'), onPageHide: () => log.push('hide') });
    return <p>统计</p>;
  }
  mountNavigator(new SlidePageRoute(<Page />));
  let done!: Promise<void>;
  // The braces keep the promise from being returned to act, which would then wait for a sheet that
  // is still open.
  act(() => {
    done = showStatisticsDetailSheet(handle, fields);
  });
  return { log, done };
}

const sheet = () => screen.getByRole('dialog', { name: '统计明细' });
const cellsOf = (el: HTMLElement) => [...el.children].map((c) => c.textContent);
/**
 * The query form gives [] for a sheet without rows, where getAllByRole would throw.
 */
const lines = () => within(sheet()).queryAllByRole('listitem').map(cellsOf);

describe('statistics detail sheet', () => {
  it('shows the conditions, head, totals and rows; a row of other columns keeps its place with empty cells', async () => {
    // The head has three titles and the longest row four values, so the table is four columns
    // wide. The first row opens totals for columns two and three: 150 + 123456 = 123606 cents, and
    // 0 + 100000 + 50 = 100050. The flag and the "-" add nothing, and the 7 has no total because
    // the first row ends before it.
    server.on(
      DETAILS,
      ok(
        '{"detail":{"title":["类目","支出","收入"],"list":[["餐饮",150,0],["交通",123456],["工资",true,100000,7],["其他","-",50]]}}',
      ),
    );
    open();
    await screen.findAllByRole('listitem');
    expect(within(sheet()).getByText(/^时间:/).parentElement!.textContent).toBe(
      '时间: 本月    记账人: 全部记账人    类目: 全部    ',
    );
    expect(cellsOf(screen.getByTestId('detail-head'))).toEqual(['类目', '支出', '收入', '']);
    expect(cellsOf(screen.getByTestId('detail-totals'))).toEqual(['', '总计:1,236.06', '总计:1,000.50', '']);
    expect(lines()).toEqual([
      ['餐饮', '1.50', '0.00', ''],
      ['交通', '1,234.56', '', ''],
      ['工资', '', '1,000.00', '0.07'],
      ['其他', '-', '0.50', ''],
    ]);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('nothing below the divider while the first query runs; an empty list shows the head and the empty view', async () => {
    // The held reply keeps the model at "not loaded", the state in which an empty list must not
    // yet read as "no data".
    const reply = held();
    server.on(DETAILS, reply.reply);
    open();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByTestId('detail-head')).toBeNull();
    reply.release(ok('{"detail":{"title":["类目","金额"],"list":[]}}'));
    await settle();
    // The two titles alone give the table its width; the totals line needs a first row and so is
    // missing.
    expect(cellsOf(screen.getByTestId('detail-head'))).toEqual(['类目', '金额']);
    expect(screen.queryByTestId('detail-totals')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('"含零账单" starts ticked; unticking sends excludeZeroAmount true, ticking again false', async () => {
    server.on(DETAILS, ok('{}'));
    open();
    const box = within(sheet()).getByRole('checkbox', { name: '含零账单' }) as HTMLInputElement;
    expect(box.checked).toBe(true);
    act(() => fireEvent.click(box));
    expect(box.checked).toBe(false);
    // A click on the label's text toggles the box inside it, as a tap beside the box does.
    act(() => fireEvent.click(within(sheet()).getByText('含零账单')));
    expect(box.checked).toBe(true);
    // The first entry is the query sent on opening; the two clicks add one each.
    expect(server.queriesTo(DETAILS).map((q) => q.excludeZeroAmount)).toEqual(['false', 'true', 'false']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('share button with the audit flag %s', (audit, n) => {
    vi.spyOn(ConfigModel.instance, 'checkAuditFlag').mockReturnValue(audit);
    server.on(DETAILS, ok('{}'));
    open();
    const share = within(sheet()).queryAllByRole('button', { name: '分享' });
    expect(share).toHaveLength(n);
    if (n) {
      act(() => fireEvent.click(share[0]));
      expect(DialogOverlay.isShowing(DialogTag.funcNeedTambletApp)).toBe(true);
    }
  });

  it('is as high as the window less the top inset and a title bar; back closes it and the page shows again', async () => {
    WindowMetrics.instance.setForTest({ height: 844, safeArea: { top: 47, right: 0, bottom: 34, left: 0 } });
    server.on(DETAILS, ok('{}'));
    const { log, done } = open();
    // 844 - 47 - 44 = 753 px; the bottom inset of 34 is not taken off.
    expect((sheet().firstElementChild as HTMLElement).style.height).toBe(`${844 - 47 - 44}px`);
    act(() => BackKey.dispatchBack());
    // Waiting inside act lets the closing run to its end, so the dialog is gone and the page has
    // logged its second "show" before the checks.
    await act(() => done);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(log).toEqual(['show', 'hide', 'show']);
  });
});
