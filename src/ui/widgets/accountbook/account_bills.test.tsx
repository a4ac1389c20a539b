/*
 * Mounts the month pager screen in a navigator over a fake server and checks what the DOM then
 * shows. Before each test the clock is set and canned replies are registered for the totals and
 * the bill list; `show` then sets the current book, mounts the screen and waits for its first
 * loads. The tests go on to tap, drag or change the shared models, settling again wherever a menu,
 * a dialog or a page change has to come through. The book and the configuration are singletons
 * that the top bar follows, so a test can change them without mounting again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { BillList } from '@/http/response/bill';
import { Book } from '@/http/response/book';
import { Config } from '@/http/response/config';
import { QueryStatResult } from '@/http/response/query_stat_result';
import { UserInfo } from '@/http/response/user_info';
import { BookModel } from '@/model/accountbook/book_model';
import { ConfigModel } from '@/model/config_model';
import { OverallConfigModel } from '@/model/overall_config_model';
import { applyPaletteCssVariables } from '@/resources/theme_css';
import { AccountBills } from './account_bills';
import { envelope, installFakeServer, mountNavigator, settle, type FakeServer } from '@/testing';

/**
 * Mid-month, so the local month is March 2024 in whatever time zone the tests run.
 */
const NOW = new Date('2024-03-15T10:00:00+08:00').getTime();

const LIST = 'account/bill/listBill';
const STAT = 'account/stat/queryStat';
let server: FakeServer;

beforeEach(() => {
  // Only Date is faked: timers and promises stay real, so delayed work goes on without being
  // advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  server = installFakeServer();
  server.on(
    STAT,
    envelope(
      new QueryStatResult({
        amountGroup: new Map([
          ['1', 2000],
          ['2', 500],
        ]),
      }),
    ),
  );
  server.on(LIST, envelope(new BillList({ data: [], pageIndex: 1, totalPageCount: 0 })));
});

async function show(book: Book) {
  // Set before mounting, because the bill list reads the current book's id when it asks for its
  // first page.
  BookModel.instance.currentBook = book;
  mountNavigator(new SlidePageRoute(<AccountBills />));
  // The first announcement runs on the next turn.
  await settle();
}

