/*
 * Checks the plain functions for rights and amount text first, then the page itself, opened on the
 * app's navigator against a fake server. The page tests go through boot, which puts the current
 * book and the bill's reply in place; that has to come before the page opens, because opening it
 * loads the bill. Book, event bus, toast and navigator are app-wide, so outcomes are read from
 * them as well as from the screen. After a tap or a late reply, settle lets promises and renders
 * finish before the assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { MemberPermissionType } from '@/consts/member_permission_type';
import { EventBusModel } from '@/events/event_bus_model';
import { DeleteBillEvent } from '@/events/events';
import { Bill, type BillFields } from '@/http/response/bill';
import { Book } from '@/http/response/book';
import { UserInfo } from '@/http/response/user_info';
import { BookModel } from '@/model/accountbook/book_model';
import { AppNavigator } from '@/platform/navigator';
import { currentToast } from '@/utils/toast_util';
import {
  aBill,
  bookOf,
  envelope,
  fail,
  held,
  ME,
  openBillPage as open,
  OTHER,
  setUpBillPages,
  settle,
  type FakeServer,
} from '@/testing';
import { BillDetailPage, detailAmountFontSize, detailAmountText } from './bill_detail_page';
import { canChangeBill, detailPermissionLevel } from './bill_detail_page_model';

const L = MemberPermissionType;
const mine = new Bill({ creatorId: ME });
const theirs = new Bill({ creatorId: OTHER });

describe('who sees "删除" and "修改"', () => {
  // Level 2 depends on who recorded the bill, so an unloaded bill (null) counts as not one's own
  // and hides the buttons. Level 3 never needs the creator and shows them at once. A null level
  // denies even the user's own bill.
  it.each([
    ['level 1, own bill', L.SHOW_DETAIL, mine, false],
    ['level 2, own bill', L.EDIT_OWN, mine, true],
    ['level 2, another member’s bill', L.EDIT_OWN, theirs, false],
    ['level 2, before the bill loaded', L.EDIT_OWN, null, false],
    ['level 3, another member’s bill', L.EDIT_ALL, theirs, true],
    ['level 3, before the bill loaded', L.EDIT_ALL, null, true],
    ['no level, own bill', null, mine, false],
  ])('%s', async (_n, level, bill, shown) => {
    // canChangeBill takes no user, so the one it compares with the creator comes from app state,
    // which this sets up first.
    await setUpBillPages(null);
    expect(canChangeBill(level, bill)).toBe(shown);
  });

  // Being the creator outranks the stored level: "1" still gives EDIT_ALL. A missing level falls
  // back to EDIT_OWN, while an unknown one such as "7" gives null and so no buttons.
  it.each([
    ['no current book: none (the gate would let the user record)', null, null],
    ['the creator', new Book({ creatorId: ME, memberPermissionType: '1' }), L.EDIT_ALL],
    ['a member of a book without a level', new Book({ creatorId: OTHER }), L.EDIT_OWN],
    ['a level text that names no level', new Book({ creatorId: OTHER, memberPermissionType: '7' }), null],
  ])('level with %s', async (_n, book, level) => {
    await setUpBillPages(null);
    expect(detailPermissionLevel(book)).toBe(level);
  });
});

describe('amount text', () => {
  // Amounts are in cents and trailing zeros go: 120000 becomes "1,200" and -5050 becomes "-50.5".
  // The font size follows the length of the text: the 8 characters of "1,234.56" keep 50, the 9 of
  // "12,345.67" drop to 25. No amount gives an empty text, not a zero.
  it.each([
    [123456, '1,234.56', 50],
    [1234567, '12,345.67', 25],
    [120000, '1,200', 50],
    [-5050, '-50.5', 50],
    [null, '', 50],
  ])('%s cents', (amount, text, size) => {
    expect(detailAmountText(new Bill({ amount }))).toBe(text);
    expect(detailAmountFontSize(text)).toBe(size);
  });
});

// B1 of 12.5 in 餐饮, recorded by ME without a comment.
const billOf = (f: BillFields = {}) =>
  aBill({ billDate: Date.parse('2024-03-05T12:30:45+08:00'), at: `u-3,nobody,${OTHER}`, ...f });

/**
 * The level is the text the server would send, such as "2". The server is returned so that a test
 * can register another reply for the same path later.
 */
async function boot(level: string | null, bill: Bill = billOf()): Promise<FakeServer> {
  const net = await setUpBillPages(bookOf(level));
  net.on('account/bill/getBillById', envelope(bill));
  return net;
}

/**
 * queryByRole gives null for an absent button where getByRole would throw. The result follows this
 * fixed list, so it tells which buttons exist, not their order on screen.
 */
const buttons = () => ['删除', '修改'].filter((n) => screen.queryByRole('button', { name: n }));

