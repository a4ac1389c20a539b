// Screenshots of every screen, light and dark, for comparing two versions of the app pixel for
// pixel (scripts/screens.mjs, `npm run screens`). Not part of the browser tests: this file
// matches only playwright.screens.config.ts. Each screen is reached by the road its browser
// test takes, on a fixed seed and a fixed clock, and is taken once the page shows what it
// says it shows, its pictures and fonts have loaded and two shots in a row are the same.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandinControl } from '../fixtures';
import { bootApp, bootSignedIn, type SeedResult } from '../helpers';
import type { TestBoot } from '../../src/test_hooks';

/**
 * Empty when unset, and each test checks it before anything else, so the file still loads and its
 * tests can be listed without a folder.
 */
const OUT = process.env.SCREENS_OUT ?? '';
/**
 * The seed's dates and several expected texts hang on this day: the label 2024年3月, the editor's
 * 3月15日 今天 and the 31 rows of the statistics detail. Moving it means changing them together.
 */
const NOW = '2024-03-15T10:00:00+08:00';
const PHONE = '13800138000';
const USER_AGREEMENT = '/agreements/sys/account_book_user_service_agreement.html';

type Mode = 'light' | 'dark';

/**
 * What a screen's `open` works with. The run at the end builds a fresh one for each test.
 */
interface Ctx {
  page: Page;
  standin: StandinControl;
  /** The stored state that picks the mode; every boot passes it on. */
  boot: TestBoot;
}

/**
 * One entry gives two shots, light and dark, or four when `narrow` is set. The name goes into the
 * test's title and the shot's file name, so two entries must not share one.
 */
interface Screen {
  name: string;
  /** Also taken on a small phone, 320 x 640. */
  narrow?: boolean;
  /**
   * 'fixed' (default): Date stands at NOW, timers run. 'paused': the page's timers stop once
   * `open` calls `pauseTimers`, so a toast or a countdown stays as it is.
   */
  clock?: 'fixed' | 'paused';
  /** The shot shows a toast; any other screen waits until no toast is left (they last 1 s). */
  toast?: true;
  /**
   * Has to end on checks of what the page shows: the run knows nothing of the screen itself and
   * afterwards waits just for toasts, pictures and a still picture.
   */
  open(c: Ctx): Promise<void>;
}

// ---- data ----

const at = (t: string) => Date.parse(t);

/** A family book shared by two, with bills on several days of March of both types. */
const FAMILY_SEED = {
  config: { auditFlag: 2 },
  users: [
    { key: 'me', phone: '13800001301', nick: '小明' },
    { key: 'red', phone: '13800001302', nick: '小红' },
  ],
  books: [
    {
      name: '家庭账本',
      description: '一家人的日常开销和收入',
      creator: 'me',
      members: ['red'],
      memberPermissionType: '2',
      currentFor: ['me', 'red'],
    },
    { name: '旅行', creator: 'me' },
    { name: '小红的账本', creator: 'red' },
  ],
  bills: [
    { key: 'lunch', amount: 1250, category: '餐饮', billDate: '2024-03-15T12:00:00+08:00', comment: '午饭', at: ['red'] },
    { key: 'salary', amount: 1125630, billType: 2, category: '工资', billDate: '2024-03-15T09:00:00+08:00', comment: '三月工资' },
    {
      key: 'long',
      amount: 39900,
      category: '购物',
      billDate: '2024-03-12T20:30:00+08:00',
      comment: '给家里添置的一台新的空气净化器，还有配套的两个替换滤芯和一年的延长保修服务',
    },
    { key: 'huge', amount: 123456789012, category: '住房', billDate: '2024-03-12T10:00:00+08:00', comment: '很大的一笔' },
    { key: 'bus', amount: 300, category: '交通', billDate: '2024-03-10T08:00:00+08:00', comment: '公交', creator: 'red' },
    { key: 'gift', amount: 20000, billType: 2, category: '红包', billDate: '2024-03-10T18:00:00+08:00' },
    { key: 'fruit', amount: 2680, category: '水果', billDate: '2024-03-02T17:00:00+08:00', comment: '草莓' },
    { key: 'feb', amount: 800, category: '餐饮', billDate: '2024-02-20T09:00:00+08:00', comment: '二月的早饭' },
  ].map((b) => ({ book: '家庭账本', creator: 'me', gmtCreate: b.billDate, ...b })),
  operationRecords: Array.from({ length: 12 }, (_, i) => ({
    book: '家庭账本',
    operator: i % 3 ? 'me' : 'red',
    description: i % 4 === 1 ? '将「小红」加入了账本，并把成员权限改为可以创建、编辑和删除自己的账单' : `修改了第${i + 1}笔账单`,
    gmtCreate: at('2024-03-15T09:30:00+08:00') - i * 3_600_000,
  })),
};

// ---- settling ----

/** The toast layer (and the pull-to-refresh line); the drag-and-drop code's spoken region is no toast. */
const TOAST = '[role="status"][aria-live]:not([id^="DndLiveRegion"])';

