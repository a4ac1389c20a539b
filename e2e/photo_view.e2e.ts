/*
 * Opens the photo view in a signed-in app and checks what gestures do to it: swipes, pinches, taps
 * and long presses, judged by the counter, the picture's box on screen, the dialogs and the
 * downloads. One group comes in through the bill detail's share dialog with its nine screenshots;
 * the other pushes a single address through a hook on `window`. The helpers build on each other:
 * `openScreenshot` calls `openDialog`, then `drawn`, so a test starts with a picture that can be
 * measured. Mouse gestures go through Playwright, while moving fingers go through a DevTools
 * session, with a wait for the counter after each page swipe.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StandinControl } from './fixtures';
import { bootSignedIn, monthStart, watchToasts } from './helpers';

// With the audit flag the bill detail's share button leads to the sibling-app dialog and its
// nine screenshots (460 x 1000: drawn 388 x 844 on the phone, contained).
function seed() {
  // Built anew on each call, so `monthStart()` is read while a test runs; the bill lies 60 000 ms,
  // one minute, after it.
  return {
    config: { auditFlag: 2 },
    users: [{ key: 'me', phone: '13800003101', nick: '小栗' }],
    books: [{ name: '家庭账本', creator: 'me' }],
    bills: [
      {
        key: 'lunch',
        book: '家庭账本',
        creator: 'me',
        amount: 1250,
        billDate: monthStart() + 60_000,
        category: '餐饮',
        comment: '午饭',
      },
    ],
  };
}

const counter = (page: Page) => page.locator('[data-photo-counter]');
const photoView = (page: Page) => page.locator('[data-photo-view]');
/**
 * The index counts from 0 while the counter's text counts from 1: the picture at index 2 goes with
 * 3/9.
 */
const picture = (page: Page, i: number) => page.locator(`[data-photo-index="${i}"] img`);
const detailHeading = (page: Page) => page.getByRole('heading', { name: '账单详情' });

/**
 * The bill is found by the id the seeding returned for the key 'lunch', so this relies on `seed`
 * keeping that key.
 */
async function openDialog(page: Page, standin: StandinControl) {
  const r = await bootSignedIn(page, standin, seed(), 'me');
  await page.locator(`[data-bill-list] [data-bill-id="${r.bills.lunch}"]`).click();
  await expect(detailHeading(page)).toBeVisible();
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByRole('dialog')).toContainText('岚序');
}

/**
 * `n` counts from 1, as the button's name does. It returns after the picture is laid out, so a
 * caller may measure or swipe at once.
 */
async function openScreenshot(page: Page, standin: StandinControl, n: number) {
  await openDialog(page, standin);
  await page
    .getByRole('dialog')
    .getByRole('button', { name: `查看截图 ${n}` })
    .click();
  await expect(counter(page)).toHaveText(`${n}/9`);
  await drawn(page, n - 1);
}

/** The picture has been decoded and placed. */
async function drawn(page: Page, i: number) {
  // `complete` is also true for a picture that failed to load, so `naturalWidth > 0` is needed to
  // tell the two apart. The inline width appears once the view has sized the picture, hence the
  // polling.
  await expect
    .poll(() =>
      picture(page, i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.style.width !== ''),
    )
    .toBe(true);
}

/**
 * The box is the one on screen, transforms included, so a zoom shows in it. It is null for a
 * picture that is not visible, and the read then throws.
 */
async function width(page: Page, i: number): Promise<number> {
  return (await picture(page, i).boundingBox())!.width;
}

async function mouseSwipe(page: Page, fromX: number, toX: number) {
  await page.mouse.move(fromX, 420);
  await page.mouse.down();
  // Eight moves in place of one jump give the page points on the way: from 320 to 80 that is 30 px
  // a move.
  await page.mouse.move(toX, 420, { steps: 8 });
  await page.mouse.up();
}

type TouchPoint = { x: number; y: number; id: number };
/**
 * The list names the fingers that are down, and the `id` ties a finger to its earlier points. A
 * 'touchEnd' takes an empty list.
 */
const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

/** One finger across the screen, through the DevTools protocol. */
async function touchSwipe(cdp: CDPSession, fromX: number, toX: number) {
  await touch(cdp, 'touchStart', [{ x: fromX, y: 420, id: 1 }]);
  // The last step lands on `toX` itself: from 330 to 60 the moves are 33.75 px each, 296.25 first
  // and 60 at k = 8.
  for (let k = 1; k <= 8; k++) await touch(cdp, 'touchMove', [{ x: fromX + ((toX - fromX) * k) / 8, y: 420, id: 1 }]);
  await touch(cdp, 'touchEnd', []);
}

