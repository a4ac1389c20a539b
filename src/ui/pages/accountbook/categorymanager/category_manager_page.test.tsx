/*
 * Renders the category manager page on top of a faked server reply and checks which tiles,
 * buttons, badges and dialogs appear for each bill type, with the audit flag on and off. A test
 * calls `boot` before `open`, because the page reads the flag while rendering and asks for its
 * categories as soon as it is shown. `net` is replaced by each `boot`, so request counts start
 * afresh. The assertions read the DOM after `tap` has let the click take effect.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BillType } from '@/consts/bill_type';
import { ConfigModel } from '@/model/config_model';
import { AppNavigator } from '@/platform/navigator';
import { bookOf, envelope, openBillPage as open, setUpBillPages, settle, type FakeServer } from '@/testing';
import { CategoryManagerPage, TIP, TIP_AUDIT } from './category_manager_page';

/**
 * The types are mixed on purpose: c7 has a type with no button and must appear in neither list,
 * and c8 carries an icon id for which no icon is found.
 */
const categories = [
  { categoryId: 'c1', billType: 1, name: '餐饮', iconId: 20001 },
  { categoryId: 'c2', billType: 1, name: '购物', iconId: 20002 },
  { categoryId: 'c9', billType: 2, name: '工资', iconId: 10001 },
  { categoryId: 'c7', billType: 3, name: '别的', iconId: 20003 },
  { categoryId: 'c8', billType: 2, name: '奖金', iconId: 99999 },
];

let net: FakeServer;
async function boot(audit: boolean) {
  net = await setUpBillPages(bookOf('2'));
  vi.spyOn(ConfigModel.instance, 'checkAuditFlag').mockReturnValue(audit);
  net.on('account/category/listCurBookCategory', envelope(categories));
}

const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};
/**
 * Tiles come in document order, so comparing with `toEqual` also checks their order. The add tile
 * has no `data-category-id` and is left out.
 */
const tileNames = () => [...document.querySelectorAll('[data-category-id]')].map((t) => t.getAttribute('aria-label'));
/**
 * Judged by the inline border alone: a width starting with 1 means outlined, anything else,
 * including no inline width, counts as filled.
 */
const filled = (name: string) => !(screen.getByRole('button', { name }) as HTMLElement).style.borderWidth.startsWith('1');

describe('the category manager', () => {
  it.each([
    ['expenditure', BillType.EXPENDITURE, ['餐饮', '购物'], '支出'],
    ['income', BillType.INCOME, ['工资', '奖金'], '收入'],
  ])(
    'opened on %s shows that type’s categories and that button filled; other types are in neither list',
    async (_n, type, shown, button) => {
      await boot(false);
      await open(<CategoryManagerPage initialBillType={type} />);
      expect(tileNames()).toEqual(shown);
      expect(filled(button)).toBe(true);
      expect(filled(button === '支出' ? '收入' : '支出')).toBe(false);
      expect(screen.getByText('所属账本：家庭账本')).toBeTruthy();
      await tap(screen.getByRole('button', { name: button === '支出' ? '收入' : '支出' }));
      expect(tileNames()).toEqual(button === '支出' ? ['工资', '奖金'] : ['餐饮', '购物']);
      // Still the request made on opening: the other type is shown from the same reply.
      expect(net.callsTo('account/category/listCurBookCategory')).toHaveLength(1);
      expect(tileNames()).not.toContain('别的');
    },
  );

  it('a category whose icon is not in the table shows the disc alone', async () => {
    await boot(false);
    await open(<CategoryManagerPage initialBillType={BillType.INCOME} />);
    const [salary, bonus] = document.querySelectorAll('[data-category-id]');
    expect(salary.querySelector('img')).not.toBeNull();
    expect(bonus.querySelector('img')).toBeNull();
  });

  it.each([
    ['without the audit flag', false, TIP, 0, null],
    ['with the audit flag', true, TIP_AUDIT, 2, '新增'],
  ])('%s: tip, badges, add tile and what a tap does', async (_n, audit, tip, badges, addTile) => {
    await boot(audit);
    await open(<CategoryManagerPage initialBillType={BillType.EXPENDITURE} />);
    expect(screen.getByText(tip)).toBeTruthy();
    // Badges are hidden from assistive technology, so they are found by image source. Two
    // expenditure categories give two badges.
    expect(document.querySelectorAll('[data-category-id] [data-src$="ic_delete_grey.png"]')).toHaveLength(badges);
    const group = screen.getByRole('group', { name: '支出类目' });
    const last = within(group).getAllByRole('button').at(-1)!;
    // Without the flag the last button is the 购物 tile, which lacks the marker attribute and so
    // yields null.
    expect(last.hasAttribute('data-add-tile') ? last.textContent : null).toBe(addTile);
    await tap(screen.getByRole('button', { name: '购物' }));
    expect(screen.queryByRole('dialog') !== null).toBe(audit);
  });

  it('the add tile opens "添加类目" for the type shown, whose dialog closes it again; the lists reload on return', async () => {
    await boot(true);
    await open(<CategoryManagerPage initialBillType={BillType.EXPENDITURE} />);
    await tap(screen.getByRole('button', { name: '收入' }));
    await tap(screen.getByRole('button', { name: '新增' }));
    expect(AppNavigator.length).toBe(3);
    await vi.waitFor(() => expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('添加类目'));
    expect(screen.getByText('收支类型').parentElement?.parentElement?.textContent).toContain('收入');
    // Counted before the dialog closes, so that the final check measures only the reload caused by
    // the page being shown again.
    const loads = net.callsTo('account/category/listCurBookCategory').length;
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    expect(AppNavigator.length).toBe(2);
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('类目管理');
    expect(net.callsTo('account/category/listCurBookCategory')).toHaveLength(loads + 1);
  });
});
