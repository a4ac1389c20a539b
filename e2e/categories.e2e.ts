// The category manager: categories put in order by mouse, keyboard and finger; the orders the
// server keeps, per type, as the manager and the bill editor show them again; a refused order;
// the add tile and the badges under the audit flag; the home-screen card page.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StandinControl } from './fixtures';
import { bootSignedIn, loggedRequests, type SeedResult } from './helpers';

/**
 * The order a new book starts with, since the usual seed names no categories. Expected orders are
 * worked out from this list with moved.
 */
const EXPENDITURE = [
  '餐饮',
  '购物',
  '日用',
  '交通',
  '蔬菜',
  '水果',
  '零食',
  '娱乐',
  '住房',
  '话费',
  '服饰',
  '医疗',
  '学习',
  '社交',
  '宠物',
  '其他',
];
/**
 * 其他 occurs in this list and in the one above, so a name identifies a category only together with
 * its type.
 */
const INCOME = ['工资', '生活费', '外快', '理财', '红包', '生意', '奖金', '零花钱', '借入', '退款', '人情', '其他'];
const REORDER = 'account/category/reorderCategory';
const LIST = 'account/category/listCurBookCategory';

/**
 * Without a flag the config key is left out altogether, which is not the same as sending
 * undefined. The tests pass 1 for the plain manager and 2 for the one with badges and an add tile.
 */
const seed = (auditFlag?: number) => ({
  ...(auditFlag === undefined ? {} : { config: { auditFlag } }),
  users: [{ key: 'me', phone: '13800001501', nick: '我' }],
  books: [{ name: '家庭账本', creator: 'me' }],
});

/**
 * Waits for the home tab's book button, then returns the seeding result, whose category ids are
 * needed to check the body of an order.
 */
async function boot(page: Page, standin: StandinControl, auditFlag?: number): Promise<SeedResult> {
  const r = await bootSignedIn(page, standin, seed(auditFlag), 'me');
  await expect(page.getByRole('button', { name: '账本 家庭账本' })).toBeVisible();
  return r;
}

/**
 * Opened pages pile up in the document and the covered ones keep their headings, so the last
 * heading belongs to the page on top.
 */
const heading = (page: Page) => page.getByRole('heading').last();
const tiles = (page: Page) => page.locator('[data-category-id]');
/**
 * Narrowed to category tiles, because other buttons on the page have names as well; exact, so that
 * 类目4 would not also find 类目45.
 */
const tile = (page: Page, name: string) => tiles(page).and(page.getByRole('button', { name, exact: true }));
/**
 * Names in document order, read at that moment without waiting. After a drop or a change of type
 * the result is therefore polled.
 */
const tileNames = async (page: Page) => await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/** From the month pager's menu. */
async function openManager(page: Page) {
  await page.getByRole('img', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '类目管理' }).click();
  await expect(heading(page)).toHaveText('类目管理');
  // With one tile drawn, tileNames can be read right away without meeting an empty manager.
  await expect(tiles(page).first()).toBeVisible();
}

/**
 * Taps `target` until `done` holds: right after a drop the tiles' drag code swallows clicks
 * for a moment (so the drop is no tap).
 */
async function tapUntil(target: Locator, done: () => Promise<void>) {
  // The tap and the check are repeated together until both succeed. Both need short time limits,
  // or one stuck try would use up the test's time. The target must bear being tapped twice, as
  // choosing a type does.
  await expect(async () => {
    await target.click({ timeout: 1000 });
    await done();
  }).toPass();
}

/**
 * The number of pages on the app's route stack, read through the hook the app offers to tests.
 */
const depth = (page: Page) => page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames().length);

/** The title bar's back button, tapped again while a drop swallows it (see tapUntil). */
async function back(page: Page) {
  // Taken once, outside the retried block, so that the goal stays one page less however many tries
  // it takes.
  const before = await depth(page);
  await expect(async () => {
    // A tap may take effect just after the check below has failed. With a depth of 2 before and 1
    // now, the next try stops here; tapping again would leave one page too many.
    if ((await depth(page)) < before) return;
    await page.getByRole('button', { name: '返回' }).last().click({ timeout: 1000 });
    expect(await depth(page)).toBeLessThan(before);
  }).toPass();
}

