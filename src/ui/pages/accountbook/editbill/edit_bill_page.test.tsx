/*
 * Drives the bill editor through its drawn page and checks both what the user sees and what
 * reaches a fake server. Before each test `boot` installs canned replies for the categories and
 * the comment histories; a test that needs other data replaces a reply on `net`, before opening
 * the page or before the step that should ask again. Actions go through `tap`, which lets the work
 * a click started finish before the next check. Where timing matters, a reply is held back and
 * released by the test itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BillFields } from '@/http/response/bill';
import { AppNavigator } from '@/platform/navigator';
import {
  aBill,
  bookOf,
  envelope,
  held,
  ME,
  openBillPage as open,
  OTHER,
  resetApp,
  setUpBillPages,
  settle,
  type FakeServer,
} from '@/testing';
import { billDateChipText, EditBillPage } from './edit_bill_page';

const categories = [
  { categoryId: 'c1', billType: 1, name: '餐饮', iconId: 20001 },
  { categoryId: 'c2', billType: 1, name: '购物', iconId: 20002 },
  { categoryId: 'c9', billType: 2, name: '工资', iconId: 10001 },
];

/**
 * Replaced by each `boot`, so a test must read it at the time of use; a reference kept from an
 * earlier boot would point to the wrong server.
 */
let net: FakeServer;
/**
 * `level` is handed to `bookOf`; the tests run with '2' unless they boot again, as the permission
 * test does with '1'.
 */
async function boot(level: string | null = '2') {
  net = await setUpBillPages(bookOf(level));
  net.on('account/category/listCurBookCategory', envelope(categories));
  // The reply depends on the query, so a mix-up of the two types shows: billType 1 gets two
  // comments, anything else only '工资'.
  net.on('account/bill/queryCommentHistory', (c) => envelope(c.query.get('billType') === '1' ? ['午饭', '打车'] : ['工资']));
}
beforeEach(() => boot());

/**
 * Clicks inside `act`, then settles, so that replies and redraws the click set off are in place
 * when the caller checks.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};
// A page opened from the editor loads its code when it is first opened.
const pageCode = async () => {
  // The import must finish before `settle`, since the page has nothing to draw until its code is
  // there.
  await act(() => vi.dynamicImportSettled());
  await settle();
};
const button = (name: string) => screen.getByRole('button', { name });
/** The category manager's code has loaded and its page is drawn on top. */
const managerShown = () => vi.waitFor(() => expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('类目管理'));
/**
 * The labels are read in document order, so the position of the manage entry is checked too.
 * `getByRole` throws unless exactly one group is on the page.
 */
