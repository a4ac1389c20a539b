/*
 * Tests the add-category page in two layers: the sibling-app dialog that comes up with it, and the
 * form that lies behind. Most tests open the page over a home route against a fake server, and
 * read the outcome from the route names, the toast and the recorded calls. The dialog stays up
 * during the form tests; `fireEvent` dispatches straight to an element, so the form can be used
 * although it is covered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { BillType } from '@/consts/bill_type';
import { MethodChannelModel } from '@/model/method_channel_model';
import { AppNavigator, PageRouteHandle } from '@/platform/navigator';
import { CategoryModel } from '@/model/accountbook/category_model';
import { categoryDiscColor } from '@/ui/widgets/accountbook/categories';
import { BackKey } from '@/platform/back_key';
import { currentToast } from '@/utils/toast_util';
import { bookOf, envelope, fail, openBillPage as open, routeNames, setUpBillPages, settle, type FakeServer } from '@/testing';
import { hideFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { typeChars, typeText } from '@/ui/widgets/text_field_test_util';
import { AddCategoryPage } from './add_category_page';
import { AddCategoryPageModel } from './add_category_page_model';

let net: FakeServer;
beforeEach(async () => {
  net = await setUpBillPages(bookOf('2'));
  // Resolves at once with nothing, so that no test waits for a real app market.
  vi.spyOn(MethodChannelModel.instance, 'openTambletAppDetailsInMarket').mockResolvedValue(undefined as never);
});

const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};
const dialog = () => screen.queryByRole('dialog');
const nameField = () => screen.getByLabelText('类目名称') as HTMLInputElement;
/**
 * The cell is the parent of the disc; it takes the tap and carries `data-selected`.
 */
const iconCells = () => [...document.querySelectorAll<HTMLElement>('[data-testid="category-disc"]')].map((d) => d.parentElement!);

describe('the sibling-app dialog', () => {
  it.each(['取消', '打开'])('comes up at once; "%s" closes it and the page together', async (button) => {
    const route = await open(<AddCategoryPage billType={BillType.EXPENDITURE} />, 'add');
    expect(within(dialog()!).getByText(/岚序/)).toBeTruthy();
    await tap(within(dialog()!).getByRole('button', { name: button }));
    expect(dialog()).toBeNull();
    expect(route.isActive).toBe(false);
    expect(routeNames()).toEqual(['home']);
  });

  it('the back key does not close it, nor the page', async () => {
    const route = await open(<AddCategoryPage billType={BillType.EXPENDITURE} />, 'add');
    // Goes through the back-key dispatcher rather than the title bar's button, which calls `pop`
    // on the route directly.
    act(() => BackKey.dispatchBack());
    await settle();
    expect(dialog()).not.toBeNull();
    expect(route.isActive).toBe(true);
  });

  it('gone while another page lies over the add page, it closes neither of them', async () => {
    const route = await open(<AddCategoryPage billType={BillType.INCOME} />, 'add');
    await act(async () => {
      void AppNavigator.push(new SlidePageRoute(<div>over</div>, 'over'));
    });
    // Takes the dialog away from code, not by a button. Its dismissal still reaches the model's
    // `_close`, where the `mounted` check must hold back the pop while "over" is on top.
    await act(async () => hideFuncNeedTambletAppDialog());
    await settle();
    expect(routeNames()).toEqual(['home', 'add', 'over']);
    expect(route.isActive).toBe(true);
  });
});

