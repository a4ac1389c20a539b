// Small controls keep a tap area of at least 44 x 44 px at phone widths, whatever they look
// like: each one's area is measured by asking the page what a tap at each point would hit.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandinControl } from './fixtures';
import { bootApp, bootSignedIn } from './helpers';

/**
 * In CSS px. It is compared with the side of the square a tap can reach, not with the drawn size,
 * so a small icon passes if the area around it reacts too.
 */
const MIN_TAP = 44;

/**
 * The check rests on `square`; `drawn` goes along for the failure message, where it shows how far
 * the tap area exceeds or falls short of the visible control.
 */
interface TapArea {
  /** Width and height of the control as drawn. */
  drawn: [number, number];
  /** Side of the largest square of points where a tap reaches the control. */
  square: number;
}

/**
 * Scans the control and `margin` px around it point by point. A point counts when the
 * topmost element there is `target` or inside it (by default the control itself), and not
 * inside an element matching `except`.
 */
async function tapArea(control: Locator, o: { target?: Locator; except?: string; margin?: number } = {}): Promise<TapArea> {
  // elementFromPoint gives null for points outside the viewport, so a control scrolled out of view
  // would measure as 0.
  await control.scrollIntoViewIfNeeded();
  // A locator cannot be passed into the page, an element handle can; it arrives there as the
  // element itself.
  const target = await (o.target ?? control).elementHandle();
  return control.evaluate(
    (el, { target, except, margin }) => {
      const r = el.getBoundingClientRect();
      const x0 = Math.floor(r.left - margin);
      const y0 = Math.floor(r.top - margin);
      // With the default margin of 40 a control drawn 20 px wide is scanned over 100 points,
      // enough to find a 44 px area that extends past its edges.
      const w = Math.ceil(r.width + 2 * margin);
      const h = Math.ceil(r.height + 2 * margin);
      // The side of the largest all-hit square ending at each point, row by row.
      let prev = new Array<number>(w).fill(0);
      let best = 0;
      for (let y = 0; y < h; y++) {
        const row = new Array<number>(w).fill(0);
        for (let x = 0; x < w; x++) {
          // Half a pixel is added to ask at the middle of each point rather than on the border
          // between two.
          const hit = document.elementFromPoint(x0 + x + 0.5, y0 + y + 0.5);
          // contains is also true for the target itself, so a hit on the control or on an icon
          // inside it counts. A hit on something lying over it does not.
          const ok = !!hit && (target as Element).contains(hit) && !(except && hit.closest(except));
          // A square ending here is one larger than the smallest of those ending above, to the
          // left and diagonally above left. If these are 3, 2 and 3 the new side is 3; any miss
          // among them resets it to 1. Outside the scanned area the side is 0.
          if (ok) row[x] = 1 + Math.min(prev[x], x > 0 ? row[x - 1] : 0, x > 0 ? prev[x - 1] : 0);
          if (row[x] > best) best = row[x];
        }
        prev = row;
      }
      return { drawn: [Math.round(r.width * 10) / 10, Math.round(r.height * 10) / 10] as [number, number], square: best };
    },
    { target, except: o.except ?? null, margin: o.margin ?? 40 },
  );
}

/**
 * Each entry is handed to tapArea as its options as well, so `target` and `except` apply to the
 * control they stand beside. There is no margin here, which leaves the default of 40 in force.
 */
type Control = { name: string; control: Locator; target?: Locator; except?: string };

/** Measures the controls into `into`; the test checks them all at its end, so one report lists every small one. */
async function measure(into: Record<string, TapArea>, controls: Control[]): Promise<void> {
  // One at a time, because measuring scrolls the page and would move another control during its
  // scan. The name is the key of the result, so names have to differ within a test or a later
  // control would replace an earlier one.
  for (const c of controls) {
    await expect(c.control).toBeVisible();
    into[c.name] = await tapArea(c.control, c);
  }
}

function expectAllLargeEnough(measured: Record<string, TapArea>): void {
  // Keeps the entries that are too small, so the comparison with an empty list prints their names
  // and sizes. The message adds all the measured ones.
  const small = Object.entries(measured).filter(([, m]) => m.square < MIN_TAP);
  expect(small, JSON.stringify(measured)).toEqual([]);
}

const NOW = '2024-03-15T10:00:00+08:00';

/**
 * The second member is needed for the removal button 移出小红 measured in the last test.
 */
const SEED = {
  config: { auditFlag: 2 },
  users: [
    { key: 'me', phone: '13800002401', nick: '我' },
    { key: 'red', phone: '13800002402', nick: '小红' },
  ],
  books: [{ name: '家庭账本', creator: 'me', members: ['red'] }],
  bills: [
    { book: '家庭账本', creator: 'me', amount: 1250, category: '餐饮', billDate: '2024-03-10T12:00:00+08:00' },
    { book: '家庭账本', creator: 'me', amount: 100000, billType: 2, category: '工资', billDate: '2024-03-05T09:00:00+08:00' },
  ],
};

/**
 * Both clocks are set before signing in, so the page starts in March; the label confirms it before
 * anything is measured.
 */
async function boot(page: Page, standin: StandinControl) {
  await standin.control('clock', { now: NOW });
  await page.clock.install({ time: new Date(NOW) });
  const r = await bootSignedIn(page, standin, SEED, 'me');
  await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
  return r;
}