const cellNames = () =>
  within(screen.getByRole('group'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('billDateChipText', () => {
  // The expected texts are calendar days at +08:00. The last row is one millisecond past the
  // largest time a JavaScript Date can hold (8,640,000,000,000,000), so there is no day to format
  // and the text is '--'.
  it.each([
    ['today', '2024-03-05T09:00:00+08:00', '3月5日 今天'],
    ['earlier this year', '2024-01-31T23:59:00+08:00', '1月31日'],
    ['another year', '2023-12-31T10:00:00+08:00', '2023年12月31日'],
    ['today next year is not today', '2025-03-05T09:00:00+08:00', '2025年3月5日'],
    ['beyond any calendar', 8_640_000_000_000_001, '--'],
  ])('%s', (_n, when, text) => {
    // Only `Date` is faked; timers keep running for real. "Today" is then 5 March 2024 at +08:00
    // for every row.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-05T20:00:00+08:00'));
    // The number goes in as it is, because `Date.parse` could not yield a value beyond the range.
    expect(billDateChipText(typeof when === 'number' ? when : Date.parse(when))).toBe(text);
  });
});

describe('the new-bill form', () => {
  // The choice made under 支出 must survive a visit to 收入: 购物 is pressed, 工资 shows unpressed
  // meanwhile, and 购物 is pressed again after switching back.
  it('shows the type’s categories followed by "类目管理"; a switch shows the other type’s and keeps the choice', async () => {
    await open(<EditBillPage />);
    expect(screen.getByRole('heading').textContent).toBe('记账');
    expect(document.activeElement).toBe(screen.getByLabelText('金额'));
    expect(cellNames()).toEqual(['餐饮', '购物', '类目管理']);
    await tap(button('购物'));
    expect(button('购物').getAttribute('aria-pressed')).toBe('true');
    await tap(button('收入'));
    expect(cellNames()).toEqual(['工资', '类目管理']);
    expect(button('工资').getAttribute('aria-pressed')).toBe('false');
    await tap(button('支出'));
    expect(button('购物').getAttribute('aria-pressed')).toBe('true');
  });

  // Guards against double loading when the page opens: one call for the categories, and one
  // history call per type, 1 before 2.
  it('opening asks once for the categories and once for each comment history', async () => {
    await open(<EditBillPage />);
    expect(net.callsTo('account/category/listCurBookCategory')).toHaveLength(1);
    expect(net.callsTo('account/bill/queryCommentHistory').map((c) => c.query.get('billType'))).toEqual(['1', '2']);
  });

  it('"类目管理" opens the category manager, and the categories reload on return', async () => {
    await open(<EditBillPage />);
    // Replaced after the editor has loaded, so 交通 can only appear in the cells if the categories
    // are asked for again.
    net.on('account/category/listCurBookCategory', envelope([...categories, { categoryId: 'c3', billType: 1, name: '交通' }]));
    await tap(button('类目管理'));
    // Home, the editor and the manager.
    expect(AppNavigator.length).toBe(3);
    await managerShown();
    // Counted once the manager is up, because the manager may ask for the same list. The
    // difference after the pop is then the editor's own single reload.
    const before = net.callsTo('account/category/listCurBookCategory').length;
    await act(async () => AppNavigator.pop());
    await settle();
    expect(net.callsTo('account/category/listCurBookCategory').length).toBe(before + 1);
    expect(cellNames()).toEqual(['餐饮', '购物', '交通', '类目管理']);
  });

  it('typed amounts pass the amount filter: a third decimal is refused', async () => {
    await open(<EditBillPage />);
    const input = screen.getByLabelText('金额') as HTMLInputElement;
    // Each entry is the whole field after one more keystroke, with the caret at its end. '12.34'
    // is accepted; '12.345' is refused and leaves the field at '12.34'.
    for (const t of ['1', '12', '12.', '12.3', '12.34', '12.345']) {
      await act(async () => {
        fireEvent.change(input, { target: { value: t, selectionStart: t.length, selectionEnd: t.length } });
      });
    }
    expect(input.value).toBe('12.34');
  });

  // The comment is filled first, to tell appending from replacing: '和同事' plus the picked '午饭'
  // gives '和同事午饭'. The dialog offers only the two comments of the expenditure type, and a pick
  // closes it.
  it('a history chip appends its text to the comment', async () => {
    await open(<EditBillPage />);
    const comment = screen.getByLabelText('备注') as HTMLTextAreaElement;
    await act(async () => {
      fireEvent.change(comment, { target: { value: '和同事' } });
    });
    await tap(button('历史备注速选'));
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['午饭', '打车']);
    await tap(within(dialog).getByRole('button', { name: '午饭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(comment.value).toBe('和同事午饭');
  });

  it('a member who may only look gets the notice, and dismissing it closes the editor alone', async () => {
    // The `beforeEach` has already booted with level '2', so the app is reset before booting again
    // with '1'.
    resetApp();
    await boot('1');
    const route = await open(<EditBillPage />, 'editor');
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('由于账本创建者的设置，成员暂无该权限');
    await tap(within(dialog).getByRole('button', { name: '我知道了' }));
    // Checks both sides of "alone": the editor's route is gone, and home is still the one route
    // left.
    expect(route.isActive).toBe(false);
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['home']);
  });
});

describe('mentions', () => {
  it('the selector returns the ids in the order chosen; they are shown and sent in that order', async () => {
    await open(<EditBillPage />);
    await tap(button('提到成员'));
    await pageCode();
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('选择成员');
    // 小刚 is tapped before 我 on purpose; the chips and the `at` parameter must both keep that
    // order, giving `u-3` first and ME second.
    await tap(button('小刚'));
    await tap(button('我'));
    await tap(button('确定(2)'));
    const box = button('提到的成员');
    expect(
      within(box)
        .getAllByTestId('member-chip')
        .map((c) => c.textContent),
    ).toEqual(['小刚', '我']);

    // An amount and a category are filled in before saving, so that the bill is sent and its query
    // can be read.
    fireEvent.change(screen.getByLabelText('金额'), { target: { value: '3', selectionStart: 1, selectionEnd: 1 } });
    await tap(button('餐饮'));
    await tap(button('保存'));
    expect(net.callsTo('account/bill/createBill')[0].query.get('at')).toBe(`u-3,${ME}`);
  });

  // The first visit confirms 小红. The second starts from the box of mentions, picks 小刚 as well and
  // leaves without confirming, so that pick must be dropped.
  it('leaving the selector by its back button keeps the mentions', async () => {
    await open(<EditBillPage />);
    await tap(button('提到成员'));
    await pageCode();
    await tap(button('小红'));
    await tap(button('确定(1)'));
    await tap(button('提到的成员'));
    await tap(button('小刚'));
    // The covered editor has a back button too, so the last one found is taken: it belongs to the
    // page on top.
    const backs = screen.getAllByRole('button', { name: '返回' });
    await tap(backs[backs.length - 1]);
    expect(
      within(button('提到的成员'))
        .getAllByTestId('member-chip')
        .map((c) => c.textContent),
    ).toEqual(['小红']);
  });
});

describe('modifying', () => {
  // B7 of 12 in 购物, ME's unless said.
  const bill = (f: BillFields = {}) => aBill({ billId: 'B7', amount: 1200, billDate: Date.now(), categoryId: 'c2', ...f });

  // The stored amount 1200 appears as '12', so amounts travel in hundredths while the field shows
  // whole units.
  it('shows "改账", no "保存再记", and does not take the focus', async () => {
    net.on('account/bill/getBillById', envelope(bill()));
    await open(<EditBillPage billId="B7" />);
    expect(screen.getByRole('heading').textContent).toBe('改账');
    expect(screen.queryByRole('button', { name: '保存再记' })).toBeNull();
    expect((screen.getByLabelText('金额') as HTMLInputElement).value).toBe('12');
    expect(document.activeElement).not.toBe(screen.getByLabelText('金额'));
    expect(button('购物').getAttribute('aria-pressed')).toBe('true');
  });

  it('a refusal that arrives while another page covers the editor closes the editor, not that page', async () => {
    // The bill's reply stays pending until `release`, which lets the manager be opened over the
    // editor first.
    const h = held();
    net.on('account/bill/getBillById', () => h.reply);
    const route = await open(<EditBillPage billId="B7" />, 'editor');
    await tap(button('类目管理'));
    await pageCode();
    expect(AppNavigator.length).toBe(3);
    await managerShown();
    // The bill belongs to OTHER, not to ME, and that is what makes the editor refuse it.
    h.release(envelope(bill({ creatorId: OTHER })));
    await settle();
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: '我知道了' }));
    // Closing whatever is on top would remove the manager instead. The editor's own route must go,
    // leaving two routes with the manager still showing.
    expect(route.isActive).toBe(false);
    expect(AppNavigator.length).toBe(2);
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('类目管理');
  });

  it('while the bill loads the form is busy and takes no input; then it holds the bill', async () => {
    const h = held();
    net.on('account/bill/getBillById', () => h.reply);
    await open(<EditBillPage billId="B7" />);
    const amount = screen.getByLabelText('金额') as HTMLInputElement;
    const comment = screen.getByLabelText('备注') as HTMLTextAreaElement;
    // Gives the disabled state of six buttons in the listed order. The last, 保存, is expected to
    // stay enabled even while the bill loads.
    const controls = () =>
      ['支出', '收入', '账单日期', '历史备注速选', '提到成员', '保存'].map((n) => (button(n) as HTMLButtonElement).disabled);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect([amount.readOnly, comment.readOnly]).toEqual([true, true]);
    expect(controls()).toEqual([true, true, true, true, true, false]);
    // The category cells are not in `controls`, so they are tried with a real tap, which must
    // select nothing.
    await tap(button('餐饮'));
    expect(button('餐饮').getAttribute('aria-pressed')).toBe('false');

    h.release(envelope(bill()));
    await settle();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    expect([amount.readOnly, comment.readOnly, amount.value]).toEqual([false, false, '12']);
    expect(controls()).toEqual([false, false, false, false, false, false]);
  });
});

