/*
 * Drives the account page through its rows, buttons and dialogs, and compares the requests sent,
 * the toasts and the text on screen. `open` seeds the app, signs in, scripts the identities reply
 * and draws the page, in that order, because the page asks for the identities as soon as it opens.
 * Tests then replace replies for the steps that follow and act through `tap`, `choose` or the
 * dialog helpers. Sign-in, dialogs, routes and temporary files live in app-wide singletons, which
 * the tests read directly to see what an action left behind.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BindPhoneNumSuccessEvent } from '@/events/events';
import { EventBusModel } from '@/events/event_bus_model';
import { UserInfo } from '@/http/response/user_info';
import type { HostPlatform } from '@/platform/host_channel';
import { AccountModel } from '@/model/account_model';
import { PermissionModel } from '@/model/permission_model';
import { DialogOverlay } from '@/platform/dialog_overlay';
import { ImagePicker, PICKED_IMAGE_DIR, type ImageSource } from '@/platform/image_picker';
import { AppNavigator } from '@/platform/navigator';
import { TempFiles } from '@/platform/temp_files';
import { WindowMetrics } from '@/platform/window_metrics';
import { CommonImages } from '@/resources/image_res';
import { envelope, fail, held, renderPage, seedApp, settle, type AppEnv } from '@/testing';
import { routes } from '@/ui/routes';
import { DialogTag } from '@/ui/widgets/dialogs/common_dialog';
import { showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { typeChars } from '@/ui/widgets/text_field_test_util';
import { ImageUtil } from '@/utils/image_util';
import { currentToast } from '@/utils/toast_util';
import { AccountManagementPage } from './account_management_page';

/** A page opened through the route table downloads its code first, slowly on a busy machine. */
const LAZY_PAGE_MS = 4000;

const OLD_AVATAR = '/files/avatar/old.jpg';
const NEW_AVATAR = '/files/avatar/new.jpg';
const ME = new UserInfo({ userId: 'u1', nick: '老王', avatarUrl: OLD_AVATAR });

/**
 * One entry of the identities reply. The nick is the text at the right of a row, so for a phone
 * entry it is the phone number.
 */
const id = (identityType: string, identifierNick: string | null, identifierAvatarUrl = '') => ({
  identityType,
  identifierNick,
  identifierAvatarUrl,
});
const PHONE = id('phone', '13800138000');
const WX = id('wx_union_id', '微信用户', '/files/avatar/wx.jpg');
const APPLE = id('apple_id', 'Apple用户');
const HUAWEI = id('huawei_union_id', '华为用户');
const ACCOUNT = id('account_password', 'laowang');
/**
 * A type the page has no row for; the row tests use it to show that such entries are left out.
 */
const QQ = id('qq_open_id', 'QQ用户');

/**
 * For `user` and `host`, null and leaving the field out mean different things. `user: null` signs
 * in without a user record, while no `user` signs in as `ME`.
 */
interface OpenOptions {
  loginType?: string;
  /** Default a scripted host of no system; null: the browser's own host. */
  host?: HostPlatform | 'browser' | null;
  /** A page under the account page, so that it can be left. */
  below?: boolean;
  infos?: object[];
  user?: UserInfo | null;
  /** The identities reply (default: `infos`). */
  list?: string | Promise<string>;
}

async function open(o: OpenOptions = {}): Promise<AppEnv> {
  // Null has to be tested before `??`, which would turn it into 'browser' as well. Null passes
  // undefined on, so no scripted host is installed.
  const env = await seedApp({ host: o.host === null ? undefined : (o.host ?? 'browser'), prefs: true });
  const loginType = o.loginType ?? 'verifyCode';
  const standalone = loginType === 'standalone';
  // A standalone sign-in has no token. `user` is compared with undefined, not defaulted with `??`,
  // so that an explicit null stays null.
  await AccountModel.instance.onLoginSuccess(standalone ? null : 'tok', loginType, o.user === undefined ? ME : o.user);
  const list = o.list ?? envelope(o.infos ?? [PHONE, WX]);
  // Registered before the drawing, because the first request leaves as the page opens. If `list`
  // is a held promise, the page stays in its loading state until the test releases it.
  env.server.on('user/listUserAuth', () => list);
  // Drawn first, so it lies under the account page and a pop has somewhere to go.
  if (o.below) await renderPage(<div>home</div>, { name: 'home' });
  await renderPage(<AccountManagementPage />, { name: 'account' });
  return env;
}

/**
 * The click may start requests and dialogs that go on after the event, so `settle` lets them
 * finish before the test looks at the result.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const dialog = () => screen.getByRole('dialog');
/**
 * Looks inside the dialog only, because the page behind it can have buttons of its own. It throws
 * when no dialog is open, so it also checks that one is.
 */
