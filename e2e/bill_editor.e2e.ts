/*
 * Tests the bill editor, for new bills and for changing one: typing and pasting amounts,
 * categories, mentions, dates, the checks before saving, and what happens when a reply is late or
 * a bill loads slowly. Most tests boot signed in as alice, open the editor from the pencil, save,
 * and compare the page with the logged createBill requests, where amounts are strings in
 * hundredths. The late reply and the slow load are made by intercepting requests and holding them
 * on a promise, so routes have to be set up before the tap that sends the request.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bootSignedIn, loggedRequests, monthStart, watchToasts } from './helpers';

const seed = (memberPermissionType: string) => ({
  users: [
    { key: 'alice', phone: '13800000001', nick: '阿丽' },
    { key: 'bob', phone: '13800000002', nick: '阿博' },
  ],
  books: [{ name: '家庭账本', creator: 'alice', members: ['alice', 'bob'], memberPermissionType }],
});

/** "M月d日" of today in the browser's time zone (the app's). */
const todayInApp = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    // getMonth counts from 0, so 5 June gives 5 + 1 and reads 6月5日; neither number is padded.
    return `${d.getMonth() + 1}月${d.getDate()}日`;
  });

/** The month pager's pencil (the empty list has a "记账" link of its own). */
const pencil = (page: Page) => page.locator('button[aria-label="记账"]');

async function openEditor(page: Page) {
  await pencil(page).click();
  await expect(page.getByRole('heading', { name: '记账' })).toBeVisible();
}

const amountField = (page: Page) => page.getByRole('textbox', { name: '金额' });
/** Types key by key, as a user would. */
async function typeAmount(page: Page, text: string) {
  // The field is emptied first because the keys are added to whatever it holds. The check at the
  // end notices any key that the field refused.
  await amountField(page).clear();
  await amountField(page).pressSequentially(text);
  await expect(amountField(page)).toHaveValue(text);
}

const billRows = (page: Page) => page.locator('[data-bill-list] [data-bill-id]');

