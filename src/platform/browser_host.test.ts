/*
 * Puts a fresh BrowserHost behind the method channel before each test and mostly calls it as the
 * app does, through MethodChannelModel, so the host's raw answer and the model's conversion are
 * checked together. Two tests go straight to host.invokeMethod to see which method names it
 * accepts. The picture tests replace the anchor's click, so the link can be examined without
 * starting a download.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserHost, CAMERA_SETTINGS_TEXT, HostMethodNotFoundError, NEEDS_PHONE_APP_TEXT } from './browser_host';
import { setHostChannelForTest } from './host_channel';
import { TempFiles } from './temp_files';
import { currentToast } from '../utils/toast_util';
import { APP_TO_HOST_METHODS, MethodChannelModel } from '../model/method_channel_model';
import { settle } from '../testing/settle';

let host: BrowserHost;

beforeEach(() => {
  host = new BrowserHost();
  setHostChannelForTest(host);
});

/**
 * Looked up at each call, so a test works with the instance that is current once beforeEach has
 * run.
 */
const m = () => MethodChannelModel.instance;

describe('BrowserHost answers as a system that is none of the phone systems', () => {
  // A row holds the method name, the call, the value the model resolves to and the toast text,
  // where null means no toast may appear. For shareToFriendWXMini the host returns null but the
  // row expects undefined; toEqual tells the two apart, so the model must drop the host's answer.
  it.each<[string, (x: MethodChannelModel) => Promise<unknown>, unknown, string | null]>([
    ['isDebug', (x) => x.isDebug(), false, null],
    ['getMarketChannel', (x) => x.getMarketChannel(), '', null],
    ['getProxy', (x) => x.getProxy(), null, null],
    ['getAndroidId', (x) => x.getAndroidId(), null, null],
    ['getIosDeviceId', (x) => x.getIosDeviceId(), null, null],
    ['getOhosDeviceId', (x) => x.getOhosDeviceId(), null, null],
    ['getManufacturer', (x) => x.getManufacturer(), '', null],
    ['getModel', (x) => x.getModel(), '', null],
    ['getSysVersion', (x) => x.getSysVersion(), '', null],
    ['getWeChatLoginCode', (x) => x.getWeChatLoginCode(), '', NEEDS_PHONE_APP_TEXT],
    ['loginByHuaweiId', (x) => x.loginByHuaweiId(), { authorizationCode: '', idToken: '', openID: '', unionID: '' }, null],
    ['loginByAppleId', (x) => x.loginByAppleId(), { isSuccess: false, appleId: '', extra: '' }, null],
    ['openAppDetailsInMarket', (x) => x.openAppDetailsInMarket(), false, null],
    ['openTambletAppDetailsInMarket', (x) => x.openTambletAppDetailsInMarket(), false, NEEDS_PHONE_APP_TEXT],
    ['shareToFriendWXMini', (x) => x.shareToFriendWXMini(), undefined, NEEDS_PHONE_APP_TEXT],
    [
      'inviteMemberToBookWXMini',
      (x) => x.inviteMemberToBookWXMini({ bookId: '1', bookName: 'b', inviter: 'n', inviterId: 'u' }),
      undefined,
      NEEDS_PHONE_APP_TEXT,
    ],
    ['openApplicationDetailsSettings', (x) => x.openApplicationDetailsSettings(), undefined, CAMERA_SETTINGS_TEXT],
    ['setBuglyUserId', (x) => x.setBuglyUserId('u1'), undefined, null],
    ['notifyStartupFinished', (x) => x.notifyStartupFinished(), undefined, null],
    ['updateOhosStatusBarStyle', (x) => x.updateOhosStatusBarStyle(true), undefined, null],
  ])('%s gives %j (toast %j)', async (_name, call, expected, toast) => {
    await expect(call(m())).resolves.toEqual(expected);
    expect(currentToast()).toBe(toast);
  });

  it('answers every method the app calls (no method is missing)', async () => {
    for (const name of APP_TO_HOST_METHODS) {
      // A name without a case in the host's switch reaches the default arm and rejects, which
      // fails the resolves check. A method added to the list therefore needs a case in the host
      // too.
      await expect(
        host.invokeMethod(name, name === 'savePictureToAlbum' ? { filePath: '' } : undefined),
      ).resolves.not.toBeInstanceOf(Error);
    }
  });

  it('fails a method it does not know, as a host without that method would', async () => {
    await expect(host.invokeMethod('noSuchMethod')).rejects.toBeInstanceOf(HostMethodNotFoundError);
  });

  it('isInstalledWechat answers false after the wait', async () => {
    // The clock must be faked before the call, or a timer started by it would run on real time.
    // The host answers at once, so the wait lies on the calling side.
    vi.useFakeTimers();
    const p = m().isInstalledWechat();
    await settle(1000);
    await expect(p).resolves.toBe(false);
  });
});

describe('savePictureToAlbum in a browser', () => {
  it('offers the temporary file as a download and answers true', async () => {
    const path = '/cache/tmp/tamblet_share_123.png';
    await TempFiles.instance.write(path, new Blob(['png'], { type: 'image/png' }));
    const clicked: { href: string; download: string }[] = [];
    // A plain function, not an arrow, because the clicked anchor arrives as this. Its values are
    // copied during the click, since the host removes the link right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await expect(m().savePictureToAlbum(path)).resolves.toBe(true);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('tamblet_share_123.png');
    expect(clicked[0].href).toMatch(/^blob:/);
    // The link does not stay in the page.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it.each(['/cache/tmp/missing.png', '../../etc/passwd', '/cache/tmp/../x.png'])(
    'answers false for %s without a download',
    async (path) => {
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
      // A path that yields no file must resolve to false, not reject, so callers need no catch for
      // it.
      await expect(m().savePictureToAlbum(path)).resolves.toBe(false);
      expect(click).not.toHaveBeenCalled();
    },
  );
});