for (const width of [320, 390]) {
  test.describe(`tap areas at ${width} px`, () => {
    // Set through test.use, the viewport applies from the creation of the page, so the app is laid
    // out at this width from its first render.
    test.use({ viewport: { width, height: 760 } });

    test('the month label, the bill editor and the category manager', async ({ page, standin }) => {
      // Results pile up across several screens and are checked at the end. Each group still has to
      // be measured while its own screen is open.
      const m: Record<string, TapArea> = {};
      await boot(page, standin);
      await measure(m, [{ name: 'month label', control: page.locator('[data-month-label]') }]);
      await page.locator('button[aria-label="记账"]').click();
      await expect(page.getByRole('heading', { name: '记账' })).toBeVisible();
      await measure(m, [
        { name: 'editor 支出', control: page.getByRole('button', { name: '支出', exact: true }) },
        { name: 'editor 收入', control: page.getByRole('button', { name: '收入', exact: true }) },
        { name: 'date chip', control: page.getByRole('button', { name: '账单日期' }) },
        { name: '历史备注速选', control: page.getByRole('button', { name: '历史备注速选' }) },
        { name: 'camera', control: page.getByRole('button', { name: '添加图片' }) },
        { name: '@', control: page.getByRole('button', { name: '提到成员' }) },
      ]);
      await page.getByRole('button', { name: '类目管理' }).click();
      // The manager has buttons with the same names as the editor's. Without this wait the
      // editor's 支出 and 收入 could be measured a second time in their place.
      await expect(page.getByTestId('category-manager-page')).toBeVisible();
      await measure(m, [
        { name: 'manager 支出', control: page.getByRole('button', { name: '支出', exact: true }) },
        { name: 'manager 收入', control: page.getByRole('button', { name: '收入', exact: true }) },
      ]);
      expectAllLargeEnough(m);
    });

    test('统计明细 and the chart legends', async ({ page, standin }) => {
      const m: Record<string, TapArea> = {};
      await boot(page, standin);
      await page.getByRole('tab', { name: '统计' }).click();
      const tab = page.getByRole('tabpanel', { name: '统计' });
      const bar = tab.locator('section[data-chart-key="收支趋势"]');
      // The legends are measured once the plot is drawn, so they are in their place in a loaded
      // chart.
      await expect(bar.locator('canvas')).toHaveCount(1);
      await measure(m, [
        { name: '统计明细', control: tab.getByRole('button', { name: '统计明细' }) },
        { name: 'legend 支出', control: bar.getByRole('button', { name: '支出' }) },
        { name: 'legend 收入', control: bar.getByRole('button', { name: '收入' }) },
      ]);
      expectAllLargeEnough(m);
    });

    test('the consent box and the agreement links', async ({ page }) => {
      const m: Record<string, TapArea> = {};
      // Starts without the stored consent, which brings up the first-start dialog; no sign-in
      // takes place in this test.
      await bootApp(page, { privacyAccepted: false });
      const first = page.getByRole('dialog').filter({ hasText: '欢迎使用栗帆记账' });
      await measure(m, [
        { name: 'first start 《用户服务协议》', control: first.getByRole('link', { name: '《用户服务协议》' }) },
        { name: 'first start 《隐私政策》', control: first.getByRole('link', { name: '《隐私政策》' }) },
      ]);
      await first.getByRole('button', { name: '同意', exact: true }).click();
      const line = page.getByTestId('privacy-policy-line');
      await measure(m, [
        // A tap on the line around the box ticks it too; the links do not.
        { name: 'consent box', control: page.getByRole('checkbox'), target: line, except: 'a' },
        { name: 'line 《用户服务协议》', control: line.getByRole('link', { name: '《用户服务协议》' }) },
        { name: 'line 《隐私政策》', control: line.getByRole('link', { name: '《隐私政策》' }) },
      ]);
      // The box is ticked after the first dialog was accepted, so this click clears it. The login
      // button then answers with the consent dialog, whose links are measured next.
      await page.getByRole('checkbox').click();
      await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
      await page.getByRole('button', { name: '微信登录' }).click();
      const asked = page.getByRole('dialog').filter({ hasText: '为了更好的保障您的合法权益' });
      await measure(m, [
        { name: 'dialog 《用户服务协议》', control: asked.getByRole('link', { name: '《用户服务协议》' }) },
        { name: 'dialog 《隐私政策》', control: asked.getByRole('link', { name: '《隐私政策》' }) },
      ]);
      expectAllLargeEnough(m);
    });

    test('邀请成员, the member removal and 注销账号', async ({ page, standin }) => {
      const m: Record<string, TapArea> = {};
      await boot(page, standin);
      await page.getByRole('button', { name: '账本 家庭账本' }).click();
      await expect(page.getByRole('heading', { name: '账本详情', exact: true })).toBeVisible();
      await page.getByRole('button', { name: '账本成员' }).click();
      await measure(m, [
        { name: '邀请成员', control: page.getByRole('button', { name: '邀请成员' }) },
        { name: '移出小红', control: page.getByRole('button', { name: '移出小红' }) },
      ]);
      await page.keyboard.press('Escape');
      // The details have to be gone before the tab bar is used, as an open page would still cover
      // it.
      await expect(page.getByRole('heading', { name: '账本详情', exact: true })).toHaveCount(0);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('tabpanel', { name: '我的' }).getByTestId('me-user-area').click();
      await expect(page.getByRole('heading', { name: '账号管理' })).toBeVisible();
      await measure(m, [{ name: '注销账号', control: page.getByRole('button', { name: '注销账号' }) }]);
      // Runs after the last screen, so a control that is too small in the member list does not
      // stop 注销账号 from being measured.
      expectAllLargeEnough(m);
    });
  });
}