describe('the form behind it', () => {
  // The limit counts code points. "𠀀" takes two UTF-16 units, so a limit of 4 on `length` would
  // stop after two such characters instead of four.
  it.each([
    ['five hanzi stop at four', ['一二三四五'], '一二三四'],
    ['typed one by one', ['早', '午', '晚', '夜', '宵'], '早午晚夜'],
    ['a character outside the basic plane counts as one', ['𠀀𠀁𠀂𠀃𠀄'], '𠀀𠀁𠀂𠀃'],
    ['an emoji counts as one', ['ab😀cd'], 'ab😀c'],
  ])('the name takes at most 4 characters: %s', async (_n, pieces, value) => {
    await open(<AddCategoryPage billType={BillType.EXPENDITURE} />);
    // Several pieces are typed character by character; a single piece arrives in one go, so the
    // limit is tested for both ways of input.
    if (pieces.length > 1) typeChars(nameField(), pieces.join(''));
    else typeText(nameField(), pieces[0]);
    expect(nameField().value).toBe(value);
  });

  it('offers every icon of the table in its order; a tap chooses one', async () => {
    await open(<AddCategoryPage billType={BillType.INCOME} />);
    const cells = iconCells();
    expect(cells).toHaveLength(CategoryModel.instance.iconTable.size);
    await tap(cells[3]);
    await tap(cells[5]);
    // The second tap moves the choice from cell 3 to cell 5: exactly one cell stays selected. The
    // cells are queried again to read the state after the taps.
    expect(iconCells().map((c) => c.hasAttribute('data-selected'))).toEqual(cells.map((_, i) => i === 5));
  });

  it.each([
    ['expenditure', BillType.EXPENDITURE, '#888bea'],
    ['income', BillType.INCOME, '#f2b808'],
  ])('the chosen icon of a new %s category takes the type’s colour', (_n, type, colour) => {
    // Needs no rendered page: the handle is never used, as nothing here shows the page or closes
    // it.
    const model = new AddCategoryPageModel(new PageRouteHandle(null), type);
    const ids = [...CategoryModel.instance.iconTable.keys()];
    model.selectedIconId = ids[7];
    const wrappers = model.iconWrappers;
    expect(wrappers.map((w) => w.category?.iconId)).toEqual(ids);
    // Exactly one disc has the type's colour, and the next line shows that it is the chosen one.
    expect(wrappers.map(categoryDiscColor).filter((c) => c === colour)).toHaveLength(1);
    expect(categoryDiscColor(wrappers[7])).toBe(colour);
  });

  // The name is checked before the icon, so the first case, lacking both, gets the name's message.
  // The second has an icon, but its spaces trim to an empty name.
  it.each([
    ['an empty name, even without an icon', '', false, '请输入类目名称'],
    ['a name of spaces', '   ', true, '请输入类目名称'],
    ['no icon chosen', '早餐', false, '请选择类目图标'],
  ])('"保存" with %s toasts and sends nothing', async (_n, name, chooseIcon, toast) => {
    await open(<AddCategoryPage billType={BillType.EXPENDITURE} />);
    if (name) typeText(nameField(), name);
    if (chooseIcon) await tap(iconCells()[0]);
    await tap(screen.getByRole('button', { name: '保存' }));
    expect(currentToast()).toBe(toast);
    expect(net.callsTo('account/category/addCategory')).toHaveLength(0);
  });

  it.each([
    ['saved: the page closes', envelope(null), null, false],
    ['refused: the server’s reason, the page stays', fail('类目名称已存在'), '类目名称已存在', true],
    ['refused without a reason', fail(null), '加载失败', true],
  ])('%s', async (_n, reply, toast, stays) => {
    net.on('account/category/addCategory', reply);
    const route = await open(<AddCategoryPage billType={BillType.INCOME} />, 'add');
    // Five characters with the spaces: the field keeps the first four, " 年终奖", and trimming on
    // save sends "年终奖".
    typeText(nameField(), ' 年终奖 ');
    await tap(iconCells()[1]);
    await tap(screen.getByRole('button', { name: '保存' }));
    const [call] = net.callsTo('account/category/addCategory');
    expect([...call.query]).toEqual([
      ['billType', '2'],
      ['name', '年终奖'],
      ['iconId', '20002'],
    ]);
    // The loading dialog must be gone after every reply, refusals included.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A refusal without a reason falls back to the model's own text, "加载失败".
    expect(currentToast()).toBe(toast);
    expect(route.isActive).toBe(stays);
  });
});