test.describe('recording a bill', () => {
  test('a bill of 12.50 shows under today and in the month’s expenditure', async ({ page, standin }) => {
    await bootSignedIn(page, standin, seed('2'), 'alice');
    await openEditor(page);
    // The keys below go to whatever has the focus, with no click before them, so the editor itself
    // must have focused the amount.
    await expect(amountField(page)).toBeFocused();
    await page.keyboard.type('12.50');
    await expect(amountField(page)).toHaveValue('12.50');
    await page.getByRole('button', { name: '餐饮', exact: true }).click();
    await page.getByRole('button', { name: '保存', exact: true }).click();

    await expect(page.getByRole('heading', { name: '记账' })).toHaveCount(0);
    const row = billRows(page).filter({ hasText: '-12.50' });
    await expect(row).toHaveCount(1);
    await expect(billRows(page).first()).toContainText(await todayInApp(page));
    await expect(page.locator('[data-month-total="expenditure"]')).toContainText('12.50');

    const requests = await loggedRequests(standin, 'account/bill/createBill');
    expect(requests).toHaveLength(1);
    // billType 1 is an expenditure. A bill without a comment or mentions still sends both
    // parameters, as empty strings.
    expect(requests[0].query).toMatchObject({ amount: '1250', billType: '1', comment: '', at: '' });
  });

  test('"保存再记" keeps the type and date and clears the rest', async ({ page, standin }) => {
    await bootSignedIn(page, standin, seed('2'), 'alice');
    await openEditor(page);
    await page.getByRole('button', { name: '收入', exact: true }).click();
    await typeAmount(page, '300');
    await page.getByRole('textbox', { name: '备注' }).fill('六月');
    await page.getByRole('button', { name: '工资', exact: true }).click();
    // Read before saving, so it can be compared with what the editor shows after its reset.
    const date = await page.getByRole('button', { name: '账单日期' }).textContent();
    // The watcher has to run before the tap, or the brief toast could be missed.
    const toasts = await watchToasts(page);
    await page.getByRole('button', { name: '保存再记' }).click();

    await toasts.expect('已保存');
    await expect(amountField(page)).toHaveValue('');
    await expect(page.getByRole('textbox', { name: '备注' })).toHaveValue('');
    await expect(page.getByRole('heading', { name: '记账' })).toBeVisible();
    // The category button is still there but no longer pressed, so the second bill needs a choice
    // of its own.
    await expect(page.getByRole('button', { name: '工资', exact: true })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('button', { name: '账单日期' })).toHaveText(date ?? '');
    // Still on income: the grid lists income categories.
    await expect(page.getByRole('button', { name: '餐饮', exact: true })).toHaveCount(0);

    // 0.29 is a telling amount: in floating point 0.29 * 100 is 28.999999999999996, so cutting off
    // the decimals would send 28 where 29 is expected.
    await typeAmount(page, '0.29');
    await page.getByRole('button', { name: '红包', exact: true }).click();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('heading', { name: '记账' })).toHaveCount(0);
    const requests = await loggedRequests(standin, 'account/bill/createBill');
    // The first row's billDate is compared with itself and proves nothing; the second row's shows
    // that the next bill went out with the very same date.
    expect(requests.map((r) => [r.query.amount, r.query.billType, r.query.comment, r.query.billDate])).toEqual([
      ['30000', '2', '六月', requests[0].query.billDate],
      ['29', '2', '', requests[0].query.billDate],
    ]);
    // Each bill recorded has a request id of its own.
    expect(requests[1].query.clientRequestId).not.toBe(requests[0].query.clientRequestId);
    await expect(billRows(page)).toHaveCount(2);
  });

  test('mentions are sent in the order the members were chosen', async ({ page, standin }) => {
    const r = await bootSignedIn(page, standin, seed('2'), 'alice');
    await openEditor(page);
    await typeAmount(page, '8');
    await page.getByRole('button', { name: '交通', exact: true }).click();
    await page.getByRole('button', { name: '提到成员' }).click();
    await expect(page.getByRole('heading', { name: '选择成员' })).toBeVisible();
    // bob is chosen before alice, the reverse of their order in the seed, so a list sorted by
    // membership would fail.
    await page.getByRole('button', { name: '阿博' }).click();
    await page.getByRole('button', { name: '阿丽' }).click();
    await page.getByRole('button', { name: '确定(2)' }).click();
    await expect(page.getByRole('button', { name: '提到的成员' }).getByTestId('member-chip')).toHaveText(['阿博', '阿丽']);
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('heading', { name: '记账' })).toHaveCount(0);
    const requests = await loggedRequests(standin, 'account/bill/createBill');
    // The ids are joined by a comma with no space.
    expect(requests[0].query.at).toBe(`${r.users.bob.userId},${r.users.alice.userId}`);
  });

  test('a pasted amount is taken when typing could have made it', async ({ page, context, standin }) => {
    // Without these permissions the browser may refuse the clipboard write made from the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await bootSignedIn(page, standin, seed('2'), 'alice');
    await openEditor(page);
    const paste = async (text: string) => {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      // Everything is selected first, so an accepted paste replaces the old value instead of being
      // added to it.
      await amountField(page).selectText();
      await page.keyboard.press('ControlOrMeta+V');
    };
    // The rounds build on one another. 12.5 and 88 are taken; 1.234 has three decimals and 05 a
    // leading zero, so both are refused and the field keeps 88; 100 then replaces it.
    for (const [pasted, shown] of [
      ['12.5', '12.5'],
      ['88', '88'],
      ['1.234', '88'],
      ['05', '88'],
      ['100', '100'],
    ]) {
      await paste(pasted);
      await expect(amountField(page)).toHaveValue(shown);
    }
    await page.getByRole('button', { name: '餐饮', exact: true }).click();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('heading', { name: '记账' })).toHaveCount(0);
    const requests = await loggedRequests(standin, 'account/bill/createBill');
    // The one bill saved holds the last accepted value: 100 becomes 10000.
    expect(requests.map((r) => r.query.amount)).toEqual(['10000']);
  });

  test('a save whose reply came too late is stored once when "保存" is tapped again', async ({ page, standin }) => {
    // Installed before booting, so that the app's request timeout runs on a clock the test can
    // move.
    await page.clock.install();
    await bootSignedIn(page, standin, seed('2'), 'alice');
    // The first save reaches the server, which stores the bill, but its reply is held past
    // the time limit; later saves go through as they are.
    const ids: (string | null)[] = [];
    let stored = false;
    let sendLate = () => {};
    // A promise runs its executor at once, so sendLate already points at the real resolver when
    // this statement ends.
    const late = new Promise<void>((resolve) => (sendLate = resolve));
    await page.route('**/account/bill/createBill?*', async (route) => {
      // The id is noted before anything else, so the list also counts the requests the page has
      // received.
      ids.push(new URL(route.request().url()).searchParams.get('clientRequestId'));
      // From the second request on nothing is held, so the repeated save gets a normal reply.
      if (ids.length > 1) return route.continue();
      // route.fetch sends the request to the server and waits for its answer, so the bill is
      // stored while the page still knows nothing.
      const res = await route.fetch();
      stored = true;
      await late;
      // By now the page may have given up on the request, and fulfilling it would then reject; the
      // catch keeps that from failing the test.
      await route.fulfill({ response: res }).catch(() => {});
    });
    await openEditor(page);
    await typeAmount(page, '12.5');
    await page.getByRole('button', { name: '餐饮', exact: true }).click();
    const save = page.getByRole('button', { name: '保存', exact: true });
    await save.click();
    // Time must not jump before the server has answered, or the test might cover a save that never
    // arrived.
    await expect.poll(() => stored).toBe(true);
    // Only the page's clock moves by 130 seconds; the test itself does not wait.
    await page.clock.fastForward(130_000);
    await expect(page.getByText('网络异常')).toBeVisible();
    // The failed save leaves the editor open with its contents, so the second tap sends the same
    // bill.
    await expect(amountField(page)).toHaveValue('12.5');
    sendLate();

    await save.click();
    await expect(page.getByRole('heading', { name: '记账' })).toHaveCount(0);
    // Two requests but one row: the repeated id lets the server recognise the bill it already has.
    await expect(billRows(page)).toHaveCount(1);
    expect(ids).toHaveLength(2);
    // The pattern is that of a version 4 UUID: a 4 opens the third group and one of 8, 9, a or b
    // the fourth.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[1]).toBe(ids[0]);
  });

  test('the checks stop a bad save before any request', async ({ page, standin }) => {
    await bootSignedIn(page, standin, seed('2'), 'alice');
    await openEditor(page);
    // Each save gets one step further: an empty amount, then 0.00, which can be typed but is not
    // above zero, then a valid 5 with no category chosen.
    const save = page.getByRole('button', { name: '保存', exact: true });
    await save.click();
    await expect(page.getByText('请输入金额')).toBeVisible();
    await typeAmount(page, '0.00');
    await save.click();
    await expect(page.getByText('金额必须大于0')).toBeVisible();
    await typeAmount(page, '5');
    await save.click();
    await expect(page.getByText('请选择一个类目')).toBeVisible();
    const requests = await loggedRequests(standin, 'account/bill/createBill');
    // None of the three taps may have reached the server.
    expect(requests).toHaveLength(0);
  });

  test('on a 320 px screen the date of a bill of another year stays inside the screen', async ({ page, standin }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // The time is fixed before the app boots, so the bill dated December 2023 belongs to an
    // earlier year whenever the test runs.
    await page.clock.setFixedTime(new Date('2024-12-15T10:00:00+08:00'));
    await bootSignedIn(
      page,
      standin,
      {
        ...seed('2'),
        bills: [
          {
            book: '家庭账本',
            creator: 'alice',
            amount: 1250,
            billDate: '2023-12-15T12:00:00+08:00',
            category: '餐饮',
            comment: '去年的午饭',
          },
        ],
      },
      'alice',
    );
    // The bill is a year old, so it is reached through the search and not through the current
    // month's list.
    await page.getByRole('button', { name: '搜索' }).click();
    await page.getByRole('textbox', { name: '输入类目、金额或备注' }).fill('去年的午饭');
    await page.keyboard.press('Enter');
    await page.locator('[data-search-bill-page] [data-bill-id]').click();
    await page.getByRole('button', { name: '修改' }).click();
    const date = page.getByRole('button', { name: '账单日期' });
    await expect(date).toHaveText('2023年12月15日');
    const box = (await date.boundingBox())!;
    // x plus width is the right edge: a button starting at 200 may be at most 120 wide.
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  });

  test('a member who may only look gets the notice instead of the editor', async ({ page, standin }) => {
    // bob is a plain member and level 1 gives members no right to record.
    await bootSignedIn(page, standin, seed('1'), 'bob');
    // openEditor is not used here, since it waits for the editor's heading, which must not appear.
    await pencil(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('由于账本创建者的设置，成员暂无该权限');
    await expect(page.getByRole('heading', { name: '记账' })).toHaveCount(0);
    await dialog.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(pencil(page)).toBeVisible();
  });
});