describe('the page', () => {
  it('shows the bill: "--" for an empty comment, book name, mentions in mentioned order', async () => {
    await boot('2');
    await open(<BillDetailPage billId="B1" />);
    expect(screen.getByTestId('bill-detail-amount').textContent).toBe('12.5');
    expect((screen.getByLabelText('备注') as HTMLTextAreaElement).value).toBe('--');
    // The bill's time is 04:30:45 in UTC; the expected text is the same instant at +08:00.
    expect(document.body.textContent).toContain('2024-03-05 12:30:45');
    expect(document.body.textContent).toContain('家庭账本');
    // The bill mentions u-3, nobody and OTHER. The chips keep that order, and "nobody" gets none.
    expect(
      within(screen.getByLabelText('提到的成员'))
        .getAllByTestId('member-chip')
        .map((c) => c.textContent),
    ).toEqual(['小刚', '小红']);
    expect(buttons()).toEqual(['删除', '修改']);
  });

  it.each([
    ['level 1', '1', ME, []],
    ['level 2, another member’s bill', '2', OTHER, []],
    ['level 3, another member’s bill', '3', OTHER, ['删除', '修改']],
  ])('%s: buttons %j', async (_n, level, creator, shown) => {
    await boot(level, billOf({ creatorId: creator }));
    await open(<BillDetailPage billId="B1" />);
    expect(buttons()).toEqual(shown);
  });

  it('no buttons without a current book', async () => {
    await boot('3');
    // Cleared after boot but before opening: the bill still has its reply, and level 3 would have
    // shown both buttons.
    BookModel.instance.currentBook = null;
    await open(<BillDetailPage billId="B1" />);
    expect(buttons()).toEqual([]);
  });

  it('the mention list is the one of the moment the page opened', async () => {
    await boot('2');
    await open(<BillDetailPage billId="B1" />);
    // In the new book "nobody" is the only member listed, so a list worked out again would show
    // "新人" and lose the other two chips.
    BookModel.instance.currentBook = new Book({ ...bookOf('2'), members: [new UserInfo({ userId: 'nobody', nick: '新人' })] });
    await settle();
    expect(
      within(screen.getByLabelText('提到的成员'))
        .getAllByTestId('member-chip')
        .map((c) => c.textContent),
    ).toEqual(['小刚', '小红']);
  });

  it('a failed reload keeps what was shown and says why', async () => {
    const net = await boot('2');
    await open(<BillDetailPage billId="B1" />);
    // Swapped after the first load succeeded, so only the reload fails. The reply carries no
    // message, which is why the page's own "加载失败" is expected.
    net.on('account/bill/getBillById', fail(null));
    // Covering the page and uncovering it again makes it visible a second time, and that show
    // triggers the reload.
    await act(async () => {
      void AppNavigator.push(new SlidePageRoute(<div>over</div>));
    });
    await act(async () => AppNavigator.pop());
    await settle();
    expect(currentToast()).toBe('加载失败');
    expect(screen.getByTestId('bill-detail-amount').textContent).toBe('12.5');
  });
});

describe('deleting', () => {
  // Goes through both steps, the page's button and then the dialog's. The first click has its own
  // act so that the dialog is drawn before it is looked up. It does not call settle, which leaves
  // a test free to act while the delete is still under way.
  async function confirmDelete() {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '删除' }));
    });
    expect(screen.getByRole('dialog').textContent).toContain('确定要删除该账单吗？');
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    });
  }

  it('deletes, announces it and closes the page', async () => {
    const net = await boot('2');
    const events: unknown[] = [];
    EventBusModel.instance.on(DeleteBillEvent, (e) => events.push(e));
    const route = await open(<BillDetailPage billId="B1" />);
    await confirmDelete();
    await settle();
    expect(net.callsTo('account/bill/delBill')[0].query.get('billId')).toBe('B1');
    // Exactly one event: a second announcement would fail here too.
    expect(events).toHaveLength(1);
    expect(route.isActive).toBe(false);
  });

  it('a reply that comes after the page was left still announces the delete and pops nothing', async () => {
    const net = await boot('2');
    const h = held();
    // The reply stays open until released, so the page can be left while the delete is pending.
    net.on('account/bill/delBill', () => h.reply);
    const events: unknown[] = [];
    EventBusModel.instance.on(DeleteBillEvent, (e) => events.push(e));
    await open(<BillDetailPage billId="B1" />);
    await confirmDelete();
    await act(async () => AppNavigator.pop());
    // A new page now sits on top. If the late reply popped without checking its own route, "next"
    // would be the one to go, and the route list below would hold only "home".
    await act(async () => {
      void AppNavigator.push(new SlidePageRoute(<div>next</div>, 'next'));
    });
    h.release(envelope(null));
    await settle();
    expect(events).toHaveLength(1);
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['home', 'next']);
  });

  it('a failed delete keeps the page and says why', async () => {
    const net = await boot('2');
    // Here the server gives a reason, and the toast shows it instead of a general text.
    net.on('account/bill/delBill', fail('无权删除'));
    const route = await open(<BillDetailPage billId="B1" />);
    await confirmDelete();
    await settle();
    expect(currentToast()).toBe('无权删除');
    expect(route.isActive).toBe(true);
  });
});