describe('date and images', () => {
  it('the date chip opens the picker at the bill date; the confirmed date is the new bill date', async () => {
    const start = Date.parse('2023-06-15T08:30:00+08:00');
    await open(<EditBillPage defaultBillDate={start} />);
    expect(button('账单日期').textContent).toBe('2023年6月15日');
    await tap(button('账单日期'));
    const day = screen.getByRole('listbox', { name: '日' });
    await act(async () => {
      // One step up in the day list goes from 15 to 14. The second visit to the picker ends in 取消
      // and must leave the 14th in place.
      fireEvent.keyDown(day, { key: 'ArrowUp' });
    });
    await tap(screen.getByRole('button', { name: '确定' }));
    expect(button('账单日期').textContent).toBe('2023年6月14日');
    await tap(button('账单日期'));
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(button('账单日期').textContent).toBe('2023年6月14日');
  });

  it('with the audit flag a bill’s images show; "删除" removes one and the rest are sent', async () => {
    const { ConfigModel } = await import('@/model/config_model');
    // Switches the flag on for the page; it must be set before the page is opened, because it is
    // read while drawing.
    vi.spyOn(ConfigModel.instance, 'checkAuditFlag').mockReturnValue(true);
    net.on(
      'account/bill/getBillById',
      envelope({
        billId: 'B7',
        billType: 1,
        amount: 100,
        categoryId: 'c1',
        creatorId: ME,
        imgs: [{ thumbnailUrl: 't1', url: 'f1' }, { url: 'f2' }],
      }),
    );
    await open(<EditBillPage billId="B7" />);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
    await tap(button('图片1'));
    await tap(within(screen.getByRole('dialog')).getByText('删除'));
    // The images are labelled by position, so once the first is removed the remaining one becomes
    // 图片1 and no 图片2 exists. What is saved is its `url`, 'f2'.
    expect(screen.queryByRole('button', { name: '图片2' })).toBeNull();
    await tap(button('保存'));
    expect(net.callsTo('account/bill/modifyBill')[0].query.get('imgs')).toBe('f2');
  });

  // The bill does carry an image, so the missing thumbnail is due to the flag and not to an empty
  // list.
  it('without the audit flag neither images nor the camera show', async () => {
    net.on(
      'account/bill/getBillById',
      envelope({ billId: 'B7', billType: 1, amount: 100, categoryId: 'c1', creatorId: ME, imgs: [{ url: 'f1' }] }),
    );
    await open(<EditBillPage billId="B7" />);
    expect(screen.queryByRole('button', { name: '图片1' })).toBeNull();
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
  });
});