/** The bill editor's category grid (the cells before "类目管理"). */
async function editorCategoryNames(page: Page): Promise<string[]> {
  // The group is recognised by the manager button inside it, which is also its last cell.
  const grid = page.locator('[role="group"]', { has: page.getByRole('button', { name: '类目管理' }) });
  const names = await grid.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // Drops that last cell, so that only the category names remain.
  return names.slice(0, -1);
}

/** The middle of `l` once no tile is moving any more (a tile on its way back may cover it). */
async function center(l: Locator): Promise<[number, number]> {
  // Animations are counted on the parent with everything below it, because a neighbour sliding
  // past matters as much as the tile itself.
  await expect.poll(() => l.evaluate((e) => e.parentElement!.getAnimations({ subtree: true }).length)).toBe(0);
  // boundingBox gives null for an element that is not visible, so the tile has to be on the page.
  const b = (await l.boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
}

/**
 * The text the drag library announces to screen readers. Its id ends in a varying part, hence the
 * match on the beginning.
 */
const spoken = (page: Page) => page.locator('[id^="DndLiveRegion"]');

/**
 * Presses the mouse on `from`, moves onto `to` in small steps and, once the page has taken
 * the tile there (`over`: what a screen reader then hears), lets go.
 */
async function mouseDrag(page: Page, from: Locator, to: Locator, over: string) {
  // Both points are measured before the press, since the tiles make room and shift as soon as the
  // drag is under way.
  const [x0, y0] = await center(from);
  const [x1, y1] = await center(to);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  // A short first move gets the drag going, and aria-pressed confirms it. Going straight to the
  // target could outrun the pick-up.
  await page.mouse.move(x0 + 8, y0, { steps: 4 });
  await expect(from).toHaveAttribute('aria-pressed', 'true');
  await page.mouse.move(x1, y1, { steps: 12 });
  // The announcement is the sign that the page has registered the new place. Letting go earlier
  // could drop the tile at the place before.
  await expect(spoken(page)).toHaveText(over);
  await page.mouse.up();
}

/** The ids of `names` (of one type) mapped to their positions, as the order's body holds them. */
function orderBody(ids: Record<string, string>, names: string[]): Record<string, number> {
  // Positions count from 0: the names 购物 and 餐饮 become the id of 购物 with 0 and the id of 餐饮 with
  // 1. The announcements count from 1, so 第4个 goes with position 3.
  return Object.fromEntries(names.map((n, i) => [ids[n], i]));
}

/** `list` with `name` taken out and put in at `to`. */
function moved(list: string[], name: string, to: number): string[] {
  // The target index applies to the list after the name is taken out. With 餐饮 and 3 the
  // expenditure list begins 购物, 日用, 交通, 餐饮. The input list is left unchanged, so the constants can
  // be reused.
  const out = list.filter((n) => n !== name);
  out.splice(to, 0, name);
  return out;
}

test.describe('category manager', () => {
  test('a mouse drag puts a category in a new place; the order holds in the manager and the bill editor', async ({
    page,
    standin,
  }) => {
    // The longest road of this file: two drags, the manager twice and the bill editor, each
    // step a round trip that a busy machine makes several times slower.
    test.slow();
    const r = await boot(page, standin);
    await openManager(page);
    expect(await tileNames(page)).toEqual(EXPENDITURE);
    await expect(page.getByRole('button', { name: '支出' })).toBeVisible();
    await expect(page.getByText('所属账本：家庭账本')).toBeVisible();

    // Dropped back on its own place: nothing is sent.
    await mouseDrag(page, tile(page, '餐饮'), tile(page, '餐饮'), '餐饮移到第1个');
    expect(await tileNames(page)).toEqual(EXPENDITURE);

    // 交通 is the fourth tile; 餐饮 takes its place and the three tiles after the start move up by
    // one.
    await mouseDrag(page, tile(page, '餐饮'), tile(page, '交通'), '餐饮移到第4个');
    const order = moved(EXPENDITURE, '餐饮', 3);
    await expect.poll(() => tileNames(page)).toEqual(order);
    // Polled because the request leaves only after the drop. The count of one also covers the
    // first drag, which ended where it began.
    await expect.poll(async () => (await loggedRequests(standin, REORDER)).length).toBe(1);
    const [sent] = await loggedRequests(standin, REORDER);
    // The order travels in the body alone; the query stays empty.
    expect(sent.query).toEqual({});
    // Key 1 holds the ids of the expenditure categories. The full list is sent, not just the tile
    // that moved.
    expect(sent.body).toEqual(orderBody(r.books['家庭账本'].categories['1'], order));

    await back(page);
    await openManager(page);
    // The manager has been closed and opened again, so this order comes from what was kept and not
    // from the tiles as they were dropped.
    expect(await tileNames(page)).toEqual(order);
    await back(page);
    await page.locator('[data-account-bills] > div:last-child').getByRole('button', { name: '记账' }).click();
    await expect(heading(page)).toHaveText('记账');
    // The editor has its own grid, which may still be loading when its heading appears.
    await expect.poll(() => editorCategoryNames(page)).toEqual(order);
  });

  test('Escape in the middle of a mouse drag puts the tile back and leaves the page open; the button let go later taps nothing', async ({
    page,
    standin,
  }) => {
    // With the audit flag a tap on a tile opens the sibling-app dialog.
    await page.clock.install();
    // The flag matters here because a tap then has a visible effect; without it an unwanted click
    // on release would go unnoticed.
    await boot(page, standin, 2);
    await openManager(page);
    const [x, y] = await center(tile(page, '餐饮'));
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Far enough from the start for the drag to begin while the button stays down.
    await page.mouse.move(x + 80, y + 10, { steps: 8 });
    await expect(tile(page, '餐饮')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Escape');
    await expect(spoken(page)).toHaveText('已取消，餐饮回到原处');
    await expect(tile(page, '餐饮')).not.toHaveAttribute('aria-pressed', 'true');
    // The button is held a second longer than the library swallows clicks after a drag.
    await page.clock.runFor(1000);
    await page.mouse.up();
    // Escape was taken by the drag, so the page did not close, and the late release opened nothing
    // on top of it.
    await expect(heading(page)).toHaveText('类目管理');
    expect(await tileNames(page)).toEqual(EXPENDITURE);
    // A real tap afterwards is the only one: it reaches its tile past no dialog.
    await tile(page, '购物').click({ timeout: 5000 });
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(heading(page)).toHaveText('类目管理');
    // Neither the cancelled drag nor the tap afterwards counts as a new order.
    expect(await loggedRequests(standin, REORDER)).toHaveLength(0);
  });

  test('the keyboard picks a category up with the space bar, moves it with the arrows and puts it down', async ({
    page,
    standin,
  }) => {
    const r = await boot(page, standin);
    await openManager(page);
    // A keyboard drag begins at the focused tile, so focus has to be set before the space bar is
    // pressed.
    await tile(page, '餐饮').focus();
    await page.keyboard.press('Space');
    await expect(tile(page, '餐饮')).toHaveAttribute('aria-pressed', 'true');
    const said = spoken(page);
    // The pick-up announces the starting place first. Waiting for each announcement keeps the key
    // presses one step apart; the tests further down send them without these waits.
    await expect(said).toHaveText('餐饮移到第1个');
    await page.keyboard.press('ArrowRight');
    await expect(said).toHaveText('餐饮移到第2个');
    await page.keyboard.press('ArrowRight');
    await expect(said).toHaveText('餐饮移到第3个');
    await page.keyboard.press('Space');
    // The wording changes from 移到 while moving to 放在 once the tile is put down, so this tells a
    // finished drop from a mere move.
    await expect(said).toHaveText('餐饮放在第3个');
    const order = moved(EXPENDITURE, '餐饮', 2);
    await expect.poll(() => tileNames(page)).toEqual(order);
    await expect.poll(async () => (await loggedRequests(standin, REORDER)).length).toBe(1);
    expect((await loggedRequests(standin, REORDER))[0].body).toEqual(orderBody(r.books['家庭账本'].categories['1'], order));
    // The moved tile keeps the focus, which the second pick-up below relies on: it presses the
    // space bar without focusing anything again.
    await expect(tile(page, '餐饮')).toBeFocused();

    // Escape puts a picked-up tile back and leaves the page open.
    await page.keyboard.press('Space');
    await expect(tile(page, '餐饮')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('ArrowRight');
    // The tile now starts from third place, so one step to the right announces the fourth.
    await expect(said).toHaveText('餐饮移到第4个');
    await page.keyboard.press('Escape');
    await expect(said).toHaveText('已取消，餐饮回到原处');
    await expect(tile(page, '餐饮')).not.toHaveAttribute('aria-pressed', 'true');
    expect(await tileNames(page)).toEqual(order);
    await expect(heading(page)).toHaveText('类目管理');
    // Still the single request from the first drop; the cancelled move adds none.
    expect(await loggedRequests(standin, REORDER)).toHaveLength(1);

    await back(page);
    await openManager(page);
    expect(await tileNames(page)).toEqual(order);
  });

  // Keys that come before the drag has measured the tiles are held, not lost: typed at once
  // by the keyboard, or all dispatched in one task before anything is drawn.
  for (const [how, type] of [
    [
      'typed at once',
      async (page: Page, keys: string[]) => {
        // Waits for each key press but not for the page to react, so the arrows can arrive before
        // the drag is ready.
        for (const k of keys) await page.keyboard.press(k);
      },
    ],
    [
      'sent in one task',
      (page: Page, keys: string[]) =>
        page.evaluate((codes) => {
          // The focused tile receives the events, as it would real key presses. Running the loop
          // inside one evaluate leaves the page no chance to draw between them. They bubble and
          // can be cancelled, so handlers further up and preventDefault work; for the space bar
          // key is a blank, while for the arrows it equals code.
          const target = document.activeElement!;
          for (const code of codes)
            target.dispatchEvent(
              new KeyboardEvent('keydown', { code, key: code === 'Space' ? ' ' : code, bubbles: true, cancelable: true }),
            );
        }, keys),
    ],
  ] as const) {
    test(`arrows right after the pick-up move the tile (${how})`, async ({ page, standin }) => {
      const r = await boot(page, standin);
      await openManager(page);
      // Both ways of sending keys go to the focused element.
      await tile(page, '餐饮').focus();
      await type(page, ['Space', 'ArrowRight', 'ArrowRight', 'Space']);
      // Two arrows from first place end in third. A lost arrow would show as a lower number, a
      // lost final space as 移到 in place of 放在.
      await expect(spoken(page)).toHaveText('餐饮放在第3个');
      const order = moved(EXPENDITURE, '餐饮', 2);
      await expect.poll(() => tileNames(page)).toEqual(order);
      await expect.poll(async () => (await loggedRequests(standin, REORDER)).length).toBe(1);
      expect((await loggedRequests(standin, REORDER))[0].body).toEqual(orderBody(r.books['家庭账本'].categories['1'], order));
    });
  }

  test('a finger drags after a long press on the clock; a quick swipe does not drag; the start buzzes', async ({
    page,
    standin,
  }) => {
    // Runs before the page's own scripts, so it must be registered before boot. The replacement
    // records the pattern and returns true, as vibrate does when it accepts a call.
    await page.addInitScript(() => {
      const w = window as unknown as { __buzz: unknown[] };
      w.__buzz = [];
      navigator.vibrate = ((p: unknown) => {
        w.__buzz.push(p);
        return true;
      }) as Navigator['vibrate'];
    });
    // Installed before the app starts, so that the timers it sets are driven by this clock.
    await page.clock.install();
    const r = await boot(page, standin);
    await openManager(page);
    // The clock can only be paused at a time not yet passed. It keeps running between these two
    // calls, and the extra second leaves room for that.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);

    // Raw touch events are sent over the browser's debugging protocol, which Playwright offers for
    // Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // A touch that ends has no points left, so touchEnd is called without coordinates and sends an
    // empty list.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: y! }] });
    const [x0, y0] = await center(tile(page, '购物'));
    const [x1, y1] = await center(tile(page, '零食'));

    // Moving on at once is a swipe: no drag, nothing sent.
    await touch('touchStart', x0, y0);
    // The clock stands still during these moves, so the finger has travelled the whole way before
    // any hold time has passed.
    for (let i = 1; i <= 6; i++) await touch('touchMove', x0 + ((x1 - x0) * i) / 6, y0 + ((y1 - y0) * i) / 6);
    await touch('touchEnd');
    // Longer than the hold needs, so a press timer that outlived the swipe would fire here and be
    // noticed.
    await page.clock.runFor(400);
    expect(await tileNames(page)).toEqual(EXPENDITURE);

    // Held 200 ms: not yet a drag.
    await touch('touchStart', x0, y0);
    // Time moves only by these calls: 200 ms here and 120 more below make 320, just past the 300
    // that start the drag.
    await page.clock.runFor(200);
    await expect(tile(page, '购物')).not.toHaveAttribute('aria-pressed', 'true');
    // At 300 ms it is.
    await page.clock.runFor(120);
    await expect(tile(page, '购物')).toHaveAttribute('aria-pressed', 'true');
    for (let i = 1; i <= 12; i++) {
      await touch('touchMove', x0 + ((x1 - x0) * i) / 12, y0 + ((y1 - y0) * i) / 12);
      // With the clock paused, the page's timers advance only through this call, so each step of
      // the finger gets a little time of its own.
      await page.clock.runFor(20);
    }
    await touch('touchEnd');
    // Past the moment after a drop in which taps are swallowed.
    await page.clock.runFor(100);
    // Time must flow again before the page is used further; the requests and page changes below
    // would otherwise wait on halted timers.
    await page.clock.resume();
    await cdp.detach();

    // 购物 stood at position 1 and 零食 at 6; the tile takes the place of the one it was dropped on.
    const order = moved(EXPENDITURE, '购物', 6);
    await expect.poll(() => tileNames(page)).toEqual(order);
    await expect.poll(async () => (await loggedRequests(standin, REORDER)).length).toBe(1);
    expect((await loggedRequests(standin, REORDER))[0].body).toEqual(orderBody(r.books['家庭账本'].categories['1'], order));
    // A single entry means one buzz, for the drag that really started; the swipe made none.
    expect(await page.evaluate(() => (window as unknown as { __buzz: unknown[] }).__buzz)).toEqual([15]);

    await back(page);
    await openManager(page);
    expect(await tileNames(page)).toEqual(order);
  });

  test('a quick swipe over the tiles scrolls the page and moves nothing', async ({ page, standin }) => {
    // 34 and 23 icon ids make 57 categories, enough to reach beyond the bottom of the screen.
    const icons = [...Array(34).keys()].map((i) => 20001 + i).concat([...Array(23).keys()].map((i) => 30001 + i));
    const many = icons.map((iconId, i) => ({ billType: 1, name: `类目${i + 1}`, iconId }));
    await page.clock.install();
    // The books key after the spread replaces the usual book with one of the same name that brings
    // its own categories.
    await bootSignedIn(page, standin, { ...seed(), books: [{ name: '家庭账本', creator: 'me', categories: many }] }, 'me');
    await openManager(page);
    await expect(tiles(page)).toHaveCount(many.length);
    const scroller = page.locator('[data-testid="category-manager-page"] > div').last();
    // If the list fitted the screen there would be nothing to scroll, and the test would prove
    // nothing.
    expect(await scroller.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);

    const [x, y] = await center(tile(page, '类目45'));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The finger goes up 300 pixels in ten steps while the clock stands still, so it never rests
    // long enough to pick up a tile.
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 30 * i }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.clock.runFor(400);
    await page.clock.resume();

    // Polled, as the scroll position may still be settling. Asking for more than 100 out of the
    // 300 pixels leaves room for what the browser takes off before scrolling.
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    // The seeded names in their seeded order, so no tile was carried along by the swipe.
    expect(await tileNames(page)).toEqual(many.map((c) => c.name));
    expect(await loggedRequests(standin, REORDER)).toHaveLength(0);
  });

  test('income and expenditure keep orders of their own', async ({ page, standin }) => {
    const r = await boot(page, standin);
    // Ids by type, 1 for expenditure and 2 for income; 其他 has an id in each.
    const ids = r.books['家庭账本'].categories;
    await openManager(page);
    // From the last place to the first, so each of the other tiles moves back by one.
    await mouseDrag(page, tile(page, '其他'), tile(page, '餐饮'), '其他移到第1个');
    const expenditure = moved(EXPENDITURE, '其他', 0);
    await expect.poll(() => tileNames(page)).toEqual(expenditure);

    // The drop just before may swallow the first tap. The wait inside is short so that a swallowed
    // tap is soon repeated, and choosing the same type twice does no harm.
    await tapUntil(page.getByRole('button', { name: '收入' }), () =>
      expect(page.getByRole('group', { name: '收入类目' })).toBeVisible({ timeout: 500 }),
    );
    expect(await tileNames(page)).toEqual(INCOME);
    await mouseDrag(page, tile(page, '工资'), tile(page, '外快'), '工资移到第3个');
    const income = moved(INCOME, '工资', 2);
    await expect.poll(() => tileNames(page)).toEqual(income);

    // Both requests have to be in before they are compared, and they are logged in the order of
    // the drags.
    await expect.poll(async () => (await loggedRequests(standin, REORDER)).length).toBe(2);
    const [first, second] = await loggedRequests(standin, REORDER);
    expect(first.body).toEqual(orderBody(ids['1'], expenditure));
    expect(second.body).toEqual(orderBody(ids['2'], income));

    await tapUntil(page.getByRole('button', { name: '支出' }), () =>
      expect(page.getByRole('group', { name: '支出类目' })).toBeVisible({ timeout: 500 }),
    );
    // The order of the first type must survive the switch to the other type and back.
    expect(await tileNames(page)).toEqual(expenditure);

    // The bill editor opens the manager on its own type.
    await back(page);
    await page.locator('[data-account-bills] > div:last-child').getByRole('button', { name: '记账' }).click();
    await expect.poll(() => editorCategoryNames(page)).toEqual(expenditure);
    // The manager opened from here should start on income, although it starts on expenditure when
    // opened from the home tab's menu.
    await page.getByRole('button', { name: '收入' }).click();
    await expect.poll(() => editorCategoryNames(page)).toEqual(income);
    await page.getByRole('button', { name: '类目管理' }).click();
    await expect(heading(page)).toHaveText('类目管理');
    await expect(page.getByRole('group', { name: '收入类目' })).toBeVisible();
    await expect.poll(() => tileNames(page)).toEqual(income);
  });

  test('an order the server refuses is toasted, and the server’s order is shown again', async ({ page, standin }) => {
    await boot(page, standin);
    await openManager(page);
    // Makes the server refuse the next order with this message. It holds for one request: the
    // second drag below goes through.
    await standin.control('fault', { path: REORDER, msg: '排序没有保存' });
    // Counted before the drag, so that the reload after the refusal can be told from the loads
    // before it.
    const loads = (await loggedRequests(standin, LIST)).length;
    await mouseDrag(page, tile(page, '餐饮'), tile(page, '日用'), '餐饮移到第3个');
    await expect(page.getByText('排序没有保存', { exact: true })).toBeVisible();
    // Exactly one more load: the manager fetches the list again rather than undoing the move by
    // itself.
    await expect.poll(async () => (await loggedRequests(standin, LIST)).length).toBe(loads + 1);
    await expect.poll(() => tileNames(page)).toEqual(EXPENDITURE);
    // The refused order is not sent a second time.
    expect(await loggedRequests(standin, REORDER)).toHaveLength(1);

    // The next drag is sent and kept.
    await mouseDrag(page, tile(page, '餐饮'), tile(page, '日用'), '餐饮移到第3个');
    const order = moved(EXPENDITURE, '餐饮', 2);
    // Leaving the page before the request has arrived could show the old order on return.
    await expect.poll(async () => (await loggedRequests(standin, REORDER)).length).toBe(2);
    await back(page);
    await openManager(page);
    expect(await tileNames(page)).toEqual(order);
  });

  test('without the audit flag: the short tip, no add tile, no badges, and a tap opens nothing', async ({ page, standin }) => {
    await boot(page, standin, 1);
    await openManager(page);
    await expect(page.getByText('长按拖动图标可排序', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '新增' })).toHaveCount(0);
    // Matched by the end of the path, whatever folder the picture is served from.
    await expect(page.locator('[data-category-id] [data-src$="ic_delete_grey.png"]')).toHaveCount(0);
    await tile(page, '餐饮').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(heading(page)).toHaveText('类目管理');
  });

  test('with the audit flag: badges, and the add tile ends in the sibling-app dialog, which closes the add page', async ({
    page,
    standin,
  }) => {
    await boot(page, standin, 2);
    await openManager(page);
    await expect(page.getByText('长按拖动图标可排序，点击图标可删除')).toBeVisible();
    // One badge for each category, none for the add tile.
    await expect(page.locator('[data-category-id] [data-src$="ic_delete_grey.png"]')).toHaveCount(EXPENDITURE.length);
    // The add tile comes last and is no category.
    await expect(page.locator('[data-add-tile]')).toHaveText('新增');
    // getAttribute gives an empty text for an attribute without a value and null for a missing
    // one, so this shows that the last button in the group is the add tile.
    expect(await page.locator('[role="group"] > button').last().getAttribute('data-add-tile')).toBe('');

    await tile(page, '购物').click();
    await expect(page.getByRole('dialog')).toContainText('岚序');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Taken before the add page opens, so that the single reload on its return can be counted.
    const loads = (await loggedRequests(standin, LIST)).length;
    await page.getByRole('button', { name: '新增' }).click();
    await expect(heading(page)).toHaveText('添加类目');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('岚序');
    // Neither the back key nor the mask closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    // Checked after both attempts to close it; the heading below shows that the add page is still
    // there as well.
    await expect(dialog).toBeVisible();
    await expect(heading(page)).toHaveText('添加类目');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The add page has gone with it; the manager reloads on its return.
    await expect(heading(page)).toHaveText('类目管理');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The reload may come a moment after the heading, hence the polling.
    await expect.poll(async () => (await loggedRequests(standin, LIST)).length).toBe(loads + 1);
    await expect(tiles(page)).toHaveCount(EXPENDITURE.length);
  });
});

test.describe('home-screen card page', () => {
  for (const dark of [false, true]) {
    test(`from the book detail's card row: word, tip, the ${dark ? 'dark' : 'light'} preview and the sibling app`, async ({
      page,
      standin,
    }) => {
      // Set before the app starts, so that it comes up in the dark scheme from the beginning.
      if (dark) await page.emulateMedia({ colorScheme: 'dark' });
      await boot(page, standin, 2);
      await page.getByRole('button', { name: '账本 家庭账本' }).click();
      await expect(heading(page)).toHaveText('账本详情');
      await page.getByRole('button', { name: '小部件' }).click();
      await expect(heading(page)).toHaveText('小部件');
      await expect(page.getByText('小部件直接展示到手机桌面上，查看更方便')).toBeVisible();
      const preview = page.getByRole('img', { name: '小部件预览' });
      // The scheme changes only the folder, images-dark or images; the file name is the same. The
      // pattern is tied to the end, so the address in front may vary.
      await expect(preview).toHaveAttribute(
        'src',
        new RegExp(
          `assets/${dark ? 'images-dark' : 'images'}/account_book_income_and_expenditure_app_widget_4x2_preview_image\\.png$`,
        ),
      );
      // The picture has loaded and is drawn 300 wide.
      await expect.poll(() => preview.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      // Measured only once the picture has loaded, for until then its box need not have the final
      // size.
      expect((await preview.boundingBox())!.width).toBe(300);
      await expect(page.getByText('记账-收支')).toBeVisible();
      await page.getByRole('button', { name: '添加到桌面' }).click();
      await expect(page.getByRole('dialog')).toContainText('岚序');
      await page.getByRole('button', { name: '取消' }).click();
      // The card page was opened from the detail, so one step back must lead there and not to the
      // home tab.
      await back(page);
      await expect(heading(page)).toHaveText('账本详情');
    });
  }
});
