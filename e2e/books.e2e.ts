/*
 * Browser tests for the page that lists a user's account books: choosing, creating, editing,
 * leaving and deleting them. The tests sign in through boot, which sets the server's and the
 * browser's time before the app starts, then open the page from the home tab's menu. The actions
 * on a book go through a chain of dialogs, which the helpers walk in a fixed order. The home tab
 * stays drawn under the page, so its book name and month expenditure show whether a change of the
 * current book has reached it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StandinControl } from './fixtures';
import { bootSignedIn, loggedRequests } from './helpers';

/**
 * Given to both the server and the browser, so that the seeded bills of 10 to 12 March fall in the
 * month the home tab opens on.
 */
const NOW = '2024-03-15T10:00:00+08:00';

// An owner of four books, a member of three of them (one at each level) with a book of her
// own, and an outsider whose book neither of the others shares.
const seed = {
  users: [
    { key: 'own', phone: '13800002101', nick: '主人' },
    { key: 'mem', phone: '13800002102', nick: '成员' },
    { key: 'out', phone: '13800002103', nick: '路人' },
  ],
  books: [
    { name: '日常', creator: 'own', currentFor: ['own'] },
    { name: '家庭', creator: 'own', members: ['mem'], memberPermissionType: '1', currentFor: ['mem'] },
    { name: '旅行', creator: 'own', members: ['mem'], memberPermissionType: '2' },
    { name: '聚餐', creator: 'own', members: ['mem'], memberPermissionType: '3' },
    { name: '我的', creator: 'mem' },
    { name: '别人的', creator: 'out' },
  ],
  bills: [
    { book: '日常', creator: 'own', amount: 500, billDate: '2024-03-10T12:00:00+08:00', comment: '早饭' },
    { book: '家庭', creator: 'own', amount: 1234, billDate: '2024-03-11T12:00:00+08:00', comment: '买菜' },
    { book: '旅行', creator: 'own', amount: 9900, billDate: '2024-03-12T12:00:00+08:00', comment: '车票' },
  ],
};

/**
 * The two clocks are set before signing in, because the app picks its month while starting. A
 * fixed time holds Date still but lets timers run, so the page goes on loading as usual. The month
 * label is the sign that the home tab is up.
 */
async function boot(page: Page, standin: StandinControl, as: string) {
  await standin.control('clock', { now: NOW });
  await page.clock.setFixedTime(new Date(NOW));
  await bootSignedIn(page, standin, seed, as);
  await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
}

/** The home tab's book name and month expenditure: drawn even while a page covers the tab. */
const homeBook = (page: Page) => page.locator('[data-book-name]');
/**
 * The text is the label and the amount together: a bill of 500 reads 月支出5.00.
 */
const homeExpenditure = (page: Page) => page.locator('[data-month-total="expenditure"]');

async function openBooks(page: Page) {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '账本管理' }).click();
  await expect(page.getByRole('heading', { name: '账本管理' })).toBeVisible();
  // The heading appears before the books do; without this wait a test could read an unfinished
  // list.
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
}

/**
 * The add cell is a button of the same list, so the expected names end in 添加账本.
 */
const bookCells = (page: Page) => page.getByRole('list', { name: '账本' }).getByRole('button');
/**
 * Exact, because a book name may be the beginning of another, as 家庭 is of 家庭开支.
 */
const cell = (page: Page, name: string) => page.getByRole('list', { name: '账本' }).getByRole('button', { name, exact: true });
/**
 * The menu, the question and the typed confirmation are all dialogs, so callers must tell them
 * apart by their text.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Returns the labels of the menu entries and leaves the menu open. allTextContents does not wait,
 * so the dialog has to be visible first.
 */
async function menu(page: Page, book: string): Promise<string[]> {
  await cell(page, book).click();
  await expect(dialog(page)).toBeVisible();
  return dialog(page).getByRole('button').allTextContents();
}

