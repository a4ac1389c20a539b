/*
 * Exercises the account page: avatar upload, renaming, binding and unbinding a phone number or
 * WeChat, deleting the account and signing out. openAccount seeds one user whose identities the
 * test chooses, boots the app with that user's token already in place and opens the page from the
 * Me tab. Each test then acts through the page and compares two sides: what the page shows, and
 * what the server logged under the matching endpoint. Helpers build real pictures in the browser,
 * feed them to the file chooser and recognise the format of the stored bytes.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StandinControl } from './fixtures';
import { bootApp, loggedRequests, watchToasts, type SeedResult } from './helpers';

const PHONE = '13800005101';
const NEW_PHONE = '13800005102';

interface Boot {
  /**
   * Left out, the user is seeded without a phone number, which the binding test needs.
   */
  phone?: string;
  /**
   * When set, the user is seeded with WeChat bound as well.
   */
  wechatCode?: string;
  /**
   * Decides which identity the page marks as 当前登录; openAccount falls back to verifyCode, which
   * marks the phone.
   */
  loginType?: string;
  /** The host a phone app would have (answers to its calls); none: the browser's own. */
  host?: Record<string, unknown>;
  /** How the Me tab opens the page: its header (default) or the row 账号管理. */
  via?: 'header' | 'row';
}

/** Signs in a seeded user with a book, then opens the account page from the Me tab. */
async function openAccount(page: Page, standin: StandinControl, o: Boot = {}): Promise<SeedResult> {
  // phone is tested against undefined, so an empty string would still be seeded, while an empty
  // wechatCode is dropped.
  const user = {
    key: 'me',
    nick: '老王',
    ...(o.phone !== undefined ? { phone: o.phone } : {}),
    ...(o.wechatCode ? { wechatCode: o.wechatCode } : {}),
  };
  const r = await standin.control<SeedResult>('seed', { users: [user], books: [{ name: '日常', creator: 'me' }] });
  if (o.host) {
    // Init scripts only affect documents loaded after they are registered, so this has to come
    // before bootApp. The host answers are passed as an argument because the function runs in the
    // page and cannot see o.
    await page.addInitScript((answers) => {
      (window as unknown as { __testHostConfig: unknown }).__testHostConfig = { platform: 'android', answers };
    }, o.host);
  }
  const u = r.users.me;
  // The seeded token is handed to the app directly, so no test here has to pass the sign-in form
  // first.
  await bootApp(page, {
    login: { token: u.token, loginType: o.loginType ?? 'verifyCode', userInfo: { userId: u.userId, nick: u.nick } },
  });
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  const me = page.getByRole('tabpanel', { name: '我的' });
  // Both the header and the row lead here.
  if (o.via === 'row') await me.getByRole('button', { name: /^账号管理/ }).click();
  else await me.getByTestId('me-user-area').click();
  await expect(page.getByRole('heading', { name: '账号管理' })).toBeVisible();
  // Waiting for the spinner to go and the avatar row to appear lets every test start from a loaded
  // page; otherwise a check that something is absent could pass too early.
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '头像', exact: true })).toBeVisible();
  return r;
}

/**
 * The tests use two types: phone and wx_union_id.
 */
const identity = (page: Page, type: string) => page.locator(`[data-identity="${type}"]`);
const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Unbinding and deleting both end in this dialog, where 是 must be typed before 确定. The text is
 * awaited first because an earlier dialog may still be closing.
 */
async function confirmTyped(page: Page) {
  await expect(dialog(page)).toContainText('请谨慎操作');
  await dialog(page).getByRole('textbox').fill('是');
  await dialog(page).getByRole('button', { name: '确定' }).click();
}

/** A picture of the given type as the browser encodes it: a gradient with noise, large enough to be shrunk. */
async function makePicture(
  page: Page,
  type: 'image/png' | 'image/jpeg' | 'image/webp',
  width = 1600,
  height = 1200,
): Promise<Buffer> {
  // The result of evaluate has to be serialisable, so the picture crosses from the page to Node as
  // base64 text.
  const b64 = await page.evaluate(
    async ({ type, width, height }) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, width, height);
      grad.addColorStop(0, '#ff8a00');
      grad.addColorStop(1, '#2a6cf0');
      g.fillStyle = grad;
      g.fillRect(0, 0, width, height);
      const img = g.getImageData(0, 0, width, height);
      // A fixed start value gives the same noise on every run. Noise compresses badly, which keeps
      // the encoded files large.
      let seed = 7;
      // Four bytes make one pixel, so i always points at a red value; the other channels keep the
      // smooth gradient.
      for (let i = 0; i < img.data.length; i += 4) {
        // The mask keeps the state a non-negative 31-bit number, so the remainder below lies
        // between 0 and 39. From 7 the first step gives 1282168116, whose remainder by 40 is 36.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        // The & 255 makes the sum wrap: a red of 255 plus 36 is 291 and becomes 35. Without it the
        // clamped array would hold such values at 255 and lose the noise in the reddest area.
        img.data[i] = (img.data[i] + (seed % 40)) & 255;
      }
      g.putImageData(img, 0, 0);
      // toBlob reports through a callback, hence the promise. The 0.95 is a quality for JPEG and
      // WebP; PNG ignores it.
      const blob = await new Promise<Blob>((res) => c.toBlob((b) => res(b!), type, 0.95));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // Each byte becomes an argument of fromCharCode, and engines limit how many a call may take,
      // so the bytes go in blocks of 32768. A file of 100000 bytes takes four calls.
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { type, width, height },
  );
  return Buffer.from(b64, 'base64');
}