/** Every <img> (in the page and its frames) has loaded, every CSS picture is decoded, the fonts are ready. */
async function picturesLoaded(page: Page): Promise<void> {
  // Frames are gone through as well because an agreement is drawn in an iframe, with a document,
  // fonts and pictures of its own.
  for (const frame of page.frames()) {
    await expect
      .poll(() =>
        frame.evaluate(async () => {
          // Resolves once the fonts the document has asked for so far are loaded; text drawn
          // before that could still change its shape.
          await document.fonts.ready;
          const imgs = [...document.images];
          // `complete` is true for a broken picture too, so a failed one does not hold up the
          // shot. On 'loading' the poll runs the whole function again.
          if (!imgs.every((i) => i.complete)) return 'loading';
          // Pictures drawn by CSS (masks of the tinted icons, backgrounds) load apart from the
          // elements: decoding each once more finds it in the cache when it has arrived.
          const urls = new Set<string>();
          // Computed styles are read rather than the stylesheets, so just pictures that apply to
          // an element now are collected. The set keeps an icon used many times from being decoded
          // more than once per pass.
          for (const el of document.querySelectorAll('*')) {
            const s = getComputedStyle(el);
            for (const v of [s.backgroundImage, s.maskImage, s.getPropertyValue('-webkit-mask-image'), s.borderImageSource]) {
              // A value can hold several layers and so several addresses, hence `matchAll`; a
              // value of 'none' matches nothing. Computed styles write addresses in double quotes,
              // which the pattern relies on.
              for (const m of v.matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]);
            }
          }
          await Promise.all(
            [...urls].map((u) => {
              const img = new Image();
              img.src = u;
              // A picture that cannot be decoded counts as done. Without the catch one rejection
              // would fail the whole `Promise.all`.
              return img.decode().catch(() => {});
            }),
          );
          return 'loaded';
        }),
      )
      .toBe('loaded');
  }
}

/** Two shots in a row the same: whatever the page does after its last visible change has ended. */
async function steadyShot(page: Page): Promise<Buffer> {
  // Running animations and a blinking caret would make two shots differ for no lasting reason. The
  // 'device' scale keeps one image pixel per device pixel.
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'device' });
  let last = await take();
  // At most 21 shots are taken, the first one and 20 more.
  for (let i = 0; i < 20; i++) {
    const next = await take();
    // Compares the encoded PNG bytes, so a single changed pixel is enough to go on.
    if (next.equals(last)) return next;
    // Each shot is held against the one just before it, not the first, so a page that changes and
    // then settles still passes.
    last = next;
  }
  // Failing is better than returning the last shot: a screen that keeps moving would differ
  // between runs by chance.
  throw new Error('the screen never stood still');
}

/** Stops the page's timers where they are (needs `clock: 'paused'`). */
async function pauseTimers(page: Page): Promise<void> {
  // The clock runs on meanwhile: a pause in its past is refused, so aim a little ahead.
  for (let ahead = 200; ; ahead *= 2) {
    // The page's clock is asked, not the test's, since the page runs on a time of its own. It is
    // read again on each try because it has moved on.
    const now = await page.evaluate(() => Date.now());
    try {
      // Takes the clock forward to the given time and stops it there. If the call itself takes
      // longer than `ahead`, that time is already past and the call is refused.
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      // A refusal about the past is tried again with double the lead: 200, 400, 800 ms and so on.
      // Other errors go straight up, and so does a refusal with a lead above 60 000, which is
      // first reached at 102 400.
      if (!/past/i.test(String(e)) || ahead > 60_000) throw e;
    }
  }
}

// ---- roads (as the browser tests take them) ----

const routeNames = (page: Page) => page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames());
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const monthPage = (page: Page) => page.locator('[data-month-page="55555555"]');

/**
 * The common start of the screens behind a sign-in. It returns the seeding's result, from which
 * `billDetail` takes the bill's id.
 */
async function signedIn(c: Ctx, as = 'me', seed: Record<string, unknown> = FAMILY_SEED): Promise<SeedResult> {
  await c.standin.control('clock', { now: NOW });
  const r = await bootSignedIn(c.page, c.standin, seed, as, c.boot);
  // Shows that the page took up the set clock; with the real date the label would name another
  // month.
  await expect(c.page.locator('[data-month-label]')).toHaveText('2024年3月');
  return r;
}

/** The home tab with the month's bills and totals drawn. */
async function home(c: Ctx, as = 'me'): Promise<SeedResult> {
  const r = await signedIn(c, as);
  // Needs a seed with a bill in March. A screen without one has to use `signedIn`, or this wait
  // would time out.
  await expect(monthPage(c.page).locator('[data-bill-id]').first()).toBeVisible();
  // A total that still reads -- has no figure yet, so the shot would catch it half loaded.
  await expect(c.page.locator('[data-month-total="expenditure"]')).not.toHaveText(/--/);
  return r;
}