test.describe('modifying a bill', () => {
  test('while the bill loads the editor is busy and takes no input; then it shows the bill', async ({ page, standin }) => {
    const r = await bootSignedIn(
      page,
      standin,
      {
        ...seed('2'),
        bills: [
          {
            key: 'lunch',
            book: '家庭账本',
            creator: 'alice',
            amount: 1250,
            billDate: monthStart() + 60_000,
            category: '餐饮',
            comment: '午饭',
          },
        ],
      },
      'alice',
    );
    await page.locator(`[data-bill-list] [data-bill-id="${r.bills.lunch}"]`).click();
    await expect(page.getByRole('heading', { name: '账单详情' })).toBeVisible();
    await expect(page.getByTestId('bill-detail-amount')).toHaveText('12.5');
    // Only the editor's own load of the bill is held.
    let release = () => {};
    // The handler below waits on this promise, so a request stays pending until release is called;
    // later ones pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/account/bill/getBillById?*', async (route) => {
      await held;
      await route.continue();
    });
    // Not awaiting the bill here is the point: the checks that follow run while its request is
    // still held.
    await page.getByRole('button', { name: '修改' }).click();
    await expect(page.getByRole('heading', { name: '改账' })).toBeVisible();
    // The categories have come; the bill has not.
    await expect(page.getByRole('button', { name: '购物', exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect(amountField(page)).not.toBeEditable();
    await expect(page.getByRole('textbox', { name: '备注' })).not.toBeEditable();
    // A click and a real key press go further than the attribute checks: the 3 must leave no trace
    // in the field.
    await amountField(page).click();
    await page.keyboard.type('3');
    await expect(amountField(page)).toHaveValue('');

    release();
    // Exactly 12.5 also shows that the 3 typed earlier was not kept and merged into the loaded
    // amount.
    await expect(amountField(page)).toHaveValue('12.5');
    await expect(page.getByRole('textbox', { name: '备注' })).toHaveValue('午饭');
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
    await expect(amountField(page)).toBeEditable();
  });
});