const dialogButton = (name: string) => within(dialog()).getByRole('button', { name });
/**
 * Asks the overlay by tag, so a loading box put up by another page counts too. The test about a
 * page that has gone relies on this.
 */
const loadingShown = () => DialogOverlay.isShowing(DialogTag.loading);
/**
 * Gives the inner element, the one that carries the tap role, not the marked wrapper. It throws if
 * the row is missing, so absence has to be checked with `querySelector`.
 */
const row = (type: string) => document.querySelector(`[data-identity="${type}"]`)!.firstElementChild as HTMLElement;
const avatarUrlShown = () => document.querySelector('[data-avatar-url]')?.getAttribute('data-avatar-url');

/** Each row below the nickname: its text, ">" for the arrow, "tap" when it reacts. */
function rowsSeen(): string[] {
  // Rows come in document order, whichever of the two attributes they carry, so the expected lists
  // check the order as well. The texts run together without spaces: label, current-login mark,
  // nick, as in "手机号当前登录13800138000".
  return [...document.querySelectorAll('[data-identity],[data-row]')].map((el) => {
    const item = el.firstElementChild!;
    const parts = [el.textContent];
    if (item.querySelector(`[data-src="${CommonImages.arrowRight}"]`)) parts.push('>');
    if (item.getAttribute('role') === 'button') parts.push('tap');
    return parts.join(' ');
  });
}

/**
 * The last step before unbinding or deletion. Any other text than the default can be passed to
 * check that it is refused.
 */
async function typeConfirmation(text = '是') {
  const input = within(dialog()).getByRole('textbox');
  typeChars(input as HTMLInputElement, text);
  await tap(dialogButton('确定'));
}