/** From the book's menu through the question to the typed confirmation. */
async function askToRemove(page: Page, book: string, entry: '删除账本' | '退出账本') {
  // Three dialogs follow one another here, and two of them have a button 确定. Each text is awaited
  // before the next click, or that click could land in the dialog before.
  await menu(page, book);
  await dialog(page).getByRole('button', { name: entry }).click();
  // The two questions differ in more than their wording: the one for deleting names the book and
  // ends in a half-width question mark, the one for leaving in a full-width one.
  await expect(dialog(page)).toContainText(entry === '删除账本' ? `确定要删除${book}账本吗?` : '确定要退出该账本吗？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toContainText('请谨慎操作');
}

/**
 * Needs the typed confirmation that askToRemove ends on; the earlier dialogs are answered by
 * buttons alone.
 */
async function confirmWith(page: Page, text: string) {
  await dialog(page).getByRole('textbox').fill(text);
  await dialog(page).getByRole('button', { name: '确定' }).click();
}

test.describe('books page', () => {
  test('lists the user’s books with the current one marked; a chosen book becomes current and the home tab follows', async ({
    page,
    standin,
  }) => {
    await boot(page, standin, 'own');
    // Only the current book's bill counts: 500 of 日常, not the other two.
    await expect(homeExpenditure(page)).toHaveText('月支出5.00');
    await openBooks(page);
    await expect(bookCells(page)).toHaveText(['日常', '家庭', '旅行', '聚餐', '添加账本']);
    await expect(cell(page, '日常')).toHaveAttribute('aria-current', 'true');

    await menu(page, '家庭');
    await dialog(page).getByRole('button', { name: '设为当前账本' }).click();
    await expect(cell(page, '家庭')).toHaveAttribute('aria-current', 'true');
    // The mark has to move, not appear a second time.
    await expect(cell(page, '日常')).not.toHaveAttribute('aria-current', 'true');
    // The home tab under the page already shows the chosen book, its totals and bills.
    await expect(homeBook(page)).toHaveText('家庭');
    // 1234 in the seed, shown as 12.34.
    await expect(homeExpenditure(page)).toHaveText('月支出12.34');
    const chosen = await loggedRequests(standin, 'account/book/chooseBook');
    // One tap on the entry makes one request; a second would mean that the choice was sent twice.
    expect(chosen).toHaveLength(1);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '账本 家庭' })).toBeVisible();
    await expect(page.locator('[data-month-page="55555555"]').getByText('买菜')).toBeVisible();
  });

  test('creates a book that becomes current; at five books the add cell points to the sibling app', async ({ page, standin }) => {
    // This user starts with four books, so a single new one reaches the limit of five.
    await boot(page, standin, 'own');
    await openBooks(page);
    await page.getByRole('button', { name: '添加账本' }).click();
    await expect(page.getByRole('heading', { name: '添加账本' })).toBeVisible();
    // A new book gives members EDIT_OWN unless chosen otherwise.
    await expect(page.getByRole('checkbox')).toHaveCount(3);
    await expect(page.getByRole('checkbox', { name: '创建/编辑/删除自己的账单' })).toHaveAttribute('aria-checked', 'true');
    // Saving with an empty name only shows the message. The count of createBook requests further
    // down would be one higher if it had been sent.
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请输入账本名称')).toBeVisible();
    // The blanks around the name test the trimming: the request below carries 装修 without them.
    await page.getByLabel('账本名称').fill('  装修  ');
    await page.getByLabel('账本描述').fill('新家');
    // Ticking the lowest level unticks the one above it, and the book is created with level "1".
    await page.getByRole('checkbox', { name: '查看账单' }).click();
    await expect(page.getByRole('checkbox', { name: '创建/编辑/删除自己的账单' })).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('创建成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '账本管理' })).toBeVisible();
    await expect(bookCells(page)).toHaveText(['日常', '家庭', '旅行', '聚餐', '装修', '添加账本']);
    await expect(cell(page, '装修')).toHaveAttribute('aria-current', 'true');
    await expect(homeBook(page)).toHaveText('装修');
    const [created] = await loggedRequests(standin, 'account/book/createBook');
    expect(created.query).toMatchObject({ name: '装修', description: '新家', memberPermissionType: '1' });

    // The book just created is the fifth, so the same cell now opens a dialog in place of the add
    // page.
    await page.getByRole('button', { name: '添加账本' }).click();
    await expect(dialog(page)).toContainText('账本达到上限, 若需要创建更多账本您可以下载「岚序」APP使用。');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '添加账本' })).toHaveCount(0);
    // Still the one request from above, which covers both the empty name and the attempt at the
    // limit.
    expect(await loggedRequests(standin, 'account/book/createBook')).toHaveLength(1);
  });

  test('the owner edits a book’s name and level; EDIT_ALL is left to the sibling app', async ({ page, standin }) => {
    await boot(page, standin, 'own');
    await openBooks(page);
    await menu(page, '家庭');
    // The owner gets delete where a member gets leave; the order of the entries is checked too.
    await expect(dialog(page).getByRole('button')).toHaveText(['设为当前账本', '账本详情', '编辑账本', '删除账本']);
    await dialog(page).getByRole('button', { name: '编辑账本' }).click();
    await expect(page.getByRole('heading', { name: '编辑账本' })).toBeVisible();
    await expect(page.getByLabel('账本名称')).toHaveValue('家庭');
    const boxes = page.getByRole('checkbox');
    await expect(boxes).toHaveCount(3);
    // Reads the three boxes in one go. The result is a plain array that does not retry by itself,
    // so it is compared through expect.poll.
    const checked = () => boxes.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')));
    await expect.poll(checked).toEqual(['true', 'false', 'false']);

    await page.getByRole('checkbox', { name: '编辑/删除其他成员账单' }).click();
    await expect(dialog(page)).toContainText('编辑/删除其他成员账单，该功能暂未支持');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The refused level must leave the old ticks alone, so the book is still at "1" before the
    // next click.
    await expect.poll(checked).toEqual(['true', 'false', 'false']);

    await page.getByRole('checkbox', { name: '创建/编辑/删除自己的账单' }).click();
    await page.getByLabel('账本名称').fill('家庭开支');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    // The renamed book keeps its place in the list.
    await expect(bookCells(page)).toHaveText(['日常', '家庭开支', '旅行', '聚餐', '添加账本']);
    const [modified] = await loggedRequests(standin, 'account/book/modifyBook');
    expect(modified.query).toMatchObject({ name: '家庭开支', memberPermissionType: '2' });
    // The current book was not the one edited: it stays.
    await expect(homeBook(page)).toHaveText('日常');
  });

  test('a member may leave a book but is offered neither edit nor delete', async ({ page, standin }) => {
    await boot(page, standin, 'mem');
    await expect(homeBook(page)).toHaveText('家庭');
    await openBooks(page);
    await expect(bookCells(page)).toHaveText(['家庭', '旅行', '聚餐', '我的', '添加账本']);
    // These three books have levels "1", "2" and "3", and the menu is the same for each: it
    // depends on who created the book, not on the level.
    for (const book of ['家庭', '旅行', '聚餐']) {
      expect(await menu(page, book)).toEqual(['设为当前账本', '账本详情', '退出账本']);
      await page.keyboard.press('Escape');
      // The closing dialog has to be gone before the next cell is tapped.
      await expect(dialog(page)).toHaveCount(0);
    }
    // In the book she created herself she gets the owner's entries and no way to leave.
    expect(await menu(page, '我的')).toEqual(['设为当前账本', '账本详情', '编辑账本', '删除账本']);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    await menu(page, '聚餐');
    await dialog(page).getByRole('button', { name: '账本详情' }).click();
    await expect(page.getByRole('heading', { name: '账本详情' })).toBeVisible();
    // The detail shows the book whose menu was opened, although 家庭 is the current one.
    await expect(page.getByLabel('账本名称')).toHaveValue('聚餐');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '账本管理' })).toBeVisible();

    // Leaving the current book: the home tab takes the book the server now reports.
    await askToRemove(page, '家庭', '退出账本');
    await confirmWith(page, '是');
    await expect(bookCells(page)).toHaveText(['旅行', '聚餐', '我的', '添加账本']);
    // 旅行 is the first of the books left to her and becomes current; its bill of 9900 gives the
    // 99.00 below.
    await expect(homeBook(page)).toHaveText('旅行');
    await expect(homeExpenditure(page)).toHaveText('月支出99.00');
    await expect(cell(page, '旅行')).toHaveAttribute('aria-current', 'true');
    expect((await loggedRequests(standin, 'account/book/quitBook')).map((r) => r.query.bookId)).toHaveLength(1);
  });

  test('deleting needs the typed 是: a wrong text deletes nothing; the current book goes and the home tab follows', async ({
    page,
    standin,
  }) => {
    await boot(page, standin, 'own');
    await openBooks(page);
    await askToRemove(page, '日常', '删除账本');
    await confirmWith(page, '好的');
    await expect(page.getByText('请输入"是"')).toBeVisible();
    // The wrong text keeps the confirmation open, so the user can correct it or cancel.
    await expect(dialog(page)).toContainText('请谨慎操作');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Looked up after the dialog has closed, when nothing is left that could still send the
    // request.
    expect(await loggedRequests(standin, 'account/book/delBook')).toHaveLength(0);
    await expect(bookCells(page)).toHaveText(['日常', '家庭', '旅行', '聚餐', '添加账本']);

    await askToRemove(page, '日常', '删除账本');
    await confirmWith(page, '是');
    await expect(bookCells(page)).toHaveText(['家庭', '旅行', '聚餐', '添加账本']);
    await expect(homeBook(page)).toHaveText('家庭');
    await expect(homeExpenditure(page)).toHaveText('月支出12.34');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-month-page="55555555"]').getByText('买菜')).toBeVisible();
    // 买菜 is already visible by now, so the new book's bills are drawn and the missing 早饭 is no
    // matter of loading.
    await expect(page.locator('[data-month-page="55555555"]').getByText('早饭')).toHaveCount(0);
  });

  test('the last book cannot be deleted: the server’s reason shows and the book stays', async ({ page, standin }) => {
    await boot(page, standin, 'out');
    await openBooks(page);
    await expect(bookCells(page)).toHaveText(['别人的', '添加账本']);
    await askToRemove(page, '别人的', '删除账本');
    // The right word is typed, so it is the server that refuses and not the page's own check.
    await confirmWith(page, '是');
    await expect(page.getByText('至少保留一个账本')).toBeVisible();
    await expect(bookCells(page)).toHaveText(['别人的', '添加账本']);
    await expect(homeBook(page)).toHaveText('别人的');
  });
});
