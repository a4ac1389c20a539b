/*
 * Browser tests for the detail page of one shared account book and for the operation records page
 * behind it. The tests hand the standin a seed through bootSignedIn as the owner or a member, open
 * the detail from the home tab, and compare the page with the permission level and the role of
 * that user. Where an action must reach the server, the logged requests are read back after the
 * page has shown the result. The later tests fill the book with dated records to follow how pages
 * of twenty are loaded by scrolling or by a list too short for the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bootApp, bootSignedIn, loggedRequests } from './helpers';

/**
 * Used as the seed's book name, as the key into the returned books and as the label looked for on
 * the page, so the three cannot drift apart.
 */
const FAMILY = '家庭账本';

/** An owner, two members, an outsider; the shared book's members get `level`. */
function seed(level: string, extra: Record<string, unknown> = {}) {
  // Read once, so the two bills lie exactly a minute apart, the owner's being the later one.
  const now = Date.now();
  // Amounts are in hundredths: 15000 of type 2 shows as 150.00 income, and 3300 without a type as
  // 33.00 expenditure, which leaves 117.00. Bob owns a second book so that he still has one after
  // leaving the shared one. Keys in extra are spread last and replace the defaults of the same
  // name.
  return {
    users: [
      { key: 'alice', phone: '13800000101', nick: '阿丽' },
      { key: 'bob', phone: '13800000102', nick: '阿博' },
      { key: 'carol', phone: '13800000103', nick: '小红' },
      { key: 'dave', phone: '13800000104', nick: '外人' },
    ],
    books: [
      {
        name: FAMILY,
        description: '一家人的开销',
        creator: 'alice',
        members: ['alice', 'bob', 'carol'],
        memberPermissionType: level,
        currentFor: ['alice', 'bob', 'carol'],
      },
      { name: '阿博的账本', creator: 'bob' },
      { name: '外人的账本', creator: 'dave' },
    ],
    bills: [
      { book: FAMILY, creator: 'alice', amount: 15000, billType: 2, billDate: now - 60_000, category: '工资' },
      { book: FAMILY, creator: 'bob', amount: 3300, billDate: now - 120_000 },
    ],
    ...extra,
  };
}

/**
 * Exact matching keeps a longer title that contains the same words from counting.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * This button folds and unfolds the member list and carries the state in aria-expanded; the tests
 * click it before they read memberLines.
 */
const header = (page: Page) => page.getByRole('button', { name: '账本成员' });
const memberLines = (page: Page) => page.getByRole('list', { name: '成员列表' }).getByRole('listitem');
const levelBoxes = (page: Page) => page.getByRole('group', { name: '成员权限' }).getByRole('checkbox');
const records = (page: Page) => page.getByRole('list', { name: '操作记录' }).getByRole('listitem');
const toast = (page: Page) => page.getByRole('status');

/**
 * The home tab's button is named after the current book, so this works only for a user whose
 * current book is the shared one. Waiting for the name field's value, and not just for the
 * heading, makes sure the book's data has arrived before a test goes on.
 */
async function openDetail(page: Page) {
  await page.getByRole('button', { name: `账本 ${FAMILY}` }).click();
  await expect(heading(page, '账本详情')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '账本名称' })).toHaveValue(FAMILY);
}

/**
 * Expects one entry per box, in page order; a shorter array would leave the last boxes unchecked.
 * The attribute holds text, hence String(c).
 */
async function expectChecked(page: Page, checked: boolean[]) {
  await expect(levelBoxes(page)).toHaveCount(3);
  for (const [i, c] of checked.entries()) await expect(levelBoxes(page).nth(i)).toHaveAttribute('aria-checked', String(c));
}