async function signInPage(c: Ctx): Promise<void> {
  await bootApp(c.page, c.boot);
  await expect(c.page.getByRole('button', { name: '微信登录' })).toBeVisible();
  // The button alone does not tell which routes are open; the stack has to hold the login route
  // and nothing else.
  await expect.poll(() => routeNames(c.page)).toEqual(['login']);
}

async function openOtherWays(page: Page): Promise<void> {
  const header = page.getByRole('button', { name: /其他登录方式/ });
  // The header toggles, so a click on an open section would close it. A missing attribute counts
  // as closed.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

async function otherWay(c: Ctx, name: '手机号' | '账号密码'): Promise<void> {
  await signInPage(c);
  await openOtherWays(c.page);
  await c.page.getByRole('button', { name, exact: true }).click();
}

/**
 * Fills in the form and stops before sending it: one screen is the filled form, and
 * 'dialog-loading' presses the button itself.
 */
async function accountSignIn(c: Ctx): Promise<void> {
  await otherWay(c, '账号密码');
  await expect(heading(c.page, '账号密码登录')).toBeVisible();
  await c.page.getByLabel('用户名').fill('lifan');
  await c.page.getByLabel('密码', { exact: true }).fill('secret1');
}

/**
 * Stops before the code is asked for, so that 'sign-in-code' can pause the timers first.
 */
async function phoneStep(c: Ctx): Promise<void> {
  await otherWay(c, '手机号');
  await c.page.getByLabel('输入手机号').fill(PHONE);
}

const statsTab = (page: Page) => page.getByRole('tabpanel', { name: '统计' });
/**
 * The last child of each total holds the figure, the rest its label. The order is expenditure,
 * income, left, and the expected lists below follow it.
 */
const statTotals = (scope: Locator) =>
  Promise.all(['expenditure', 'income', 'left'].map((k) => scope.locator(`[data-stat-total="${k}"] > :last-child`).innerText()));

/**
 * Returns the tab's locator so that callers search inside it rather than in the whole page, where
 * the main page has a button named 统计 as well.
 */
async function statistics(c: Ctx): Promise<Locator> {
  await home(c);
  await c.page.getByRole('tab', { name: '统计' }).click();
  const tab = statsTab(c.page);
  await expect(tab.getByTestId('statistics-page')).toBeVisible();
  // The sums of the seed's March bills, in hundredths: 1250 + 39900 + 123456789012 + 300 + 2680 =
  // 123456833142 spent and 1125630 + 20000 = 1145630 earned. The February bill is left out. Polled
  // because the figures arrive after the page.
  await expect.poll(() => statTotals(tab)).toEqual(['1,234,568,331.42', '11,456.30', '-1,234,556,875.12']);
  // The charts draw on canvases, which have no text to wait for, so their number stands for their
  // presence.
  await expect(tab.locator('section[data-chart-key] canvas')).toHaveCount(4);
  return tab;
}

const meTab = (page: Page) => page.getByRole('tabpanel', { name: '我的' });

async function me(c: Ctx): Promise<void> {
  await home(c);
  await c.page.getByRole('tab', { name: '我的' }).click();
  await expect(meTab(c.page).getByText('小明')).toBeVisible();
}

/**
 * The row is matched by the start of its name, so text that follows the title in the row does not
 * matter. The heading checked is the title unless another is passed.
 */
async function meRow(c: Ctx, title: string, pageHeading = title): Promise<void> {
  await me(c);
  await meTab(c.page)
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  await expect(heading(c.page, pageHeading)).toBeVisible();
}

const amountField = (page: Page) => page.getByRole('textbox', { name: '金额' });

/**
 * `amount` has to be given as the field shows it, since the same string is typed and then expected
 * back.
 */
async function editor(c: Ctx, type: '支出' | '收入', amount: string, category: string): Promise<void> {
  await home(c);
  await c.page.locator('button[aria-label="记账"]').click();
  await expect(heading(c.page, '记账')).toBeVisible();
  // The editor opens on expenditure, so a click is needed for income alone.
  if (type === '收入') await c.page.getByRole('button', { name: '收入', exact: true }).click();
  await amountField(c.page).clear();
  // Typed key by key, so the field handles each character as it would from a keyboard; `fill`
  // would set the text in one go.
  await amountField(c.page).pressSequentially(amount);
  await expect(amountField(c.page)).toHaveValue(amount);
  await c.page.getByRole('button', { name: category, exact: true }).click();
  await expect(c.page.getByRole('button', { name: category, exact: true })).toHaveAttribute('aria-pressed', 'true');
  // The editor's date comes from the page's clock, so this text is bound to `NOW`.
  await expect(c.page.getByText('3月15日 今天')).toBeVisible();
}

/**
 * The checks at the end fit the lunch bill: 1250 is drawn as 12.5 and 小红 is the member mentioned.
 * Another `key` would open its bill and then fail on them.
 */
async function billDetail(c: Ctx, key = 'lunch', as = 'me'): Promise<void> {
  const r = await home(c, as);
  await c.page.locator(`[data-bill-list] [data-bill-id="${r.bills[key]}"]`).click();
  await expect(heading(c.page, '账单详情')).toBeVisible();
  await expect(c.page.getByTestId('bill-detail-amount')).toHaveText('12.5');
  await expect(c.page.getByLabel('提到的成员').getByTestId('member-chip')).toHaveText(['小红']);
}

async function books(c: Ctx): Promise<void> {
  await home(c);
  await c.page.getByRole('button', { name: '更多' }).click();
  await c.page.getByRole('menuitem', { name: '账本管理' }).click();
  await expect(heading(c.page, '账本管理')).toBeVisible();
  await expect(c.page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
  // The seed has three books, but 小红的账本 has neither 'me' as creator nor as member and so is not
  // listed. The add button is the last button of the same list.
  await expect(c.page.getByRole('list', { name: '账本' }).getByRole('button')).toHaveText(['家庭账本', '旅行', '添加账本']);
}

/**
 * `as` picks the side the book is seen from: 'me' created it, 'red' is a member. Name and
 * permissions are checked for both, the buttons by the screens themselves.
 */
async function bookDetail(c: Ctx, as = 'me'): Promise<void> {
  await home(c, as);
  await c.page.getByRole('button', { name: '账本 家庭账本' }).click();
  await expect(heading(c.page, '账本详情')).toBeVisible();
  await expect(c.page.getByRole('textbox', { name: '账本名称' })).toHaveValue('家庭账本');
  await expect(c.page.getByRole('group', { name: '成员权限' }).getByRole('checkbox')).toHaveCount(3);
}

async function categoryManager(c: Ctx): Promise<void> {
  await home(c);
  await c.page.getByRole('img', { name: '更多' }).click();
  await c.page.getByRole('menuitem', { name: '类目管理' }).click();
  // Takes the last heading in the document, so headings of the page underneath do not get in the
  // way.
  await expect(c.page.getByRole('heading').last()).toHaveText('类目管理');
  // A full count, so the shot is not taken while tiles are still missing.
  await expect(c.page.locator('[data-category-id]')).toHaveCount(16);
  await expect(c.page.locator('[data-add-tile]')).toHaveText('新增');
}

const siblingTab = (page: Page) => page.getByRole('tabpanel', { name: '岚序APP' });

async function siblingApp(c: Ctx): Promise<void> {
  await home(c);
  await c.page.getByRole('tab', { name: '岚序APP' }).click();
  await expect(siblingTab(c.page).getByText('★ ★ ★ ★ ★')).toBeVisible();
}

// ---- the screens ----

const SCREENS: Screen[] = [
  // Sign-in
  {
    name: 'first-start-consent',
    // The spread comes first, so the consent is switched off for this boot while the stored mode
    // stays.
    open: async (c) => {
      await bootApp(c.page, { ...c.boot, privacyAccepted: false });
      await expect(dialog(c.page).filter({ hasText: '欢迎使用栗帆记账' })).toBeVisible();
    },
  },
  {
    name: 'exited',
    // Starts from the same boot as the consent screen and goes one step further, by refusing.
    open: async (c) => {
      await bootApp(c.page, { ...c.boot, privacyAccepted: false });
      await dialog(c.page).filter({ hasText: '欢迎使用栗帆记账' }).getByRole('button', { name: '不同意并退出' }).click();
      await expect(c.page.getByText('已退出栗帆记账')).toBeVisible();
      await expect(c.page.getByRole('button', { name: '重新进入' })).toBeVisible();
    },
  },
  { name: 'sign-in', narrow: true, open: signInPage },
  {
    name: 'sign-in-other-ways',
    narrow: true,
    open: async (c) => {
      await signInPage(c);
      await openOtherWays(c.page);
      await expect(c.page.getByRole('button', { name: '账号密码', exact: true })).toBeVisible();
    },
  },
  { name: 'sign-in-account', narrow: true, open: accountSignIn },
  { name: 'sign-in-phone', open: phoneStep },
  {
    name: 'sign-in-code',
    clock: 'paused',
    open: async (c) => {
      await phoneStep(c);
      // Paused before the code is asked for: the countdown starts on a stopped clock and cannot
      // tick on between the checks and the shot.
      await pauseTimers(c.page);
      await c.page.getByRole('button', { name: '获取短信验证码' }).click();
      // The send waits a task; the countdown then stays at its start.
      await c.page.clock.runFor(10);
      await expect(c.page.getByText(`已发送验证码至 ${PHONE}`)).toBeVisible();
      // The full 60 seconds prove that no tick has passed.
      await expect(c.page.getByRole('button', { name: /重新获取/ })).toHaveText('60秒后重新获取');
      await expect(c.page.getByRole('progressbar')).toHaveCount(0);
    },
  },
  {
    name: 'web-view-agreement',
    open: async (c) => {
      await signInPage(c);
      // `void` drops what `pushWebView` returns, so `evaluate` does not wait for a promise that
      // might stay open as long as the page does.
      await c.page.evaluate((u) => void (window.__testApp as { pushWebView(u: string): unknown }).pushWebView(u), USER_AGREEMENT);
      await expect(c.page.frameLocator('iframe').getByRole('heading', { name: '栗帆记账用户服务协议' })).toBeVisible();
      // The app's own header is checked on the topmost route, apart from the heading inside the
      // frame: the document can be there before its title has reached the header.
      await expect(c.page.locator('[data-route-id]').last().locator('header h1')).toHaveText('栗帆记账用户服务协议');
      await expect(c.page.getByRole('progressbar')).toHaveCount(0);
    },
  },
  {
    name: 'error-page',
    open: async (c) => {
      await signInPage(c);
      await c.page.evaluate(() => (window.__testApp as { pushFailingPage(): void }).pushFailingPage());
      const text = c.page.getByTestId('error-page-body').locator('p');
      await expect(text).toContainText('demo page failed to build');
      // The stack names the build's chunks, their lines and the server's port: a fixed stand-in
      // keeps the comparison to the page's own look.
      await text.evaluate((p) => {
        // Keeps what stands before the first blank line, the error's own text, and drops the rest
        // for the fixed lines.
        const [error] = (p.textContent ?? '').split('\n\n');
        p.textContent = `${error}\n\n    at DemoPage (assets/test_demo_page.js:1:100)\n    at renderWithHooks (assets/index.js:1:200)\n    at beginWork (assets/index.js:1:300)`;
      });
    },
  },
  {
    name: 'dialog-loading',
    open: async (c) => {
      await accountSignIn(c);
      // The sign-in reply never comes while the shot is taken.
      await c.page.route('**/user/loginByAccountPwd?*', () => {});
      // The handler above neither answers nor passes the request on, so the loading dialog stays.
      // It has to be in place before this click sends the request.
      await c.page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(c.page.getByRole('progressbar', { name: '加载中...' })).toBeVisible();
    },
  },
  {
    name: 'toast',
    clock: 'paused',
    toast: true,
    open: async (c) => {
      await signInPage(c);
      // With the timers stopped before the click, the toast's own time never runs out and it is
      // still there for the shot.
      await pauseTimers(c.page);
      await c.page.getByRole('button', { name: '微信登录' }).click();
      await expect(c.page.getByRole('status')).toHaveText('此功能需要在手机App中使用');
    },
  },

  // The main page
  {
    name: 'home',
    narrow: true,
    open: async (c) => {
      await home(c);
      // This row carries 123456789012, drawn as a ten-digit amount with two decimals, the widest
      // of the seed and the hardest test of the layout at 320.
      await expect(monthPage(c.page).getByText('很大的一笔')).toBeVisible();
    },
  },
  {
    name: 'home-empty-month',
    open: async (c) => {
      // Goes through `signedIn` and not `home`, which would wait for a bill that this seed does
      // not have.
      await signedIn(c, 'me', {
        users: [{ key: 'me', phone: '13800001301', nick: '小明' }],
        books: [{ name: '日常', creator: 'me' }],
      });
      await expect(monthPage(c.page).locator('[data-empty-view]')).toHaveText('当月无账单，快去记账吧');
    },
  },
  {
    name: 'home-new-user',
    open: async (c) => {
      // This user has no book and is seeded with `isInit: false`, so the start button is awaited
      // in place of a month's bills.
      await bootSignedIn(
        c.page,
        c.standin,
        { users: [{ key: 'new', phone: '13800000011', nick: '新人', isInit: false }] },
        'new',
        c.boot,
      );
      await expect(c.page.getByRole('button', { name: '开启记账' })).toBeVisible();
    },
  },
  {
    name: 'home-standalone',
    open: async (c) => {
      await bootApp(c.page, { ...c.boot, login: { token: null, loginType: 'standalone' } });
      await expect(c.page.getByText('单机用户不支持该功能，登录后才能使用。')).toBeVisible();
    },
  },
  {
    name: 'home-month-picker',
    open: async (c) => {
      await home(c);
      await c.page.locator('[data-month-label]').click();
      await expect(c.page.getByRole('listbox', { name: '月' })).toBeVisible();
      await expect(c.page.getByRole('button', { name: '确定' })).toBeVisible();
    },
  },
  {
    name: 'home-more-menu',
    open: async (c) => {
      await home(c);
      await c.page.getByRole('button', { name: '更多' }).click();
      await expect(c.page.getByRole('menuitem', { name: '账本管理' })).toBeVisible();
    },
  },
  { name: 'statistics', narrow: true, open: async (c) => void (await statistics(c)) },
  {
    name: 'statistics-scrolled',
    open: async (c) => {
      const tab = await statistics(c);
      // The pies and the members' bars below the first screen.
      await tab.locator('section[data-chart-key="记账人收支"]').evaluate((s) => s.scrollIntoView({ block: 'end' }));
      // Ratio 1 asks for the whole section in view, so the shot is not taken with part of it cut
      // off.
      await expect(tab.locator('section[data-chart-key="记账人收支"]')).toBeInViewport({ ratio: 1 });
    },
  },
  {
    name: 'statistics-range-options',
    open: async (c) => {
      const tab = await statistics(c);
      await tab.getByRole('button', { name: '本月' }).click();
      // A list of texts has to match in number and order, so an added or moved choice fails here
      // rather than just changing the shot.
      await expect(dialog(c.page).getByRole('button')).toHaveText(['本月', '上月', '近3个月', '本年', '自定义']);
    },
  },
  {
    name: 'statistics-custom-range',
    open: async (c) => {
      const tab = await statistics(c);
      await tab.getByRole('button', { name: '本月' }).click();
      await dialog(c.page).getByRole('button', { name: '自定义' }).click();
      // Filtered by its own text, since the dialog with the choices may still be in the page while
      // this one opens.
      const range = dialog(c.page).filter({ hasText: '请选择开始~结束时间' });
      await expect(range.getByRole('radio', { name: '按月' })).toBeChecked();
      // The preselected end month follows the page's clock, March at `NOW`.
      await expect(range.getByRole('listbox', { name: '结束月' }).getByRole('option', { selected: true })).toHaveText('3月');
    },
  },
  {
    name: 'statistics-category-sheet',
    open: async (c) => {
      const tab = await statistics(c);
      await tab.getByRole('button', { name: '全部类目' }).click();
      const sheet = c.page.getByRole('dialog', { name: '选择类目' });
      // Looked up inside the expenditure group, which keeps the click off a category of the same
      // name among the income ones.
      await sheet.getByRole('group', { name: '支出' }).getByRole('button', { name: '餐饮' }).click();
      await expect(sheet.getByRole('group', { name: '支出' }).getByRole('button', { name: '餐饮' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
  },
  {
    name: 'statistics-page',
    open: async (c) => {
      await home(c);
      await c.page.getByRole('button', { name: '统计' }).click();
      // The same statistics as a page of its own. The last route is the one on top, and searching
      // inside it keeps clear of the tab's copy.
      const pushed = c.page.locator('[data-route-id]').last().getByTestId('statistics-page');
      await expect(pushed.getByRole('heading', { name: '统计' })).toBeVisible();
      await expect.poll(() => statTotals(pushed)).toEqual(['1,234,568,331.42', '11,456.30', '-1,234,556,875.12']);
      await expect(pushed.locator('section[data-chart-key] canvas')).toHaveCount(4);
    },
  },
  {
    name: 'statistics-detail',
    open: async (c) => {
      const tab = await statistics(c);
      await tab.getByRole('button', { name: '统计明细' }).click();
      const sheet = c.page.getByRole('dialog', { name: '统计明细' });
      await expect(sheet.getByTestId('detail-totals')).toHaveText('总计:1,234,568,331.42总计:11,456.30总计:-1,234,556,875.12');
      // With the range at 本月 this is as many rows as March has days.
      await expect(sheet.getByRole('listitem')).toHaveCount(31);
    },
  },
  { name: 'me', narrow: true, open: me },
  {
    name: 'me-dark-mode-choice',
    open: async (c) => {
      await me(c);
      await meTab(c.page)
        .getByRole('button', { name: /^深色模式/ })
        .click();
      await expect(dialog(c.page).getByRole('button', { name: '跟随手机系统' })).toBeVisible();
    },
  },
  { name: 'sibling-app', open: siblingApp },
  {
    name: 'photo-view',
    open: async (c) => {
      await siblingApp(c);
      const shot = siblingTab(c.page).getByRole('button', { name: '查看截图 5' });
      // The fifth screenshot may lie outside the visible part of its row, so it is brought into
      // view before the click.
      await shot.scrollIntoViewIfNeeded();
      await shot.click();
      await expect(c.page.locator('[data-photo-counter]')).toHaveText('5/9');
      // Screenshot 5 has index 4. The counter already shows 5/9 while the picture may still be
      // loading or without a size.
      await expect
        .poll(() =>
          c.page
            .locator('[data-photo-index="4"] img')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.style.width !== ''),
        )
        .toBe(true);
    },
  },

  // Bills
  { name: 'bill-editor-expenditure', narrow: true, open: (c) => editor(c, '支出', '1234.56', '餐饮') },
  { name: 'bill-editor-income', open: (c) => editor(c, '收入', '300', '工资') },
  {
    name: 'member-selector',
    open: async (c) => {
      await editor(c, '支出', '8', '交通');
      await c.page.getByRole('button', { name: '提到成员' }).click();
      await expect(heading(c.page, '选择成员')).toBeVisible();
      await c.page.getByRole('button', { name: '小红' }).click();
      // The button counts the chosen members, so (1) shows that the click on 小红 was taken.
      await expect(c.page.getByRole('button', { name: '确定(1)' })).toBeVisible();
    },
  },
  { name: 'bill-detail', narrow: true, open: (c) => billDetail(c) },
  {
    name: 'dialog-confirm',
    open: async (c) => {
      await billDetail(c);
      // Opens the question and leaves it unanswered; the bill is not deleted.
      await c.page.getByRole('button', { name: '删除' }).click();
      await expect(dialog(c.page)).toContainText('确定要删除该账单吗？');
    },
  },
  {
    name: 'search',
    open: async (c) => {
      await home(c);
      await c.page.getByRole('button', { name: '搜索' }).click();
      const field = c.page.getByRole('textbox', { name: '输入类目、金额或备注' });
      // Typing starts after the field has taken the focus by itself, so a late focus change cannot
      // disturb the input.
      await expect(field).toBeFocused();
      await field.pressSequentially('饭');
      // The two hits are the comments 午饭 and 二月的早饭; the second is from February, so the search
      // reaches beyond the month on show.
      await expect(c.page.locator('[data-search-bill-page] [data-bill-id]')).toHaveCount(2);
    },
  },

  // Books
  { name: 'books', open: books },
  {
    name: 'book-detail-owner',
    open: async (c) => {
      await bookDetail(c, 'me');
      // The edit button tells the owner's view from the member's, which is known by the button to
      // leave the book.
      await expect(c.page.getByRole('button', { name: '编辑账本' })).toBeVisible();
    },
  },
  {
    name: 'book-detail-member',
    open: async (c) => {
      await bookDetail(c, 'red');
      await expect(c.page.getByRole('button', { name: '退出账本' })).toBeVisible();
    },
  },
  {
    name: 'book-detail-members-open',
    open: async (c) => {
      await bookDetail(c, 'me');
      await c.page.getByRole('button', { name: '账本成员' }).click();
      // The creator is marked and comes first, so the text of both rows is fixed here.
      await expect(c.page.getByRole('list', { name: '成员列表' }).getByRole('listitem')).toHaveText(['小明（创建者）', '小红']);
    },
  },
  {
    name: 'edit-book',
    open: async (c) => {
      await books(c);
      await c.page.getByRole('list', { name: '账本' }).getByRole('button', { name: '家庭账本', exact: true }).click();
      await dialog(c.page).getByRole('button', { name: '编辑账本' }).click();
      await expect(heading(c.page, '编辑账本')).toBeVisible();
      await expect(c.page.getByLabel('账本名称')).toHaveValue('家庭账本');
      // Three boxes in the order shown. The seed's `memberPermissionType: '2'` ticks the first
      // two; the poll waits until the stored value has reached them.
      await expect
        .poll(() => c.page.getByRole('checkbox').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked'))))
        .toEqual(['true', 'true', 'false']);
    },
  },
  {
    name: 'add-book',
    open: async (c) => {
      await books(c);
      await c.page.getByRole('button', { name: '添加账本' }).click();
      await expect(heading(c.page, '添加账本')).toBeVisible();
      // This box is ticked without any input, so the shot shows the form's starting state.
      await expect(c.page.getByRole('checkbox', { name: '创建/编辑/删除自己的账单' })).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'book-menu',
    open: async (c) => {
      await books(c);
      await c.page.getByRole('list', { name: '账本' }).getByRole('button', { name: '家庭账本', exact: true }).click();
      await expect(dialog(c.page).getByRole('button')).toHaveText(['设为当前账本', '账本详情', '编辑账本', '删除账本']);
    },
  },
  {
    name: 'operation-records',
    open: async (c) => {
      await bookDetail(c);
      await c.page.getByRole('button', { name: '操作记录' }).click();
      await expect(heading(c.page, '操作记录')).toBeVisible();
      // The seed's twelve records, spaced one hour apart backwards from 09:30.
      await expect(c.page.getByRole('list', { name: '操作记录' }).getByRole('listitem')).toHaveCount(12);
    },
  },
  { name: 'category-manager', open: categoryManager },
  {
    name: 'add-category',
    open: async (c) => {
      await categoryManager(c);
      await c.page.getByRole('button', { name: '新增' }).click();
      await expect(c.page.getByRole('heading').last()).toHaveText('添加类目');
      // The dialog lies over the new page and belongs to the shot, so both are waited for.
      await expect(dialog(c.page)).toContainText('岚序');
    },
  },
  {
    name: 'app-widget',
    open: async (c) => {
      await bookDetail(c);
      await c.page.getByRole('button', { name: '小部件' }).click();
      await expect(c.page.getByRole('heading').last()).toHaveText('小部件');
      await expect(c.page.getByText('小部件直接展示到手机桌面上，查看更方便')).toBeVisible();
    },
  },

  // The Me tab's pages
  {
    name: 'about',
    open: async (c) => {
      await meRow(c, '关于');
      // `complete` tells that loading has ended; whether the picture decoded is not asked here.
      await expect(c.page.locator('[data-about-page] img')).toHaveJSProperty('complete', true);
    },
  },
  {
    name: 'feedback',
    open: async (c) => {
      await meRow(c, '用户反馈');
      await c.page.getByRole('textbox', { name: '反馈内容' }).fill('月份切换的时候希望能保留上次看到的位置，谢谢！');
    },
  },
  {
    name: 'feedback-picture-source',
    open: async (c) => {
      await meRow(c, '用户反馈');
      await c.page.getByRole('button', { name: /^添加图片/ }).click();
      await expect(dialog(c.page).getByRole('button', { name: '从相册选择' })).toBeVisible();
    },
  },
  {
    name: 'account',
    open: async (c) => {
      await me(c);
      await meTab(c.page).getByTestId('me-user-area').click();
      await expect(heading(c.page, '账号管理')).toBeVisible();
      await expect(c.page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
      await expect(c.page.getByRole('button', { name: '头像', exact: true })).toBeVisible();
      // The number is that of the seed's 'me', so the account's data has arrived and not just the
      // empty rows.
      await expect(c.page.locator('[data-identity="phone"]')).toContainText('13800001301');
    },
  },
  {
    name: 'modify-password-by-sms',
    // This user was seeded with a phone and no password, so the page offers a code; the next
    // screen takes a user with a password.
    open: async (c) => {
      await meRow(c, '账号管理');
      await expect(c.page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
      await c.page.getByRole('button', { name: /^修改密码/ }).click();
      await expect(heading(c.page, '修改密码')).toBeVisible();
      await expect(c.page.getByRole('button', { name: '发送验证码' })).toBeVisible();
    },
  },
  {
    name: 'modify-password-by-old',
    open: async (c) => {
      // Needs a user with an account name and a password, which the family seed lacks, so it seeds
      // directly and uses the token from the reply.
      const { users } = await c.standin.control<SeedResult>('seed', {
        users: [{ key: 'me', account: 'lifan', password: 'secret1', nick: '栗子' }],
        books: [{ name: '日常', creator: 'me' }],
      });
      // The login is put together by hand because its type has to be 'accountPwd'; that is the
      // case in which the page asks for the old password.
      await bootApp(c.page, {
        ...c.boot,
        login: { token: users.me.token, loginType: 'accountPwd', userInfo: { userId: users.me.userId, nick: users.me.nick } },
      });
      await expect(c.page.getByRole('tab', { name: '明细' })).toBeVisible();
      await c.page.getByRole('tab', { name: '我的' }).click();
      await meTab(c.page)
        .getByRole('button', { name: /^账号管理/ })
        .click();
      await expect(heading(c.page, '账号管理')).toBeVisible();
      await c.page.getByRole('button', { name: /^修改密码/ }).click();
      await expect(heading(c.page, '修改密码')).toBeVisible();
      await expect(c.page.getByLabel('旧密码')).toBeFocused();
    },
  },
];

// ---- the run ----

for (const screen of SCREENS) {
  // `satisfies` checks both words against `Mode` while `as const` keeps their literal types.
  for (const mode of ['light', 'dark'] as const satisfies readonly Mode[]) {
    for (const width of screen.narrow ? [390, 320] : [390]) {
      // For example home.dark.320, which becomes the file home.dark.320.png.
      const name = `${screen.name}.${mode}.${width}`;
      test(name, async ({ page, standin }) => {
        // Checked first, so a missing folder name fails at once and not after the whole road to
        // the screen.
        expect(OUT, 'SCREENS_OUT names the folder of the shots').not.toBe('');
        await page.setViewportSize(width === 390 ? { width, height: 844 } : { width, height: 640 });
        // The browser's preference is set along with the app's stored mode, so content that
        // follows the system agrees with the app.
        await page.emulateMedia({ colorScheme: mode });
        // Either clock has to be in place before `open` loads the page, so that its first scripts
        // already read `NOW`. `install` also takes over the timers, which `pauseAt` and `runFor`
        // need; a fixed time leaves them running.
        if (screen.clock === 'paused') await page.clock.install({ time: new Date(NOW) });
        else await page.clock.setFixedTime(new Date(NOW));
        await screen.open({ page, standin, boot: { darkMode: mode === 'dark' ? 1 : 0 } });
        // A boot that lost the stored mode would otherwise give a shot of the wrong mode under
        // this name.
        expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(mode);
        // Comes before the pictures and the shot, as a toast left from the road there would show
        // in some runs and not in others.
        if (!screen.toast) await expect(page.locator(TOAST)).toHaveCount(0);
        await picturesLoaded(page);
        const png = await steadyShot(page);
        // No error when the folder exists, which matters as each test makes it anew.
        mkdirSync(OUT, { recursive: true });
        // Written after the checks have passed, so a failing test adds no shot; one from an
        // earlier run in the same folder stays.
        writeFileSync(join(OUT, `${name}.png`), png);
      });
    }
  }
}