describe('the identity rows', () => {
  // Offers every entry defined above at once, so a row missing from the result was left out by the
  // page and not by the reply.
  const ALL = [PHONE, WX, APPLE, HUAWEI, ACCOUNT, QQ];
  it.each<[string, string, HostPlatform | 'browser', object[], string[]]>([
    [
      'phone login in a browser: no Apple or Huawei row, the user name inert',
      'verifyCode',
      'browser',
      ALL,
      ['手机号当前登录13800138000', '修改密码 > tap', '微信微信用户 > tap', '用户名laowang >'],
    ],
    [
      'the other phone login types',
      'phonePwd',
      'android',
      [PHONE],
      ['手机号当前登录13800138000', '修改密码 > tap', '微信未绑定 > tap'],
    ],
    ['one-key phone login', 'oneKey', 'android', [PHONE], ['手机号当前登录13800138000', '修改密码 > tap', '微信未绑定 > tap']],
    [
      'WeChat login on iOS: an unbound phone binds, a bound Apple ID is listed',
      'wechat',
      'ios',
      [WX, APPLE, HUAWEI],
      ['手机号未绑定 > tap', '微信当前登录微信用户', 'AppleIDApple用户 > tap'],
    ],
    [
      'Apple login on iOS',
      'apple',
      'ios',
      [PHONE, APPLE],
      ['手机号13800138000 > tap', '微信未绑定 > tap', 'AppleID当前登录Apple用户'],
    ],
    ['iOS without an Apple ID bound', 'wechat', 'ios', [WX], ['手机号未绑定 > tap', '微信当前登录微信用户']],
    [
      'Huawei login on OpenHarmony: no Apple row even when bound',
      'huawei',
      'ohos',
      [APPLE, HUAWEI],
      ['手机号未绑定 > tap', '微信未绑定 > tap', '华为账号当前登录华为用户'],
    ],
    ['OpenHarmony without a Huawei ID bound', 'wechat', 'ohos', [WX], ['手机号未绑定 > tap', '微信当前登录微信用户']],
    [
      'account login: its password row last, the user name current',
      'accountPwd',
      'browser',
      [PHONE, ACCOUNT],
      ['手机号13800138000 > tap', '微信未绑定 > tap', '用户名当前登录laowang', '修改密码 > tap'],
    ],
    [
      'a bound entry without a nick shows nothing at the right',
      'accountPwd',
      'browser',
      [id('phone', null), ACCOUNT],
      ['手机号 > tap', '微信未绑定 > tap', '用户名当前登录laowang', '修改密码 > tap'],
    ],
    [
      'a type listed twice shows the later entry; unknown types are left out',
      'wechat',
      'browser',
      [PHONE, id('phone', '13900139000'), WX, QQ, id('weibo', 'x')],
      ['手机号13900139000 > tap', '微信当前登录微信用户'],
    ],
  ])('%s', async (_n, loginType, host, infos, seen) => {
    await open({ loginType, host, infos });
    expect(rowsSeen()).toEqual(seen);
  });

  it('marks "未绑定" in red and shows an entry’s small avatar only when it has one', async () => {
    await open({ loginType: 'accountPwd', infos: [WX, ACCOUNT] });
    expect(row('wx_union_id').querySelector('img')?.getAttribute('src')).toBe('/files/avatar/wx.jpg');
    expect(row('account_password').querySelector('img')).toBeNull();
    const unbound = within(row('phone')).getByText('未绑定');
    // The same colour in both notations, since e5 is 229 and 03 is 3; which one comes back depends
    // on how the DOM writes styles out.
    expect(unbound.style.color).toMatch(/229, 3, 3|#e50303/i);
  });

  it('the current login’s row and the user-name row ignore taps', async () => {
    const { server } = await open({ loginType: 'verifyCode', infos: [PHONE, WX, ACCOUNT] });
    await tap(row('phone'));
    await tap(row('account_password'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // One route is the account page itself, so neither tap opened another page. The single request
    // below is the load made at opening.
    expect(AppNavigator.routes).toHaveLength(1);
    expect(server.requests.map((r) => r.path)).toEqual(['user/listUserAuth']);
  });

  it.each([
    ['the phone login’s', 'verifyCode', [PHONE, id('phone', '13900139000')], { pwdType: 'phonePwd', phoneNum: '13900139000' }],
    ['the account login’s', 'accountPwd', [PHONE, ACCOUNT], { pwdType: 'accountPwd' }],
  ])('%s "修改密码" opens the password change', async (_n, loginType, infos, props) => {
    // The spy still calls the real function, so the route opens and its heading can be awaited.
    // The arguments show which kind of password is to be changed.
    const modifyPwd = vi.spyOn(routes, 'modifyPwd');
    await open({ loginType, infos });
    await tap(document.querySelector('[data-row="modifyPwd"]')!.firstElementChild!);
    expect(modifyPwd.mock.calls).toEqual([[props]]);
    expect(await screen.findByRole('heading', { name: '修改密码' }, { timeout: LAZY_PAGE_MS })).toBeTruthy();
  });
});

describe('before the identities have loaded', () => {
  // A function, not a value: it reads the screen again at each call, so the same questions can be
  // asked before and after the reply.
  const skeleton = () => ({
    rows: rowsSeen(),
    avatar: screen.queryByRole('button', { name: '头像' }),
    nick: screen.queryByText('昵称'),
    tip: screen.queryByText('绑定后，任意一种方式都可以登录当前账号'),
    logout: screen.queryByRole('button', { name: '退出登录' }),
    unregister: screen.queryByRole('button', { name: '注销账号' }),
  });

  it('shows only the title bar with its busy mark, the tip, the sign-out button and the deletion link', async () => {
    // Keeps the identities reply back, which makes the state before the first load last long
    // enough to look at.
    const list = held();
    await open({ list: list.reply });
    expect(screen.getByRole('heading', { name: '账号管理' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(skeleton()).toMatchObject({ rows: [], avatar: null, nick: null });
    expect(skeleton().tip && skeleton().logout && skeleton().unregister).toBeTruthy();
    list.release(envelope([PHONE]));
    await settle();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    expect(skeleton().avatar).toBeTruthy();
    expect(skeleton().nick).toBeTruthy();
    // One phone entry still gives three rows for this login: the phone, its password row and the
    // unbound WeChat row.
    expect(rowsSeen()).toHaveLength(3);
  });

  it.each([
    ['the server’s message', fail('服务器忙'), '服务器忙'],
    ['"加载失败" without one', fail(), '加载失败'],
  ])('a failed first load toasts %s and the rows stay away', async (_n, reply, text) => {
    await open({ list: reply });
    expect(currentToast()).toBe(text);
    expect(screen.queryByRole('button', { name: '头像' })).toBeNull();
    expect(rowsSeen()).toEqual([]);
    expect(button('退出登录')).toBeTruthy();
  });

  it('a success without a list counts as no identities', async () => {
    // The WeChat row is marked as the current login by the login type alone, so without an entry
    // it reads both "当前登录" and "未绑定".
    await open({ loginType: 'wechat', list: envelope(null) });
    expect(rowsSeen()).toEqual(['手机号未绑定 > tap', '微信当前登录未绑定']);
  });
});

describe('the nickname', () => {
  it('a blank name keeps the dialog with "请输入"; a name is sent trimmed and the reloaded record shows', async () => {
    const { server } = await open();
    // Set after the page has opened, so the new name can only come from the reload that follows
    // the update.
    server.on('user/getUserInfo', envelope(new UserInfo({ userId: 'u1', nick: '小王', avatarUrl: OLD_AVATAR })));
    await tap(screen.getByRole('button', { name: /昵称/ }));
    const input = within(dialog()).getByRole('textbox') as HTMLInputElement;
    expect(input.value).toBe('老王');
    // The field opens with the current nickname in it, so it is emptied first; otherwise the
    // blanks would join "老王" and the name would not be blank.
    act(() => {
      fireEvent.change(input, { target: { value: '' } });
    });
    typeChars(input, '   ');
    await tap(dialogButton('确定'));
    expect(currentToast()).toBe('请输入');
    expect(dialog()).toBeTruthy();
    // The blank check comes before the request: the toast shows, the dialog stays and the server
    // hears nothing.
    expect(server.callsTo('user/updateUserInfo')).toHaveLength(0);

    typeChars(input, '小王 ');
    await tap(dialogButton('确定'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.queriesTo('user/updateUserInfo')).toEqual([{ nickName: '小王' }]);
    expect(server.callsTo('user/getUserInfo')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /昵称/ }).textContent).toContain('小王');
    expect(loadingShown()).toBe(false);
  });

  it('a refused name toasts the message, still reloads the record, and hides the loading box', async () => {
    const { server } = await open();
    server.on('user/updateUserInfo', fail('昵称不能超过20个字'));
    server.on('user/getUserInfo', envelope(ME));
    const update = held();
    // Answers just the next update, and with a held reply, so the loading box can be seen while
    // the request runs.
    server.once('user/updateUserInfo', () => update.reply);
    await tap(screen.getByRole('button', { name: /昵称/ }));
    typeChars(within(dialog()).getByRole('textbox') as HTMLInputElement, '很长');
    await tap(dialogButton('确定'));
    expect(loadingShown()).toBe(true);
    update.release(fail('昵称不能超过20个字'));
    await settle();
    expect(currentToast()).toBe('昵称不能超过20个字');
    // The record is fetched again even though the update was refused, so the page ends with what
    // the server holds.
    expect(server.callsTo('user/getUserInfo')).toHaveLength(1);
    expect(loadingShown()).toBe(false);
  });

  it('"取消" closes the dialog and sends nothing', async () => {
    const { server } = await open();
    await tap(screen.getByRole('button', { name: /昵称/ }));
    await tap(dialogButton('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.callsTo('user/updateUserInfo')).toHaveLength(0);
  });
});

describe('the avatar', () => {
  // Both paths name entries in the temporary store. The page has to remove the picked file and the
  // compressed one, and `paths()` shows whether either was left.
  const PICKED = `${PICKED_IMAGE_DIR}picked.png`;
  const COMPRESSED = `${TempFiles.instance.tmpDir}small.jpg`;

  /** The picker gives a stored file (or nothing); compression gives `compressed`, or throws. */
  function setUpPicture(o: { picked?: boolean; compressed?: 'file' | null | 'throws' } = {}) {
    const picks: ImageSource[] = [];
    // Writes a real entry before answering, as a picker would. A fake that only returned a path
    // would make the checks for leftover files pass without proving anything.
    ImagePicker.setForTest(async (source) => {
      picks.push(source);
      if (o.picked === false) return null;
      await TempFiles.instance.write(PICKED, new Blob(['png'], { type: 'image/png' }));
      return PICKED;
    });
    // Replaces the compression, so no image has to be decoded here. Null is a picture it refuses
    // and a throw is a failing step; the page treats the two differently.
    const compress = vi.spyOn(ImageUtil, 'compressImageFile').mockImplementation(async () => {
      if (o.compressed === 'throws') throw new Error('decode failed');
      if (o.compressed === null) return null;
      await TempFiles.instance.write(COMPRESSED, new Blob(['jpg'], { type: 'image/jpeg' }));
      return COMPRESSED;
    });
    return { picks, compress };
  }

  // Opens the picture menu from the avatar row and picks one entry. `setUpPicture` has to run
  // before it, since the picker is called straight away.
  async function choose(entry: '拍摄' | '从相册选择') {
    await tap(button('头像'));
    await tap(dialogButton(entry));
  }

  it('from the album: compresses, uploads, takes the new address into the user record and shows it', async () => {
    const { server } = await open();
    const { picks, compress } = setUpPicture();
    server.on('user/uploadAvatarImg', envelope(NEW_AVATAR));
    server.on('user/getUserInfo', envelope(new UserInfo({ userId: 'u1', nick: '老王', avatarUrl: NEW_AVATAR })));
    expect(avatarUrlShown()).toBe(OLD_AVATAR);
    await choose('从相册选择');
    expect(picks).toEqual(['gallery']);
    expect(compress).toHaveBeenCalledWith(PICKED);
    const [upload] = server.callsTo('user/uploadAvatarImg');
    expect((upload.body as FormData).get('file')).toBeInstanceOf(File);
    // The upload only returns an address; a second request puts it into the user record and a
    // third reads the record back, which is what changes the picture on screen.
    expect(server.queriesTo('user/updateUserInfo')).toEqual([{ avatarUrl: NEW_AVATAR }]);
    expect(server.callsTo('user/getUserInfo')).toHaveLength(1);
    expect(avatarUrlShown()).toBe(NEW_AVATAR);
    expect(loadingShown()).toBe(false);
    // Empty only if the picked and the compressed file are both gone after a successful upload.
    expect(TempFiles.instance.paths()).toEqual([]);
  });

  it('shows "上传中..." while the upload runs', async () => {
    const { server } = await open();
    setUpPicture();
    // While this reply is held the box must carry the upload text. It is then released as a
    // failure, which has to close the box too.
    const upload = held();
    server.on('user/uploadAvatarImg', () => upload.reply);
    await choose('从相册选择');
    expect(screen.getByRole('progressbar', { name: '上传中...' })).toBeTruthy();
    upload.release(fail());
    await settle();
    expect(loadingShown()).toBe(false);
  });

  // The last column is how far the chain gets before it stops: nothing sent without a file, the
  // upload alone when it gives no address, and the record update only after a good upload.
  it.each([
    ['a cancelled picker', { picked: false }, null, []],
    ['no file from the compression (a picture it refused)', { compressed: null }, null, []],
    ['a refused upload', {}, fail('上传太频繁，请稍后再试'), ['user/uploadAvatarImg']],
    ['a refused upload without a message', {}, fail(), ['user/uploadAvatarImg']],
    ['an upload without an address', {}, envelope(null), ['user/uploadAvatarImg']],
    ['a refused user-record update', {}, envelope(NEW_AVATAR), ['user/uploadAvatarImg', 'user/updateUserInfo']],
  ] as const)('%s keeps the old avatar and leaves no loading box or file behind', async (name, picture, uploadReply, sent) => {
    const { server } = await open();
    setUpPicture(picture);
    if (uploadReply) server.on('user/uploadAvatarImg', uploadReply);
    server.on('user/updateUserInfo', fail('头像地址无效'));
    // Drops the requests made while opening, so the list compared below holds the avatar's
    // requests alone.
    server.clear();
    await choose('从相册选择');
    expect(server.requests.map((r) => r.path)).toEqual(sent);
    expect(avatarUrlShown()).toBe(OLD_AVATAR);
    expect(loadingShown()).toBe(false);
    expect(TempFiles.instance.paths()).toEqual([]);
    // The expected toast is worked out from the case's name, so renaming a case can change what is
    // expected. "update" is tested first, then the cases that send nothing, then "without", which
    // covers both a refusal with no message and a reply with no address.
    const toast = name.includes('update')
      ? '头像地址无效'
      : uploadReply === null
        ? null
        : name.includes('without')
          ? '上传失败'
          : '上传太频繁，请稍后再试';
    expect(currentToast()).toBe(toast);
  });

  it.each([
    ['the camera: the camera-failed dialog', '拍摄', '手机相机启动失败，请重试。'],
    ['the album: nothing', '从相册选择', null],
  ] as const)('a failing step from %s', async (_n, entry, text) => {
    await open();
    // Grants the camera, so that the "拍摄" case gets past the permission and fails in the
    // compression, like the album case.
    vi.spyOn(PermissionModel.instance, 'checkCameraPermission').mockResolvedValue(true);
    setUpPicture({ compressed: 'throws' });
    await choose(entry);
    expect(loadingShown()).toBe(false);
    // No dialog gives null. Otherwise the text is the message followed directly by the label of
    // the dialog's one button.
    expect(screen.queryByRole('dialog')?.textContent ?? null).toBe(text === null ? null : `${text}我知道了`);
  });

  it('"拍摄" asks for the camera first and picks nothing without it', async () => {
    await open();
    const check = vi.spyOn(PermissionModel.instance, 'checkCameraPermission').mockResolvedValue(false);
    const { picks } = setUpPicture();
    await choose('拍摄');
    expect(check).toHaveBeenCalledTimes(1);
    expect(picks).toEqual([]);
    // With the permission now given, the same entry reaches the picker, so the empty list before
    // came from the refusal.
    check.mockResolvedValue(true);
    await choose('拍摄');
    expect(picks).toEqual(['camera']);
  });

  it('once the page has gone, an upload that ends hides no other page’s loading box', async () => {
    // Needs a page below, since the test leaves the account page while its upload is still
    // running.
    const { server } = await open({ below: true });
    setUpPicture();
    const upload = held();
    server.on('user/uploadAvatarImg', () => upload.reply);
    await choose('从相册选择');
    expect(loadingShown()).toBe(true);
    await act(async () => AppNavigator.pop());
    await settle();
    // Leaving the page takes its own loading box away, although the upload has not ended.
    expect(loadingShown()).toBe(false);
    await act(async () => {
      void AppNavigator.push(routes.aboutUs());
    });
    // A box that belongs to the page now on top. If the old upload closed the loading box by tag
    // when it ended, this one would vanish.
    act(() => void showLoadingDialog());
    upload.release(fail());
    await settle();
    expect(loadingShown()).toBe(true);
  });

  it('a picture picked after the page has gone is dropped unsent', async () => {
    const { server } = await open({ below: true });
    // Filled in when the picker is opened, so `choose` has to come before the call to `pick`.
    let pick!: (p: string | null) => void;
    ImagePicker.setForTest(() => new Promise((r) => (pick = r)));
    const compress = vi.spyOn(ImageUtil, 'compressImageFile');
    await choose('从相册选择');
    await act(async () => AppNavigator.pop());
    // The file exists only after the page has been left, so the page's late answer has to delete
    // it and must not compress or upload it.
    await TempFiles.instance.write(PICKED, new Blob(['png']));
    pick(PICKED);
    await settle();
    expect(compress).not.toHaveBeenCalled();
    expect(server.callsTo('user/uploadAvatarImg')).toHaveLength(0);
    expect(loadingShown()).toBe(false);
    expect(TempFiles.instance.paths()).toEqual([]);
  });

  it('a tap on the picture opens it full screen; without an avatar the tap goes to the row', async () => {
    const photoView = vi.spyOn(routes, 'photoView');
    await open();
    await tap(button('查看头像'));
    expect(photoView).toHaveBeenCalledTimes(1);
    const [props] = photoView.mock.calls[0];
    // The viewer gets one picture, as a pair whose first part is null and whose second is the
    // avatar's address.
    expect(props.pictures.map((p) => [p.first, p.second])).toEqual([[null, OLD_AVATAR]]);
    expect(props).toMatchObject({ initialIndex: 0, showCounter: false });
    await waitFor(() => expect(document.querySelector('[data-photo-view]')).not.toBeNull(), { timeout: LAZY_PAGE_MS });
  });

  it('without an avatar a tap on the picture goes to the row', async () => {
    // An empty address counts as no avatar, so there is no picture button and the tap opens the
    // menu of the row.
    await open({ user: new UserInfo({ userId: 'u1', nick: 'N', avatarUrl: '' }) });
    expect(screen.queryByRole('button', { name: '查看头像' })).toBeNull();
    await tap(button('头像'));
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['拍摄', '从相册选择']);
  });
});

describe('binding', () => {
  it('an unbound phone row opens the phone-number step in bind mode', async () => {
    const step1 = vi.spyOn(routes, 'verifyCodeStep1');
    await open({ loginType: 'wechat', infos: [WX] });
    await tap(row('phone'));
    // Checked on the route's arguments: the same phone-number step serves other uses, and `isBind`
    // is what marks this one.
    expect(step1.mock.calls).toEqual([[{ isBind: true }]]);
    expect(await screen.findByRole('heading', { name: '输入手机号' }, { timeout: LAZY_PAGE_MS })).toBeTruthy();
  });

  it('a bound phone number reloads the identities under the loading box', async () => {
    const { server } = await open({ loginType: 'wechat', infos: [WX] });
    const reload = held();
    // Replaced after the first load, so it is the reload that waits and the loading box can be
    // seen.
    server.on('user/listUserAuth', () => reload.reply);
    // Fired directly on the bus instead of going through the phone step; the page only has to
    // react to the event.
    act(() => EventBusModel.instance.fire(new BindPhoneNumSuccessEvent()));
    await settle();
    expect(loadingShown()).toBe(true);
    reload.release(envelope([WX, PHONE]));
    await settle();
    expect(loadingShown()).toBe(false);
    expect(rowsSeen()[0]).toBe('手机号13800138000 > tap');
  });

  it('an unbound WeChat row binds with the host’s code, reloads and says so', async () => {
    const { server, host } = await open({ loginType: 'verifyCode', infos: [PHONE] });
    host.answer('getWeChatLoginCode', 'wx-code');
    // Set before the tap, because the bind and the reload that follows it both run within that one
    // tap.
    server.on('user/listUserAuth', envelope([PHONE, WX]));
    await tap(row('wx_union_id'));
    expect(server.queriesTo('user/loginByMobWxApp')).toEqual([{ code: 'wx-code', sourceChannel: '', action: 'bind' }]);
    expect(currentToast()).toBe('绑定成功');
    expect(rowsSeen()).toContain('微信微信用户 > tap');
    expect(loadingShown()).toBe(false);
    // The sign-in stays as it was.
    expect(AccountModel.instance.token).toBe('tok');
    expect(AccountModel.instance.loginType).toBe('verifyCode');
  });

  it.each([
    ['an empty code (cancelled) sends nothing', '', null, null],
    ['a refusal toasts its message', 'wx-code', fail('该微信已绑定其他账号'), '该微信已绑定其他账号'],
    ['a refusal without a message toasts "加载失败"', 'wx-code', fail(), '加载失败'],
  ])('WeChat: %s', async (_n, code, reply, toast) => {
    const { server, host } = await open({ loginType: 'verifyCode', infos: [PHONE] });
    host.answer('getWeChatLoginCode', code);
    if (reply) server.on('user/loginByMobWxApp', reply);
    await tap(row('wx_union_id'));
    // A null `reply` also marks the case in which no request is expected. The one identities call
    // below is the load at opening, so a failed bind does not reload.
    expect(server.callsTo('user/loginByMobWxApp')).toHaveLength(reply ? 1 : 0);
    expect(server.callsTo('user/listUserAuth')).toHaveLength(1);
    expect(currentToast()).toBe(toast);
    expect(loadingShown()).toBe(false);
  });

  it('in a browser the host says the phone app is needed and nothing is sent', async () => {
    // Null leaves the browser's own host in place, which answers with a toast and gives no code to
    // send.
    const { server } = await open({ loginType: 'verifyCode', infos: [PHONE], host: null });
    await tap(row('wx_union_id'));
    expect(currentToast()).toBe('此功能需要在手机App中使用');
    expect(server.callsTo('user/loginByMobWxApp')).toHaveLength(0);
  });
});

describe('unbinding', () => {
  // Goes as far as the caution dialog and stops there, so that each test decides whether to
  // confirm or cancel.
  async function askToUnbind(type: string) {
    await tap(row(type));
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['解除绑定']);
    await tap(dialogButton('解除绑定'));
  }

  it.each([
    ['wx_union_id', 'verifyCode', '微信'],
    ['phone', 'wechat', '手机号'],
    ['apple_id', 'wechat', 'AppleID'],
  ])('%s: the caution names the row, the typed confirmation sends it, the list reloads', async (type, loginType, label) => {
    // iOS is needed for the Apple row. The login type in each case differs from the type being
    // unbound, since the row of the current login ignores taps.
    const { server } = await open({ loginType, host: 'ios', infos: [PHONE, WX, APPLE] });
    await askToUnbind(type);
    expect(dialog().textContent).toBe(
      `请谨慎操作解除绑定后，使用该${label}登录将无法查看和使用当前账号内容，确定要解绑吗？取消确定解绑`,
    );
    await tap(dialogButton('确定解绑'));
    // The next identities reply lacks the unbound type. It is set before the confirmation, because
    // the reload follows the unbinding at once.
    server.on('user/listUserAuth', envelope([PHONE, WX, APPLE].filter((i) => i.identityType !== type)));
    await typeConfirmation();
    expect(server.queriesTo('user/unbindAuth')).toEqual([{ identityType: type }]);
    expect(currentToast()).toBe('解绑成功');
    // A row listed only when bound goes; the others say "未绑定".
    if (type === 'apple_id') expect(document.querySelector('[data-identity="apple_id"]')).toBeNull();
    else expect(row(type).textContent).toContain('未绑定');
    expect(loadingShown()).toBe(false);
  });

  it('"取消" at the caution and a wrong confirmation send nothing', async () => {
    const { server } = await open();
    await askToUnbind('wx_union_id');
    await tap(dialogButton('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling ended the first attempt, so the second starts again from the row and goes one
    // dialog further.
    await askToUnbind('wx_union_id');
    await tap(dialogButton('确定解绑'));
    await typeConfirmation('否');
    expect(currentToast()).toBe('请输入"是"');
    expect(server.callsTo('user/unbindAuth')).toHaveLength(0);
  });

  it('a refusal toasts its message, keeps the list and hides the loading box', async () => {
    const { server } = await open({ loginType: 'accountPwd', infos: [WX, ACCOUNT] });
    server.on('user/unbindAuth', fail('至少保留一种登录方式'));
    await askToUnbind('wx_union_id');
    await tap(dialogButton('确定解绑'));
    await typeConfirmation();
    expect(currentToast()).toBe('至少保留一种登录方式');
    // Still the one load from opening: a refused unbinding does not ask for the list again, and
    // the row stays as it was.
    expect(server.callsTo('user/listUserAuth')).toHaveLength(1);
    expect(rowsSeen()).toContain('微信微信用户 > tap');
    expect(loadingShown()).toBe(false);
  });
});

describe('signing out', () => {
  it.each([
    ['a signed-in user tells the server, then signs out', 'verifyCode', 1],
    ['a standalone user signs out without a server call', 'standalone', 0],
  ])('%s', async (_n, loginType, calls) => {
    // A standalone sign-in has neither token nor user record, so there is no session to end on the
    // server and zero calls are expected.
    const { server } = await open({ loginType, user: loginType === 'standalone' ? null : ME });
    await tap(button('退出登录'));
    expect(dialog().textContent).toBe('确定要退出登录吗?取消确定');
    await tap(dialogButton('确定'));
    expect(server.callsTo('user/logout')).toHaveLength(calls);
    expect(AccountModel.instance.loginType).toBeNull();
    expect(AccountModel.instance.token).toBeNull();
    expect(loadingShown()).toBe(false);
  });

  it('a refused sign-out call still signs out; "取消" keeps the sign-in', async () => {
    const { server } = await open();
    server.on('user/logout', fail('网络异常'));
    await tap(button('退出登录'));
    await tap(dialogButton('取消'));
    expect(AccountModel.instance.loginType).toBe('verifyCode');
    // The next tap comes after the app-wide tap interval.
    vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 1000);
    await tap(button('退出登录'));
    await tap(dialogButton('确定'));
    // The local sign-out does not depend on the server's answer; otherwise a user without a
    // connection could not sign out.
    expect(AccountModel.instance.loginType).toBeNull();
  });
});

describe('deleting the account', () => {
  // Walks through both cautions and the typed confirmation, checking each text on the way. What
  // comes next depends on the identities: the deletion request, or first a code sent to the bound
  // phone.
  async function confirmDeletion() {
    await tap(button('注销账号'));
    expect(dialog().textContent).toBe('请谨慎操作注意：此操作将会使你彻底失去此账号和数据，您真的要注销吗？取消依然注销');
    await tap(dialogButton('依然注销'));
    expect(dialog().textContent).toBe('再次确认以后将无法再用此账号登录，您真的要注销吗？取消确定注销');
    await tap(dialogButton('确定注销'));
    await typeConfirmation();
  }

  it('without a bound phone: no code is asked for, the request carries none, and the user is signed out', async () => {
    // The phone entry has a nick of two blanks, which counts as no number, so the code step is
    // skipped.
    const { server } = await open({ loginType: 'wechat', infos: [WX, id('phone', '  ')] });
    await confirmDeletion();
    expect(server.callsTo('sendsms/sendVerifyCode')).toHaveLength(0);
    // One request with no parameters at all: `verifyCode` is left out, not sent empty.
    expect(server.queriesTo('user/unregister')).toEqual([{}]);
    expect(currentToast()).toBe('账号注销成功');
    expect(AccountModel.instance.loginType).toBeNull();
    expect(loadingShown()).toBe(false);
  });

  it('with a bound phone: the code goes to the first phone entry’s number and only digits can be typed', async () => {
    // Two phone entries: the code goes to the first, 13800138000, while the phone row and the
    // password change take the later one. Merging the two look-ups would change where the code is
    // sent.
    const { server } = await open({ infos: [PHONE, id('phone', '13900139000'), WX] });
    await confirmDeletion();
    expect(server.queriesTo('sendsms/sendVerifyCode')).toEqual([{ phoneNum: '13800138000' }]);
    // Sending the code must not delete anything yet; the deletion waits for the code to be typed
    // and confirmed.
    expect(server.callsTo('user/unregister')).toHaveLength(0);
    expect(within(dialog()).getByText('请输入发送到手机13800138000的短信验证码')).toBeTruthy();
    const input = within(dialog()).getByRole('textbox') as HTMLInputElement;
    expect(input.inputMode).toBe('numeric');
    typeChars(input, '12a.3-4');
    // The letter, the dot and the hyphen are dropped as they are typed, which leaves 1234 of
    // "12a.3-4".
    expect(input.value).toBe('1234');
    await tap(dialogButton('确定'));
    expect(server.queriesTo('user/unregister')).toEqual([{ verifyCode: '1234' }]);
    expect(currentToast()).toBe('账号注销成功');
    expect(AccountModel.instance.loginType).toBeNull();
  });

  it('a refused code send toasts and asks for no code', async () => {
    const { server } = await open();
    server.on('sendsms/sendVerifyCode', fail('发送短信次数太频繁，请稍后再试'));
    await confirmDeletion();
    expect(currentToast()).toBe('发送短信次数太频繁，请稍后再试');
    // The code dialog opens only after the code was sent, so a refusal ends the deletion here with
    // a toast.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loadingShown()).toBe(false);
  });

  it.each([
    ['the server’s message', fail('验证码错误或已过期'), '验证码错误或已过期'],
    ['the fixed text without one', fail(), '账号注销失败，请重试。'],
  ])('a refusal shows %s in a dialog and keeps the sign-in', async (_n, reply, text) => {
    const { server } = await open({ loginType: 'wechat', infos: [WX] });
    server.on('user/unregister', reply);
    await confirmDeletion();
    // A refused deletion is told in a dialog, not a toast, and the text ends with the label of its
    // button.
    expect(dialog().textContent).toBe(`${text}确定`);
    expect(loadingShown()).toBe(false);
    expect(AccountModel.instance.loginType).toBe('wechat');
    await tap(dialogButton('确定'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the link hides while the keyboard is up and comes back when it goes', async () => {
    await open();
    // Any inset above zero stands for an open keyboard here. The change goes through `act`, so the
    // page has redrawn before the query.
    act(() => WindowMetrics.instance.setForTest({ keyboardInset: 300 }));
    expect(screen.queryByRole('button', { name: '注销账号' })).toBeNull();
    act(() => WindowMetrics.instance.setForTest({ keyboardInset: 0 }));
    expect(button('注销账号')).toBeTruthy();
  });
});
