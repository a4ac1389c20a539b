import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bootSignedIn, loggedRequests } from './helpers';

const NOW = '2024-03-15T10:00:00+08:00';

// A member whose current book is the owner's shared one, with a book of her own.
const seed = {
  users: [
    { key: 'own', phone: '13800002401', nick: '主人' },
    { key: 'mem', phone: '13800002402', nick: '成员' },
  ],
  books: [
    { name: '家庭', creator: 'own', members: ['mem'], currentFor: ['mem'] },
    { name: '日常', creator: 'own' },
    { name: '我的', creator: 'mem' },
  ],
  bills: [
    { book: '家庭', creator: 'own', amount: 1234, billDate: '2024-03-11T12:00:00+08:00', comment: '买菜' },
    { book: '我的', creator: 'mem', amount: 800, billDate: '2024-03-12T12:00:00+08:00', comment: '午饭' },
  ],
};

/** The home tab's book name: drawn even while a page covers the tab. */
const homeBook = (page: Page) => page.locator('[data-book-name]');
const billRows = (page: Page) => page.locator('[data-month-page="55555555"] [data-bill-list] [data-bill-id]');

test.describe('a shared book lost while it shows', () => {
  test('the member’s save is refused with the reason, and the home tab moves to the book that remains', async ({
    page,
    standin,
  }) => {
    await standin.control('clock', { now: NOW });
    await page.clock.setFixedTime(new Date(NOW));
    const seeded = await bootSignedIn(page, standin, seed, 'mem');
    await expect(homeBook(page)).toHaveText('家庭');
    // The member sees a bill the owner made, which shows that the shared book's data has loaded
    // before the book is taken away.
    await expect(billRows(page).filter({ hasText: '买菜' })).toHaveCount(1);

    await page.locator('button[aria-label="记账"]').click();
    await expect(page.getByRole('heading', { name: '记账' })).toBeVisible();
    await page.getByRole('textbox', { name: '金额' }).pressSequentially('44');
    await page.getByRole('button', { name: '餐饮', exact: true }).click();

    // Meanwhile the owner deletes the book on her phone.
    const del = await fetch(`${standin.url}/tamblet/webapi/account/book/delBook?bookId=${seeded.books['家庭'].bookId}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${seeded.users.own.token}` },
    });
    // Has to succeed before the save is pressed; with the book still there, the save would have
    // nothing to be refused for.
    expect(((await del.json()) as { success: boolean }).success).toBe(true);

    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('status').getByText('该账本已不存在', { exact: true })).toBeVisible();
    // Nothing typed is lost, and the home tab under the editor already follows the server.
    await expect(page.getByRole('heading', { name: '记账' })).toBeVisible();
    // The editor stays open with its amount, so the member can still use what was typed.
    await expect(page.getByRole('textbox', { name: '金额' })).toHaveValue('44');
    await expect(homeBook(page)).toHaveText('我的');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '账本 我的' })).toBeVisible();
    // The count of one also proves that 买菜 from the deleted book is gone from the list.
    await expect(billRows(page)).toHaveCount(1);
    await expect(billRows(page).first()).toContainText('午饭');
    // The refused save was stored nowhere.
    const saves = await loggedRequests(standin, 'account/bill/createBill');
    // One logged attempt means the app didn't repeat the save against the remaining book by
    // itself.
    expect(saves).toHaveLength(1);
    const mine = await fetch(`${standin.url}/tamblet/webapi/account/book/getBookBalance?bookId=${seeded.books['我的'].bookId}`, {
      headers: { authorization: `Bearer ${seeded.users.mem.token}` },
    });
    // 800 is the seeded 午饭 bill alone. Had the typed 44 landed in this book as an expense, the
    // total would be 800 + 4400 = 5200.
    expect(((await mine.json()) as { data: { expenditure: string } }).data.expenditure).toBe('800');
  });
});