test.describe('book detail', () => {
  test('the owner sees the book, its totals, invites in vain, removes a member and finds it in the records', async ({
    page,
    standin,
  }) => {
    // The result holds the ids given to users and books, needed below to compare the removal
    // request.
    const r = await bootSignedIn(page, standin, seed('2'), 'alice');
    await openDetail(page);
    await expect(page.getByRole('textbox', { name: '账本描述' })).toHaveValue('一家人的开销');
    // Levels add up: "2" ticks the first two boxes and leaves the third empty.
    await expectChecked(page, [true, true, false]);
    await expect(page.getByRole('button', { name: '编辑账本' })).toBeVisible();
    await expect(page.getByRole('button', { name: '切换账本' })).toBeVisible();

    await header(page).click();
    await expect(memberLines(page)).toHaveText(['阿丽（创建者）', '阿博', '小红']);
    // Two buttons for three members, because the creator cannot be removed.
    await expect(page.getByRole('button', { name: /^移出/ })).toHaveCount(2);

    await page.getByRole('button', { name: '账本总结余' }).click();
    // A locator is looked up again at each use, so this one serves the totals now and the removal
    // question later.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('账本总收入：150.00');
    await expect(dialog).toContainText('账本总支出：33.00');
    await expect(dialog).toContainText('账本总结余：117.00');
    await dialog.getByRole('button', { name: '我知道了' }).click();
    // The totals must be gone before the next dialog opens, or the later text checks could meet
    // the old one.
    await expect(dialog).toHaveCount(0);

    // Inviting is the phone app's: the browser says so and the list stays as it was.
    await page.getByRole('button', { name: '邀请成员' }).click();
    await expect(toast(page)).toHaveText('此功能需要在手机App中使用');
    await expect(header(page)).toHaveAttribute('aria-expanded', 'true');

    await page.getByRole('button', { name: '移出小红' }).click();
    await expect(dialog).toContainText('确定要将 小红 移出该账本吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('操作成功');
    await expect(memberLines(page)).toHaveText(['阿丽（创建者）', '阿博']);
    // The toast and the shortened list have already shown that the removal is finished, so the log
    // is complete here. Comparing the whole array also proves that one request was sent, with no
    // further query parameters.
    const removal = await loggedRequests(standin, 'account/book/removeUser');
    expect(removal.map((q) => q.query)).toEqual([{ bookId: r.books[FAMILY].bookId, userId: r.users.carol.userId }]);

    await page.getByRole('button', { name: '操作记录' }).click();
    await expect(heading(page, '操作记录')).toBeVisible();
    // The removal was the latest operation, so it heads the list.
    await expect(records(page).first()).toContainText('将「小红」移出了账本');

    // Back on the detail, which reloads and keeps the list unfolded.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(heading(page, '操作记录')).toHaveCount(0);
    await expect(memberLines(page)).toHaveText(['阿丽（创建者）', '阿博']);
  });

  // Each level ticks as many boxes as its number, while what a plain member may do stays the same
  // at all three.
  for (const [level, checked] of [
    ['1', [true, false, false]],
    ['2', [true, true, false]],
    ['3', [true, true, true]],
  ] as const) {
    test(`a member at level "${level}" may only leave and switch`, async ({ page, standin }) => {
      await bootSignedIn(page, standin, seed(level), 'carol');
      await openDetail(page);
      // The table is readonly through "as const"; the spread makes the mutable array that
      // expectChecked takes.
      await expectChecked(page, [...checked]);
      await header(page).click();
      await expect(memberLines(page)).toHaveText(['阿丽（创建者）', '阿博', '小红']);
      // Checked after the three member lines are drawn, since a count of zero would also hold on a
      // page that is still loading.
      await expect(page.getByRole('button', { name: /^移出/ })).toHaveCount(0);
      await expect(page.getByRole('button', { name: '退出账本' })).toBeVisible();
      await expect(page.getByRole('button', { name: '邀请成员' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: '编辑账本' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: '切换账本' })).toBeVisible();
    });
  }

  test('a member leaves: the page closes, the home tab shows the new current book, the owner reads who left', async ({
    page,
    standin,
    browser,
    baseURL,
  }) => {
    const r = await bootSignedIn(page, standin, seed('2'), 'bob');
    await openDetail(page);
    await page.getByRole('button', { name: '退出账本' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确定要退出该账本吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('退出账本成功');
    await expect(heading(page, '账本详情')).toHaveCount(0);
    // The seed never makes this book current for Bob; it takes that place only because he left the
    // shared one.
    await expect(page.getByRole('button', { name: '账本 阿博的账本' })).toBeVisible();
    // The gone book's bills are not shown on: the home tab lists the new book's month.
    await expect(page.locator('[data-month-total="income"]')).toContainText('0.00');

    // A second context has its own storage, so Alice can be signed in beside Bob against the same
    // server.
    const owner = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    try {
      const p2 = await owner.newPage();
      const alice = r.users.alice;
      // The login is built from the token and id of the first seeding. No new seed is handed in,
      // so Alice meets the book as Bob left it.
      await bootApp(p2, {
        login: { token: alice.token, loginType: 'verifyCode', userInfo: { userId: alice.userId, nick: alice.nick } },
      });
      await openDetail(p2);
      await header(p2).click();
      await expect(memberLines(p2)).toHaveText(['阿丽（创建者）', '小红']);
      await p2.getByRole('button', { name: '操作记录' }).click();
      await expect(records(p2).first()).toContainText('「阿博」退出了账本');
    } finally {
      // Runs even when an expectation above throws, so the extra context does not stay open.
      await owner.close();
    }
  });

  test('"切换账本" puts the books page in the place of the detail', async ({ page, standin }) => {
    await bootSignedIn(page, standin, seed('2'), 'bob');
    await openDetail(page);
    await page.getByRole('button', { name: '切换账本' }).click();
    await expect(heading(page, '账本管理')).toBeVisible();
    await expect(heading(page, '账本详情')).toHaveCount(0);
    // One step back must reach the home tab. Had the books page been put on top of the detail, the
    // detail would appear here instead.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(heading(page, '账本管理')).toHaveCount(0);
    await expect(page.getByRole('button', { name: `账本 ${FAMILY}` })).toBeVisible();
  });
});

/** `count` records of the shared book, a minute apart, the first one the newest. */
function manyRecords(count: number) {
  // The offset pins the instant, which the page shows as 15:04:05 in Shanghai time.
  const newest = Date.parse('2024-03-05T15:04:05+08:00');
  // Index 0 is described as number 1 and belongs to alice, index 1 to bob, and so on in turn.
  // Record 45 is 44 minutes older than the first, which gives 14:20:05.
  return Array.from({ length: count }, (_, i) => ({
    book: FAMILY,
    operator: i % 2 ? 'bob' : 'alice',
    description: `第${i + 1}条记录`,
    gmtCreate: newest - i * 60_000,
  }));
}

test.describe('operation records', () => {
  test('newest first as the server orders them, the next page at the end of the list', async ({ page, standin }) => {
    // 45 records make two full pages of 20 and a last one of 5.
    await bootSignedIn(page, standin, seed('2', { operationRecords: manyRecords(45) }), 'alice');
    await openDetail(page);
    await page.getByRole('button', { name: '操作记录' }).click();
    await expect(records(page)).toHaveCount(20);
    // A string given to toHaveText must match the whole line, so this also shows that a line holds
    // the time and the description and nothing else.
    await expect(records(page).first()).toHaveText('2024-03-05 15:04:05第1条记录');
    await expect(records(page).nth(1)).toHaveText('2024-03-05 15:03:05第2条记录');
    await expect(page.getByText('加载更多...')).toBeVisible();

    const list = page.getByRole('list', { name: '操作记录' });
    // Reaching the end asks for the next page. The count is awaited before scrolling again,
    // because scrollHeight grows only once the new lines are in.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(records(page)).toHaveCount(40);
    await expect(records(page).nth(20)).toContainText('第21条记录');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(records(page)).toHaveCount(45);
    await expect(records(page).last()).toHaveText('2024-03-05 14:20:05第45条记录');
    await expect(page.getByText('加载更多...')).toHaveCount(0);
    const asked = await loggedRequests(standin, 'account/operationRecord/listOperationRecords');
    // Three requests for three pages: none is asked for twice, and none follows the short last
    // page.
    expect(asked.map((q) => q.query.pageIndex)).toEqual(['1', '2', '3']);
  });

  test('on a tall screen the pages load until the list fills it', async ({ page, standin }) => {
    // Twenty lines do not fill a list this tall, so the second page has to come without any
    // scrolling.
    await page.setViewportSize({ width: 390, height: 1800 });
    await bootSignedIn(page, standin, seed('2', { operationRecords: manyRecords(65) }), 'alice');
    await openDetail(page);
    await page.getByRole('button', { name: '操作记录' }).click();
    // With 65 records there are 25 left, so loading stopped because the list was full and not
    // because the data ran out.
    await expect(records(page)).toHaveCount(40);
    await expect(page.getByText('加载更多...')).toBeAttached();
    const list = page.getByRole('list', { name: '操作记录' });
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const asked = await loggedRequests(standin, 'account/operationRecord/listOperationRecords');
    expect(asked.map((q) => q.query.pageIndex)).toEqual(['1', '2']);
  });

  test('a book without records says so', async ({ page, standin }) => {
    // The seed is used without operationRecords, which leaves the book's record list empty.
    await bootSignedIn(page, standin, seed('2'), 'alice');
    await openDetail(page);
    await page.getByRole('button', { name: '操作记录' }).click();
    await expect(page.getByText('暂无操作记录')).toBeVisible();
  });
});