describe('month pager screen', () => {
  it('opens on page 55555555 with the current month and its totals', async () => {
    await show(new Book({ bookId: 'b', name: '家庭账本' }));
    expect(document.querySelector('[data-month-label]')!.textContent).toBe('2024年3月');
    expect(document.querySelector('[data-current-page]')!.getAttribute('data-current-page')).toBe('55555555');
    // Only the shown month is built at first; its neighbours wait until a drag starts.
    expect(document.querySelectorAll('[data-month-page]')).toHaveLength(1);
    // Amounts are in hundredths: 2000 shows as 20.00 and 500 as 5.00, and the balance is 500 -
    // 2000 = -1500, shown as -15.00.
    expect([...document.querySelectorAll('[data-month-total]')].map((e) => e.textContent)).toEqual([
      '月支出20.00',
      '月收入5.00',
      '月结余-15.00',
    ]);
    expect(server.callsTo(LIST)).toHaveLength(1);
  });

  it('shows at most two members, the default avatar where one has no picture', async () => {
    const members = [
      new UserInfo({ userId: '1', nick: '甲', avatarUrl: 'https://example.com/a.png' }),
      new UserInfo({ userId: '2', nick: '乙', avatarUrl: '' }),
      new UserInfo({ userId: '3', nick: '丙', avatarUrl: 'https://example.com/c.png' }),
    ];
    await show(new Book({ bookId: 'b', name: '一个名字很长很长很长的账本', members }));
    const box = document.querySelector('[data-members]')!;
    expect(box.children).toHaveLength(2);
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://example.com/a.png');
    // An empty avatarUrl counts as no picture; the default one is found by its data-src, not by an
    // img src.
    expect(box.children[1].getAttribute('data-src')).toBe('assets/images/ic_avatar_default.png');
    expect(screen.getByRole('button', { name: '账本 一个名字很长很长很长的账本' })).toBeTruthy();
  });

  it.each([
    ['off', false, ['账本管理', '类目管理']],
    ['on', true, ['账本管理', '类目管理', '截屏分享', '导出']],
  ])('with the audit flag %s the menu holds %j', async (_n, audit, entries) => {
    // Stubbed before mounting, since the top bar asks for the flag while it renders.
    vi.spyOn(ConfigModel.instance, 'checkAuditFlag').mockReturnValue(audit);
    await show(new Book({ bookId: 'b', name: '账本' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await settle();
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual(entries);
  });

  it.each(['截屏分享', '导出'])('"%s" offers the sibling app, its dialog loading with the tap', async (entry) => {
    vi.spyOn(ConfigModel.instance, 'checkAuditFlag').mockReturnValue(true);
    await show(new Book({ bookId: 'b', name: '账本' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    // The dialog's code is imported on the first tap, so the import has to finish before the
    // dialog can be found.
    await act(() => vi.dynamicImportSettled());
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('完整功能您可以下载「岚序」APP使用');
  });

  it('the top bar follows the current book and the audit flag while the month stays', async () => {
    await show(new Book({ bookId: 'b', name: '旧名字' }));
    act(() => {
      // Same bookId, new name: only the top bar's subscription to the book model can bring the new
      // text.
      BookModel.instance.currentBook = new Book({ bookId: 'b', name: '新名字' });
    });
    expect(document.querySelector('[data-book-name]')!.textContent).toBe('新名字');
    act(() => {
      OverallConfigModel.instance.overallConfig = new Config({ auditFlag: 2 });
    });
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await settle();
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toContain('截屏分享');
  });

  it('the white share glyph is drawn in the menu text colour, so it shows on the light menu', async () => {
    vi.spyOn(ConfigModel.instance, 'checkAuditFlag').mockReturnValue(true);
    applyPaletteCssVariables(false);
    await show(new Book({ bookId: 'b', name: '账本' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await settle();
    const share = screen.getByRole('menuitem', { name: '截屏分享' });
    const glyph = share.querySelector<HTMLElement>('[data-src="assets/images/ic_share.png"]')!;
    const label = share.querySelector<HTMLElement>('.cv-ellipsis')!;
    // Two unresolved colours would both be empty and match, so the label's must be a real one
    // first.
    expect(getComputedStyle(label).color).not.toBe('');
    expect(getComputedStyle(glyph).backgroundColor).toBe(getComputedStyle(label).color);
  });
  it('a drag across the pager moves to the previous month; a tap at its end opens nothing', async () => {
    await show(new Book({ bookId: 'b', name: '账本' }));
    const pager = document.querySelector<HTMLElement>('[data-month-pager]')!;
    // The pointer here is synthetic, and a real capture fails for a pointer that is not active.
    pager.setPointerCapture = () => {};
    const onClick = vi.fn();
    // Listens on the track, below the viewport whose capture handler swallows the click after a
    // drag.
    pager.firstElementChild!.addEventListener('click', onClick);
    const at = (x: number) => ({ clientX: x, clientY: 300, pointerId: 1, isPrimary: true, pointerType: 'touch' });
    // From 60 to 340 is 280 px to the right, which leads back one month; the first move alone
    // covers 140 px.
    fireEvent.pointerDown(pager, at(60));
    fireEvent.pointerMove(pager, at(200));
    fireEvent.pointerUp(pager, at(340));
    fireEvent.click(pager.firstElementChild!);
    await settle();
    expect(document.querySelector('[data-current-page]')!.getAttribute('data-current-page')).toBe('55555554');
    // The drag's start built both neighbours, 55555554 and 55555556, and the page left behind
    // stays alive.
    expect(document.querySelectorAll('[data-month-page]')).toHaveLength(3);
    expect(onClick).not.toHaveBeenCalled();
  });
});
