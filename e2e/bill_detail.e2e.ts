/*
 * Opens bills from the list and checks what the detail page shows and which buttons it offers,
 * then follows a change and a deletion through to the list and the month's total. The seed has one
 * book created by alice with bob as a member, and one bill from each of them; the tests vary the
 * members' permission level and who is signed in. Amounts are seeded and sent in hundredths, while
 * the pages show them as decimals.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bootSignedIn, loggedRequests } from './helpers';

/**
 * The level is passed straight into the book; alice, its creator, is listed as a member too.
 */
function seed(memberPermissionType: string) {
  // Both bill dates are taken from this one reading, so alice's bill is always a minute newer than
  // bob's.
  const now = Date.now();
  return {
    users: [
      { key: 'alice', phone: '13800000001', nick: '阿丽' },
      { key: 'bob', phone: '13800000002', nick: '阿博' },
    ],
    books: [{ name: '家庭账本', creator: 'alice', members: ['alice', 'bob'], memberPermissionType }],
    bills: [
      {
        key: 'aliceLunch',
        book: '家庭账本',
        creator: 'alice',
        amount: 1250,
        billDate: now - 60_000,
        category: '餐饮',
        comment: '午饭',
        at: ['bob'],
      },
      { key: 'bobTaxi', book: '家庭账本', creator: 'bob', amount: 3300, billDate: now - 120_000, category: '交通' },
    ],
  };
}

/**
 * Limited to the bill list, so an element elsewhere carrying the same bill id does not match.
 */
const row = (page: Page, billId: string) => page.locator(`[data-bill-list] [data-bill-id="${billId}"]`);
const detailHeading = (page: Page) => page.getByRole('heading', { name: '账单详情' });
const amountField = (page: Page) => page.getByRole('textbox', { name: '金额' });

async function openDetail(page: Page, billId: string) {
  await row(page, billId).click();
  await expect(detailHeading(page)).toBeVisible();
}

test.describe('a bill in detail', () => {
  test('modify its amount, see the new row; then delete it', async ({ page, standin }) => {
    // The page's clock has to be installed before the app boots, so that the app's timers run on
    // it and fastForward can move them later.
    await page.clock.install();
    const r = await bootSignedIn(page, standin, seed('2'), 'alice');
    const id = r.bills.aliceLunch;
    await expect(row(page, id)).toContainText('-12.50');
    await openDetail(page, id);
    // The same 1250 is -12.50 in the list and 12.5 here: the detail drops the sign and the
    // trailing zero.
    await expect(page.getByTestId('bill-detail-amount')).toHaveText('12.5');
    await expect(page.getByRole('textbox', { name: '备注' })).toHaveValue('午饭');
    await expect(page.getByLabel('提到的成员').getByTestId('member-chip')).toHaveText(['阿博']);

    await page.getByRole('button', { name: '修改' }).click();
    await expect(page.getByRole('heading', { name: '改账' })).toBeVisible();
    await expect(amountField(page)).toHaveValue('12.5');
    await expect(page.getByRole('button', { name: '保存再记' })).toHaveCount(0);
    // From the end, three Backspaces turn 12.5 into 1, and typing 8.75 makes it 18.75. Only part
    // of the value is replaced, so the loaded amount must really be editable text.
    await amountField(page).press('End');
    await amountField(page).press('Backspace');
    await amountField(page).press('Backspace');
    await amountField(page).press('Backspace');
    await amountField(page).pressSequentially('8.75');
    await expect(amountField(page)).toHaveValue('18.75');
    await page.getByRole('button', { name: '保存', exact: true }).click();

    // Back on the detail, which reloads the saved bill.
    await expect(page.getByRole('heading', { name: '改账' })).toHaveCount(0);
    await expect(page.getByTestId('bill-detail-amount')).toHaveText('18.75');
    const requests = await loggedRequests(standin, 'account/bill/modifyBill');
    // The amount leaves as the string 1875, and the untouched comment and mention are sent along
    // with it.
    expect(requests[0].query).toMatchObject({ billId: id, amount: '1875', comment: '午饭', at: r.users.bob.userId });

    await page.getByRole('button', { name: '返回' }).click();
    await expect(row(page, id)).toContainText('-18.75');

    await page.clock.fastForward(600);
    await openDetail(page, id);
    await page.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确定要删除该账单吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(detailHeading(page)).toHaveCount(0);
    await expect(row(page, id)).toHaveCount(0);
    await expect(row(page, r.bills.bobTaxi)).toBeVisible();
    // With alice's bill gone only bob's 3300 is left, so the total must have been worked out
    // again.
    await expect(page.locator('[data-month-total="expenditure"]')).toContainText('33.00');
  });

  test('a member at level "2" may change own bills only', async ({ page, standin }) => {
    await page.clock.install();
    const r = await bootSignedIn(page, standin, seed('2'), 'bob');
    await openDetail(page, r.bills.aliceLunch);
    // Waiting for the amount first matters: a count of 0 is also true while the page is still
    // empty.
    await expect(page.getByTestId('bill-detail-amount')).toHaveText('12.5');
    await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '修改' })).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();

    await page.clock.fastForward(600);
    await openDetail(page, r.bills.bobTaxi);
    await expect(page.getByTestId('bill-detail-amount')).toHaveText('33');
    await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
    await expect(page.getByRole('button', { name: '修改' })).toBeVisible();
  });

  // Each row gives the title, who signs in, the members' level and whether the buttons are
  // expected. The bill is bob's in every case, so alice's row shows that the creator's right
  // covers other people's bills even at level 1.
  for (const [who, as, level, shown] of [
    ['the book’s creator, whatever the members’ level', 'alice', '1', true],
    ['a member at level "1", on own bill', 'bob', '1', false],
    ['a member at level "3", on own bill', 'bob', '3', true],
  ] as const) {
    test(`${who}: buttons ${shown ? 'shown' : 'hidden'} on bob’s bill`, async ({ page, standin }) => {
      const r = await bootSignedIn(page, standin, seed(level), as);
      await openDetail(page, r.bills.bobTaxi);
      await expect(page.getByTestId('bill-detail-amount')).toHaveText('33');
      // Counting covers both outcomes with one line: exactly one button when shown, none when
      // hidden.
      await expect(page.getByRole('button', { name: '修改' })).toHaveCount(shown ? 1 : 0);
      await expect(page.getByRole('button', { name: '删除' })).toHaveCount(shown ? 1 : 0);
    });
  }
});