/** Two fingers from `from` apart to `to` apart around the point (cx, cy). */
async function pinch(cdp: CDPSession, cx: number, cy: number, from: number, to: number) {
  // Both fingers lie on one level line: 100 apart around x = 195 puts them at 145 and 245.
  const points = (d: number): TouchPoint[] => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  // The fingers land one after the other, so the page first sees a single touch and then a second
  // one joining it.
  await touch(cdp, 'touchStart', points(from).slice(0, 1));
  await touch(cdp, 'touchStart', points(from));
  // Ten even steps: from 100 to 150 the distances are 105, 110 and so on up to 150.
  for (let k = 1; k <= 10; k++) await touch(cdp, 'touchMove', points(from + ((to - from) * k) / 10));
  // Leaving a point out of a move lifts that finger.
  await touch(cdp, 'touchMove', points(to).slice(0, 1));
  await touch(cdp, 'touchEnd', []);
}

test.describe('the photo view', () => {
  test('from the sibling-app dialog: swipe through the screenshots, pinch one, tap to close', async ({ page, standin }) => {
    await openScreenshot(page, standin, 3);
    // Black, the whole window, the picture contained in it.
    await expect(photoView(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    expect(await photoView(page).boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const box = (await picture(page, 2).boundingBox())!;
    // The height is the tighter limit: 844 / 1000 = 0.844 is below 390 / 460 = 0.848, so the width
    // is 460 x 0.844 = 388.2. With 0 digits `toBeCloseTo` allows less than half a pixel.
    expect(box.height).toBeCloseTo(844, 0);
    expect(box.width).toBeCloseTo(388.2, 0);
    expect((await counter(page).boundingBox())!.y).toBe(70);
    await expect(counter(page)).toHaveCSS('color', 'rgb(255, 255, 255)');

    // A mouse drag to the left and one to the right.
    await mouseSwipe(page, 320, 80);
    await expect(counter(page)).toHaveText('4/9');
    await mouseSwipe(page, 80, 320);
    await expect(counter(page)).toHaveText('3/9');
    // A finger to the left, twice.
    const cdp = await page.context().newCDPSession(page);
    await touchSwipe(cdp, 330, 60);
    // Waiting for the count here keeps the second swipe from starting before the first has turned
    // the page.
    await expect(counter(page)).toHaveText('4/9');
    await touchSwipe(cdp, 330, 60);
    await expect(counter(page)).toHaveText('5/9');
    // The width read next is the base for the pinch, so the picture has to have its size first.
    await drawn(page, 4);

    // Two fingers spread from 100 to 150 apart: half as large again, no page turn.
    const before = await width(page, 4);
    await pinch(cdp, 195, 422, 100, 150);
    // From the contained width this is about 388.2 x 1.5 = 582.4.
    await expect.poll(() => width(page, 4)).toBeCloseTo(before * 1.5, 0);
    await expect(counter(page)).toHaveText('5/9');
    // Spread far, it stops at twice the scale that covers the screen: 2 x 390 wide.
    await pinch(cdp, 195, 422, 50, 300);
    // The fingers spread sixfold, from 50 to 300, far past the limit, so the width measured is the
    // limit itself.
    await expect.poll(() => width(page, 4)).toBeCloseTo(780, 0);
    await page.screenshot({ path: test.info().outputPath('zoomed.png') });

    // A tap closes it; the dialog is back over the bill.
    await page.touchscreen.tap(195, 600);
    await expect(photoView(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toContainText('岚序');
    await expect(detailHeading(page)).toBeVisible();
  });

  test('the ends bounce back; a long press offers to save, which does nothing for a screenshot', async ({ page, standin }) => {
    await openScreenshot(page, standin, 1);
    await mouseSwipe(page, 80, 360);
    // The counter reads 1/9 before the swipe too, so the picture's left edge is what shows the
    // return: (390 - 388.2) / 2 = 0.9.
    await expect(counter(page)).toHaveText('1/9');
    // Back in place after the bounce.
    await expect.poll(async () => (await picture(page, 0).boundingBox())!.x).toBeCloseTo(0.9, 0);

    let downloads = 0;
    page.on('download', () => downloads++);
    await page.mouse.move(195, 420);
    await page.mouse.down();
    const menu = page.getByRole('dialog');
    // The button is still down here: the hold alone has to bring up the menu.
    await expect(menu).toHaveText('保存图片');
    await page.mouse.up();
    await expect(menu).toHaveText('保存图片');
    await menu.getByText('保存图片').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(photoView(page)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '加载中...' })).toHaveCount(0);
    // Read once, without polling, so it comes after the menu and the loading sign are seen to be
    // gone.
    expect(downloads).toBe(0);
  });
});

test.describe('saving a network picture', () => {
  const SHOT = '/assets/images/tamblet_screenshot2.jpg';

  async function openNetwork(page: Page, standin: StandinControl, url: string) {
    await bootSignedIn(page, standin, seed(), 'me');
    await expect(page.locator('[data-bill-list]')).toBeVisible();
    // The hook takes a list of pairs, and one pair makes the counter read 1/1. It needs the booted
    // app, which the wait for the bill list ensures.
    await page.evaluate((u) => (window.__testApp!.pushPhotoView as (p: [null, string][]) => Promise<void>)([[null, u]]), url);
    await expect(counter(page)).toHaveText('1/1');
  }

  // Presses by position and does not wait for a drawn picture, so it also serves the pictures that
  // fail to load.
  async function chooseSave(page: Page) {
    await page.mouse.move(195, 420);
    await page.mouse.down();
    await expect(page.getByRole('dialog')).toHaveText('保存图片');
    await page.mouse.up();
    await page.getByRole('dialog').getByText('保存图片').click();
  }

  test('the picture is handed to the user as tamblet_share_<ms>.png with its bytes', async ({ page, standin }) => {
    await openNetwork(page, standin, SHOT);
    await drawn(page, 0);
    // The wait is set up before the save is chosen; a download that started earlier than the wait
    // would be missed.
    const download = page.waitForEvent('download');
    const toasts = await watchToasts(page);
    await chooseSave(page);
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^tamblet_share_\d{13}\.png$/);
    // The bytes are those of the .jpg under `public`, although the suggested name ends in .png.
    expect(readFileSync((await file.path())!)).toEqual(readFileSync(`public${SHOT}`));
    await toasts.expect('保存成功');
  });

  // The menu opens under the finger: the click that the finger's release sends lands on its row
  // or on its mask, and must choose nothing.
  for (const [where, y] of [
    ['on the menu row', 420],
    ['on the mask', 200],
  ] as const) {
    test(`a finger released ${where} after a long press leaves the menu open; a tap of its own saves once`, async ({
      page,
      standin,
    }) => {
      await openNetwork(page, standin, SHOT);
      await drawn(page, 0);
      let downloads = 0;
      page.on('download', () => downloads++);
      const cdp = await page.context().newCDPSession(page);
      // The finger stays down until the menu shows; `y` decides what lies under it on release, the
      // row at 420 or the mask at 200.
      await touch(cdp, 'touchStart', [{ x: 195, y, id: 1 }]);
      const menu = page.getByRole('dialog');
      await expect(menu).toHaveText('保存图片');
      await touch(cdp, 'touchEnd', []);

      const download = page.waitForEvent('download');
      // A menu closed by the release would leave nothing to tap, and this fails after 5 s.
      await menu.getByText('保存图片').tap({ timeout: 5000 });
      await download;
      await expect(page.getByText('保存成功')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(photoView(page)).toBeVisible();
      // Counting began before the long press, so a save set off by the release would make this 2.
      expect(downloads).toBe(1);
    });
  }

  // Both addresses end in the same error view; the toast is what tells a missing file from an
  // answer that is no picture.
  for (const [what, url, toast] of [
    ['a picture that is not there', '/files/feedback/000000000000000000000000.png', '网络异常'],
    ['the app page itself', '/index.html', '保存失败'],
  ] as const) {
    test(`${what} shows the error view and saves nothing (${toast})`, async ({ page, standin }) => {
      await openNetwork(page, standin, url);
      await expect(page.locator('[data-photo-index="0"] [role="img"]')).toHaveAttribute('aria-label', '加载失败');
      let downloads = 0;
      page.on('download', () => downloads++);
      await chooseSave(page);
      await expect(page.getByText(toast)).toBeVisible();
      expect(downloads).toBe(0);
    });
  }
});
