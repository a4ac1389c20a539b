import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test, type StandinControl } from './fixtures';
import { bootSignedIn, loggedRequests } from './helpers';

const JPEG = fileURLToPath(new URL('../public/assets/images/tamblet_screenshot1.jpg', import.meta.url));
const PNG = fileURLToPath(
  new URL('../public/assets/images/account_book_income_and_expenditure_app_widget_4x2_preview_image.png', import.meta.url),
);

const seed = {
  users: [{ key: 'me', phone: '13800000301', nick: '我' }],
  books: [{ name: '日常', creator: 'me' }],
};

interface SentFeedback {
  userId?: string;
  content: string;
  contact: string;
  imgs: string[];
}

const sentFeedback = async (standin: StandinControl) =>
  (await standin.control<{ feedback: SentFeedback[] }>('feedback')).feedback;
/**
 * The app's route stack, read inside the page through its test hook, bottom route first.
 */
const routeNames = (page: Page) => page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames());
const heading = (page: Page) => page.getByRole('heading', { name: '用户反馈', exact: true });
const content = (page: Page) => page.getByRole('textbox', { name: '反馈内容' });
const contact = (page: Page) => page.getByRole('textbox', { name: '联系邮箱' });
/**
 * Anchored at the start so that the add cell, "添加图片", is not counted as a thumbnail.
 */
const thumbs = (page: Page) => page.getByRole('button', { name: /^图片\d$/ });
const addCell = (page: Page) => page.getByRole('button', { name: /^添加图片/ });
const toast = (page: Page) => page.getByRole('status');
/** The add cell's two lines. */
const cellText = (n: number) => new RegExp(`^添加图片\\s+${n}/5$`);

/**
 * Returns the sign-in result, whose `users.me.userId` the first test compares with the stored
 * feedback. The feedback route has an empty name, hence `['main', '']`; once it closes, the stack
 * is `['main']` again.
 */
async function openFeedback(page: Page, standin: StandinControl) {
  const r = await bootSignedIn(page, standin, seed, 'me');
  await expect(page.getByRole('button', { name: '账本 日常' })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await page
    .getByRole('tabpanel', { name: '我的' })
    .getByRole('button', { name: /^用户反馈/ })
    .click();
  await expect(heading(page)).toBeVisible();
  expect(await routeNames(page)).toEqual(['main', '']);
  return r;
}

/** The add cell, "从相册选择", and `file` in the chooser; waits for its thumbnail. */
async function addPicture(page: Page, file: string) {
  const before = await thumbs(page).count();
  await addCell(page).click();
  // Waited for before the click that opens it, and not awaited yet: the event would be missed if
  // the wait began after the click, and awaiting it here would block that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(file);
  await expect(thumbs(page)).toHaveCount(before + 1);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

test.describe('feedback', () => {
  test("text, contact and two pictures reach the server with the pictures' addresses", async ({ page, standin }) => {
    const r = await openFeedback(page, standin);
    await expect(addCell(page)).toHaveText(cellText(0));
    // As long as the page takes: every parameter travels in the address.
    const text = '记账很好用，'.repeat(400).slice(0, 2000);
    await content(page).fill(text);
    await contact(page).fill('me@example.com');
    await addPicture(page, JPEG);
    await addPicture(page, PNG);
    await expect(addCell(page)).toHaveText(cellText(2));

    // What the thumbnails show are the uploaded pictures, served back by the server.
    const shown = await thumbs(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
    for (const img of await thumbs(page).locator('img').all()) {
      // A width above 0 means the picture was loaded and decoded; polled because loading may still
      // be under way.
      await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    const uploads = await loggedRequests(standin, 'user/feedback/uploadImg');
    expect(uploads.map((u) => (u.body as { file: { mimetype: string } }).file.mimetype)).toEqual(['image/jpg', 'image/png']);

    await page.getByRole('button', { name: '提交反馈' }).click();
    await expect(toast(page)).toHaveText('感谢反馈');
    await expect.poll(() => routeNames(page)).toEqual(['main']);

    // An empty `more` proves that one press stored one entry.
    const [sent, ...more] = await sentFeedback(standin);
    expect(more).toEqual([]);
    // `shown` holds the raw `src` attributes in thumbnail order, so `imgs` must match in both
    // address and order.
    expect(sent).toMatchObject({ userId: r.users.me.userId, content: text, contact: 'me@example.com', imgs: shown });
    expect(sent.imgs).toHaveLength(2);
  });

  test('a refused submission keeps the text, contact and pictures; the retry sends it once', async ({ page, standin }) => {
    await openFeedback(page, standin);
    await page.clock.install();
    await content(page).fill('导出功能打不开');
    await contact(page).fill('13800000301');
    await addPicture(page, JPEG);
    // Set after the picture is uploaded. Nothing clears it before the retry, which must succeed,
    // so the test relies on it refusing one submission.
    await standin.control('fault', { path: 'user/feedback', msg: '服务器维护中' });

    await page.getByRole('button', { name: '提交反馈' }).click();
    await expect(toast(page)).toHaveText('服务器维护中');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(heading(page)).toBeVisible();
    await expect(content(page)).toHaveValue('导出功能打不开');
    await expect(contact(page)).toHaveValue('13800000301');
    await expect(thumbs(page)).toHaveCount(1);
    expect(await sentFeedback(standin)).toEqual([]);

    // Moves the page's clock, installed above, so timers due within 600 ms fire without a real
    // wait.
    await page.clock.fastForward(600);
    await page.getByRole('button', { name: '提交反馈' }).click();
    await expect(toast(page)).toHaveText('感谢反馈');
    await expect.poll(() => routeNames(page)).toEqual(['main']);
    const sent = await sentFeedback(standin);
    expect(sent.map((f) => [f.content, f.contact, f.imgs.length])).toEqual([['导出功能打不开', '13800000301', 1]]);
    const ids = (await loggedRequests(standin, 'user/feedback')).map((q) => q.query.clientRequestId);
    expect(ids).toHaveLength(2);
    // Both attempts are logged, the refused one too, and must carry the same id: a retry of the
    // unchanged form is the same request.
    expect(ids[1]).toBe(ids[0]);
  });

  test('a refused upload leaves the pictures as they were', async ({ page, standin }) => {
    await openFeedback(page, standin);
    await addPicture(page, PNG);
    // Set after the first picture, whose upload has to succeed.
    await standin.control('fault', { path: 'user/feedback/uploadImg', msg: '上传太频繁，请稍后再试' });
    await addCell(page).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: '从相册选择' }).click();
    // `addPicture` does not fit here: it would wait for a second thumbnail.
    await (await chooser).setFiles(JPEG);
    await expect(toast(page)).toHaveText('上传太频繁，请稍后再试');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(thumbs(page)).toHaveCount(1);
    await expect(addCell(page)).toHaveText(cellText(1));
  });

  test('a file that is no picture is refused with "图片格式有误" and not uploaded', async ({ page, standin }) => {
    await openFeedback(page, standin);
    await addCell(page).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: '从相册选择' }).click();
    // Name and type both claim a JPEG while the bytes are plain text, so only a check of the
    // content can refuse it.
    await (await chooser).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    await expect(toast(page)).toHaveText('图片格式有误');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(thumbs(page)).toHaveCount(0);
    expect(await loggedRequests(standin, 'user/feedback/uploadImg')).toEqual([]);
  });
});