/** The picture format by its first bytes. */
function formatOf(b: Buffer): string {
  // An index past the end gives undefined and subarray gives a shorter slice, so an empty or tiny
  // buffer falls through to 'other' without throwing.
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  // A WebP file is a RIFF container: bytes 4 to 7 hold a size that differs from file to file, so
  // they are skipped between the two tags.
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return 'other';
}

/** From the avatar row through "从相册选择" to the file chooser, which gets `file`. */
async function pickFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: '头像', exact: true }).click();
  // The wait is started before the click and awaited only after it; started later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Reads the attribute once without retrying its value, so a check made after a change has to poll.
 * It is the empty string for a user without an avatar.
 */
const avatarUrl = (page: Page) => page.locator('[data-avatar-url]').getAttribute('data-avatar-url');

test.describe('account page', () => {
  test('a PNG, a JPEG and a WebP picture each become the avatar, uploaded as a JPEG or PNG no larger than the picked file', async ({
    page,
    standin,
  }) => {
    // Three large pictures are drawn and encoded in the page, then decoded, shrunk and encoded
    // again by the app before each upload: several times the work of any other road here.
    test.slow();
    await openAccount(page, standin, { phone: PHONE });
    expect(await avatarUrl(page)).toBe('');
    const pictures = [
      { name: 'photo.png', mimeType: 'image/png', buffer: await makePicture(page, 'image/png') },
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makePicture(page, 'image/jpeg') },
      { name: 'photo.webp', mimeType: 'image/webp', buffer: await makePicture(page, 'image/webp') },
    ];
    // The request log is not cleared between rounds, so after picture i it holds i + 1 entries per
    // endpoint and the newest has index i.
    for (const [i, picture] of pictures.entries()) {
      await pickFromAlbum(page, picture);
      // Preparing a picture of 1600 x 1200 takes seconds on a busy machine.
      await expect
        .poll(async () => (await loggedRequests(standin, 'user/updateUserInfo')).length, { timeout: 20_000 })
        .toBe(i + 1);
      // No poll is needed here: the profile update carries the URL of the uploaded picture, so the
      // upload was logged before it.
      const uploads = await loggedRequests(standin, 'user/uploadAvatarImg');
      expect(uploads).toHaveLength(i + 1);
      const file = (uploads[i].body as { file: { mimetype: string; size: number } }).file;
      expect(['image/jpeg', 'image/jpg', 'image/png']).toContain(file.mimetype);
      expect(file.size).toBeGreaterThan(0);
      // Re-encoding must never make the file larger: if the picked file has 300000 bytes, an
      // upload of 300000 passes and one of 300001 fails.
      expect(file.size).toBeLessThanOrEqual(picture.buffer.length);
      const url = String((await loggedRequests(standin, 'user/updateUserInfo'))[i].query.avatarUrl);
      expect(url).toMatch(/^\/files\/avatar\//);
      // What the server stored is a JPEG or a PNG by its bytes, whatever its name says.
      const stored = Buffer.from(await (await fetch(`${standin.url}${url}`)).arrayBuffer());
      // The size logged at upload and the bytes served now have to agree, which shows the file was
      // stored whole.
      expect(stored.length).toBe(file.size);
      expect(formatOf(stored)).toMatch(/^(jpeg|png)$/);
      // The reloaded user record brings the new picture, which the page shows.
      await expect.poll(() => avatarUrl(page)).toBe(url);
      const shown = page.getByRole('img', { name: '头像' });
      await expect(shown).toHaveAttribute('src', url);
      // The src is set before the picture has loaded, so the width is polled; it stays 0 for a
      // picture that cannot be decoded.
      await expect.poll(() => shown.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      // The next round taps the avatar row again, so the busy indicator must be gone first.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    }
    // The WebP round came last, so this is the URL the full-screen view, the download and the Me
    // tab are checked against.
    const last = String((await loggedRequests(standin, 'user/updateUserInfo')).at(-1)!.query.avatarUrl);
    // The full-screen view opens on a tap on the picture; a long press saves it (a download
    // in a browser) with the bytes the server has.
    await page.getByRole('button', { name: '查看头像' }).click();
    const big = page.getByRole('img', { name: '图片 1' });
    await expect(big).toBeVisible();
    await expect.poll(() => big.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // boundingBox gives null for an element that is not rendered; the visibility check above is
    // what justifies the assertion.
    const box = (await big.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the menu appears, so the press lasts as long as the page needs,
    // without a fixed delay.
    await page.mouse.down();
    await expect(dialog(page).getByRole('button', { name: '保存图片' })).toBeVisible();
    await page.mouse.up();
    // Both the toast watcher and the download wait have to be in place before the tap that sets
    // them off.
    const toasts = await watchToasts(page);
    const download = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: '保存图片' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^tamblet_share_\d{13}\.png$/);
    const savedBytes = readFileSync(await saved.path());
    // Comparing with a fresh download from the server shows that saving neither re-encodes nor
    // cuts the picture.
    expect(savedBytes.equals(Buffer.from(await (await fetch(`${standin.url}${last}`)).arrayBuffer()))).toBe(true);
    await toasts.expect('保存成功');
    // A tap closes the view.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(big).toHaveCount(0);
    // The Me tab's header follows the user record.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('me-avatar').getByRole('img', { name: '头像' })).toHaveAttribute('src', last);
  });

  test('a text file is refused: "图片格式有误", nothing is uploaded and the avatar stays', async ({ page, standin }) => {
    await openAccount(page, standin, { phone: PHONE });
    // The chooser is given the file directly, so a filter on the input does not stop it and the
    // app's own check has to.
    await pickFromAlbum(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture at all') });
    await expect(toast(page, '图片格式有误')).toBeVisible();
    // Once the busy indicator is gone the attempt is over, so the empty upload log read next is
    // final.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await loggedRequests(standin, 'user/uploadAvatarImg')).toHaveLength(0);
    expect(await avatarUrl(page)).toBe('');
  });

  test('rename: a blank name is refused in the dialog, a new one is saved and shown', async ({ page, standin }) => {
    await openAccount(page, standin, { phone: PHONE, via: 'row' });
    const nickRow = page.getByRole('button', { name: /^昵称/ });
    await expect(nickRow).toContainText('老王');
    await nickRow.click();
    const input = dialog(page).getByRole('textbox');
    await expect(input).toHaveValue('老王');
    // Three spaces are not an empty string, so the refusal shows that the name is trimmed before
    // it is checked.
    await input.fill('   ');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请输入')).toBeVisible();
    // The dialog survives the refusal, which is why the same input can be filled again below.
    await expect(dialog(page)).toBeVisible();
    await input.fill(' 小王 ');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(nickRow).toContainText('小王');
    const sent = await loggedRequests(standin, 'user/updateUserInfo');
    // One entry in the log proves two things: the blank attempt sent nothing, and ' 小王 ' went out
    // without its spaces.
    expect(sent.map((r) => r.query.nickName)).toEqual(['小王']);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('me-user-area')).toHaveText('小王');
  });

  test('binds a phone number by SMS code; the row then shows it', async ({ page, standin }) => {
    // Signing in by WeChat without a phone number leaves the phone row unbound and marks the
    // WeChat row as the one in use.
    await openAccount(page, standin, { wechatCode: 'wx-me', loginType: 'wechat' });
    await expect(identity(page, 'phone')).toContainText('未绑定');
    await expect(identity(page, 'wx_union_id')).toContainText('当前登录');
    await identity(page, 'phone').getByRole('button').click();
    await expect(page.getByRole('heading', { name: '输入手机号' })).toBeVisible();
    await page.getByLabel('输入手机号').fill(NEW_PHONE);
    await page.getByRole('button', { name: '获取短信验证码' }).click();
    await expect(page.getByText(`已发送验证码至 ${NEW_PHONE}`)).toBeVisible();
    // The code is asked for only after the page reports it as sent; before that the server might
    // have none for this number.
    const { code } = await standin.control<{ code: string }>('sms', { phone: NEW_PHONE });
    // All keys are typed starting from the first box, so the page itself has to move the focus on
    // after each digit. No button is pressed afterwards: the last digit submits.
    await page.getByLabel('验证码第1位').pressSequentially(code);
    await expect(page.getByRole('heading', { name: '账号管理' })).toBeVisible();
    await expect(identity(page, 'phone')).toContainText(NEW_PHONE);
    await expect(identity(page, 'phone')).not.toContainText('未绑定');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const bound = await loggedRequests(standin, 'user/loginByPhoneVerifyCode');
    // Binding goes through the same endpoint as a phone sign-in; the action parameter tells the
    // two apart.
    expect(bound.map((r) => r.query.action)).toEqual(['bind']);
  });

  test('binds WeChat with the phone app’s code; the row then shows it', async ({ page, standin }) => {
    // The host answers getWeChatLoginCode with wx-code-1, and the test follows that value into the
    // request below.
    await openAccount(page, standin, { phone: PHONE, host: { getWeChatLoginCode: 'wx-code-1' } });
    await expect(identity(page, 'wx_union_id')).toContainText('未绑定');
    await identity(page, 'wx_union_id').getByRole('button').click();
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(identity(page, 'wx_union_id')).toContainText('微信用户');
    const sent = await loggedRequests(standin, 'user/loginByMobWxApp');
    expect(sent.map((r) => [r.query.code, r.query.action])).toEqual([['wx-code-1', 'bind']]);
  });

  test('WeChat in a plain browser: the phone app is needed and nothing is sent', async ({ page, standin }) => {
    await openAccount(page, standin, { phone: PHONE });
    await identity(page, 'wx_union_id').getByRole('button').click();
    await expect(toast(page, '此功能需要在手机App中使用')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The toast and the missing spinner come first, so the log is read when the attempt has ended.
    expect(await loggedRequests(standin, 'user/loginByMobWxApp')).toHaveLength(0);
  });

  test('unbinds WeChat after the caution and the typed confirmation; the phone in use cannot be tapped', async ({
    page,
    standin,
  }) => {
    // Both identities are bound and the default login type makes the phone the current one, so
    // only WeChat can be unbound.
    await openAccount(page, standin, { phone: PHONE, wechatCode: 'wx-me', via: 'row' });
    await expect(identity(page, 'phone')).toContainText('当前登录');
    await expect(identity(page, 'phone').getByRole('button')).toHaveCount(0);
    await identity(page, 'wx_union_id').getByRole('button').click();
    // Three dialogs follow one another: the choice, the caution and the typed confirmation. The
    // locator is evaluated anew each time, so each step acts on the dialog then open.
    await dialog(page).getByRole('button', { name: '解除绑定' }).click();
    await expect(dialog(page)).toContainText('解除绑定后，使用该微信登录将无法查看和使用当前账号内容，确定要解绑吗？');
    await dialog(page).getByRole('button', { name: '确定解绑' }).click();
    await confirmTyped(page);
    await expect(toast(page, '解绑成功')).toBeVisible();
    await expect(identity(page, 'wx_union_id')).toContainText('未绑定');
    const sent = await loggedRequests(standin, 'user/unbindAuth');
    expect(sent.map((r) => r.query.identityType)).toEqual(['wx_union_id']);
  });

  test('deletes the account with the SMS code after the typed confirmation; sign-in starts over', async ({ page, standin }) => {
    // The token is kept because the last check uses it once the account has been deleted.
    const { users } = await openAccount(page, standin, { phone: PHONE });
    await page.getByRole('button', { name: '注销账号' }).click();
    await dialog(page).getByRole('button', { name: '依然注销' }).click();
    await expect(dialog(page)).toContainText('再次确认');
    await dialog(page).getByRole('button', { name: '确定注销' }).click();
    await confirmTyped(page);
    // Picking the dialog by its text keeps the code from being typed into the confirmation dialog,
    // which also has a text box.
    const codeDialog = dialog(page).filter({ hasText: `请输入发送到手机${PHONE}的短信验证码` });
    await expect(codeDialog).toBeVisible();
    const { code } = await standin.control<{ code: string }>('sms', { phone: PHONE });
    // The trailing x must be dropped by the field: the next line expects exactly the code.
    await codeDialog.getByRole('textbox').pressSequentially(`${code}x`);
    await expect(codeDialog.getByRole('textbox')).toHaveValue(code);
    await codeDialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '账号注销成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    // login being the only route shows that the account pages were removed from the stack, not
    // just covered.
    expect(await page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames())).toEqual(['login']);
    const sent = await loggedRequests(standin, 'user/unregister');
    expect(sent).toHaveLength(1);
    // The account is gone: its old token opens nothing any more.
    const old = await fetch(`${standin.url}/tamblet/webapi/user/getUserInfo`, {
      headers: { authorization: `Bearer ${users.me.token}` },
    });
    // The call is made from Node with the old token, so nothing the app has cleared on its side
    // can influence the answer.
    expect(((await old.json()) as { success: boolean }).success).toBe(false);
  });

  test('signing out asks first, tells the server and returns to sign-in', async ({ page, standin }) => {
    await openAccount(page, standin, { phone: PHONE });
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(dialog(page)).toContainText('确定要退出登录吗?');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    // Returning to sign-in alone could be a purely local step; the log shows that the server was
    // told once.
    expect(await loggedRequests(standin, 'user/logout')).toHaveLength(1);
  });
});
