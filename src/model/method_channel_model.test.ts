/*
 * Checks the bridge between the app and its native host from both sides against a scripted host.
 * In the outgoing direction a test scripts an answer or failure, calls a wrapper on the model,
 * then compares the recorded call and the decoded result. The tables share one row shape, in which
 * a small function makes the call, so a single test body serves wrappers with different arguments
 * and result types. In the incoming direction the test installs a handler through the model and
 * lets the host call it. The host is replaced before each test, so an answer has to be scripted
 * inside the test that needs it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostChannelForTest } from '../platform/host_channel';
import { ScriptedHost } from '../platform/scripted_host';
import { APP_TO_HOST_METHODS, HostAnswerError, MethodChannelModel, STARTUP_FINISHED_METHOD } from './method_channel_model';
import { settle } from '../testing/settle';

let host: ScriptedHost;
/**
 * A function rather than a constant, so the instance is looked up when a test uses it, after the
 * scripted host has been installed, and not while the tables are being built.
 */
const m = () => MethodChannelModel.instance;

beforeEach(() => {
  // A fresh host starts with an empty call log, which the exact comparisons of host.calls below
  // depend on.
  host = new ScriptedHost();
  setHostChannelForTest(host);
});

/**
 * Takes the model as a parameter because table rows are built at load time, before any test has
 * set up its host. The unknown result lets wrappers returning booleans, strings, objects or
 * nothing share one table.
 */
type Call = (model: MethodChannelModel) => Promise<unknown>;

// Method sent, arguments sent (undefined = none), a host answer, and what the wrapper gives.
const sendCases: [string, Call, Record<string, unknown> | undefined, unknown, unknown][] = [
  ['isDebug', (x) => x.isDebug(), undefined, true, true],
  ['getMarketChannel', (x) => x.getMarketChannel(), undefined, 'huawei', 'huawei'],
  ['getProxy', (x) => x.getProxy(), undefined, '10.0.0.2:8888', '10.0.0.2:8888'],
  [STARTUP_FINISHED_METHOD, (x) => x.notifyStartupFinished(), undefined, 'anything', undefined],
  ['setThemeColorIndex', (x) => x.setThemeColorIndex('5F4AD3'), { themeColorIndex: '5F4AD3' }, null, undefined],
  ['setBuglyUserId', (x) => x.setBuglyUserId('u1'), { userId: 'u1' }, null, undefined],
  ['setBuglyUserId', (x) => x.setBuglyUserId(null), { userId: null }, null, undefined],
  ['postCatchedException', (x) => x.postCatchedException('boom'), { msg: 'boom' }, null, undefined],
  ['initAfterPrivacyPolicyAgree', (x) => x.initAfterPrivacyPolicyAgree(), undefined, null, undefined],
  ['doPrivacyPolicyAgree', (x) => x.doPrivacyPolicyAgree(), undefined, null, undefined],
  ['getAndroidId', (x) => x.getAndroidId(), undefined, 'a1', 'a1'],
  ['getIosDeviceId', (x) => x.getIosDeviceId(), undefined, 'i1', 'i1'],
  ['getOhosDeviceId', (x) => x.getOhosDeviceId(), undefined, 'o1', 'o1'],
  ['getManufacturer', (x) => x.getManufacturer(), undefined, 'HUAWEI', 'HUAWEI'],
  ['getModel', (x) => x.getModel(), undefined, 'P60', 'P60'],
  ['getSysVersion', (x) => x.getSysVersion(), undefined, '14', '14'],
  ['updateOhosStatusBarStyle', (x) => x.updateOhosStatusBarStyle(true), { lightStatusBar: true }, null, undefined],
  ['updateOhosStatusBarStyle', (x) => x.updateOhosStatusBarStyle(false), { lightStatusBar: false }, null, undefined],
  ['onDarkModeSettingChanged', (x) => x.onDarkModeSettingChanged(), undefined, null, undefined],
  ['getWeChatLoginCode', (x) => x.getWeChatLoginCode(), undefined, 'wxcode', 'wxcode'],
  ['openAppDetailsInMarket', (x) => x.openAppDetailsInMarket(), undefined, true, true],
  ['openTambletAppDetailsInMarket', (x) => x.openTambletAppDetailsInMarket(), undefined, true, true],
  ['shareToFriendWXMini', (x) => x.shareToFriendWXMini(), undefined, null, undefined],
  [
    'inviteMemberToBookWXMini',
    (x) => x.inviteMemberToBookWXMini({ bookId: '7', bookName: '家', inviter: 'Nick', inviterId: 'u1' }),
    { bookId: '7', bookName: '家', inviter: 'Nick', inviterId: 'u1' },
    null,
    undefined,
  ],
  ['openApplicationDetailsSettings', (x) => x.openApplicationDetailsSettings(), undefined, null, undefined],
  ['savePictureToAlbum', (x) => x.savePictureToAlbum('/cache/tmp/a.png'), { filePath: '/cache/tmp/a.png' }, true, true],
  [
    'loginByHuaweiId',
    (x) => x.loginByHuaweiId(),
    undefined,
    { authorizationCode: 'c', idToken: 't', openID: 'o', unionID: 'u' },
    { authorizationCode: 'c', idToken: 't', openID: 'o', unionID: 'u' },
  ],
  [
    'loginByAppleId',
    (x) => x.loginByAppleId(),
    undefined,
    { isSuccess: true, appleId: 'ap', extra: 'ex' },
    { isSuccess: true, appleId: 'ap', extra: 'ex' },
  ],
];

describe('app-to-host wrappers', () => {
  it.each(sendCases)('%s sends its name and arguments and decodes the answer', async (method, call, args, answer, expected) => {
    host.answer(method, answer);
    await expect(call(m())).resolves.toEqual(expected);
    // Comparing the whole log also proves that the wrapper made exactly one call. toEqual treats
    // an args key holding undefined like a missing one, so the stricter check with "in" has to
    // follow.
    expect(host.calls).toEqual([args === undefined ? { method } : { method, args }]);
    // A call without arguments sends none at all, not an empty map.
    if (args === undefined) expect('args' in host.calls[0]).toBe(false);
  });

  it('covers every app-to-host method exactly once', () => {
    // The set folds repeated rows: 28 rows hold 26 names, since setBuglyUserId and
    // updateOhosStatusBarStyle each appear twice. With isInstalledWechat, which has its own timed
    // tests, that makes 27.
    const names = new Set(sendCases.map((c) => c[0]));
    names.add('isInstalledWechat');
    // Sorting copies makes the comparison independent of order and leaves the shared exported list
    // as it was.
    expect([...names].sort()).toEqual([...APP_TO_HOST_METHODS].sort());
    expect(APP_TO_HOST_METHODS).toHaveLength(27);
  });

  // A missing answer (none) gives the neutral value of the answer's type.
  it.each<[string, Call, unknown]>([
    ['isDebug', (x) => x.isDebug(), false],
    ['getMarketChannel', (x) => x.getMarketChannel(), ''],
    ['getProxy', (x) => x.getProxy(), null],
    ['getAndroidId', (x) => x.getAndroidId(), null],
    ['getManufacturer', (x) => x.getManufacturer(), ''],
    ['getWeChatLoginCode', (x) => x.getWeChatLoginCode(), ''],
    ['openAppDetailsInMarket', (x) => x.openAppDetailsInMarket(), false],
    ['savePictureToAlbum', (x) => x.savePictureToAlbum('/cache/tmp/a.png'), false],
    ['loginByHuaweiId', (x) => x.loginByHuaweiId(), { authorizationCode: '', idToken: '', openID: '', unionID: '' }],
    ['loginByAppleId', (x) => x.loginByAppleId(), { isSuccess: false, appleId: '', extra: '' }],
  ])('%s with no answer gives %j', async (method, call, expected) => {
    host.answer(method, null);
    // The neutral value differs even among text answers: getProxy and getAndroidId give null,
    // while getManufacturer and getWeChatLoginCode give an empty string, so callers must test for
    // the right one.
    await expect(call(m())).resolves.toEqual(expected);
  });

  // A key that is absent and one that holds null both decode to the empty value, and a Map is read
  // like a plain object. Success is not inferred from other fields: an appleId without isSuccess
  // still gives false.
  it.each<[string, Call, unknown, unknown]>([
    [
      'loginByHuaweiId',
      (x) => x.loginByHuaweiId(),
      { idToken: 't', unionID: null },
      { authorizationCode: '', idToken: 't', openID: '', unionID: '' },
    ],
    ['loginByAppleId', (x) => x.loginByAppleId(), { appleId: 'ap' }, { isSuccess: false, appleId: 'ap', extra: '' }],
    ['loginByAppleId', (x) => x.loginByAppleId(), { isSuccess: true }, { isSuccess: true, appleId: '', extra: '' }],
    [
      'loginByHuaweiId',
      (x) => x.loginByHuaweiId(),
      new Map([
        ['authorizationCode', 'c'],
        ['openID', 'o'],
      ]),
      { authorizationCode: 'c', idToken: '', openID: 'o', unionID: '' },
    ],
  ])('%s reads missing keys as empty: %j', async (method, call, answer, expected) => {
    host.answer(method, answer);
    await expect(call(m())).resolves.toEqual(expected);
  });

  // Wrong types are refused, not converted: 'true' and 1 do not count as true, and an array does
  // not pass for a map. One bad field, such as authorizationCode 5, fails the whole answer,
  // whereas a missing field is tolerated.
  it.each<[string, Call, unknown]>([
    ['isDebug', (x) => x.isDebug(), 'true'],
    ['isDebug', (x) => x.isDebug(), 1],
    ['getWeChatLoginCode', (x) => x.getWeChatLoginCode(), 42],
    ['getAndroidId', (x) => x.getAndroidId(), {}],
    ['savePictureToAlbum', (x) => x.savePictureToAlbum('/cache/tmp/a.png'), 'ok'],
    ['loginByHuaweiId', (x) => x.loginByHuaweiId(), 'code'],
    ['loginByHuaweiId', (x) => x.loginByHuaweiId(), ['c', 't']],
    ['loginByHuaweiId', (x) => x.loginByHuaweiId(), { authorizationCode: 5 }],
    ['loginByAppleId', (x) => x.loginByAppleId(), { isSuccess: 'yes' }],
  ])('%s fails on an answer of the wrong type (%j)', async (method, call, answer) => {
    host.answer(method, answer);
    await expect(call(m())).rejects.toBeInstanceOf(HostAnswerError);
  });

  // A failure is passed on rather than turned into the neutral value, even by setBuglyUserId,
  // which returns nothing, so callers have to handle a rejection there too.
  it.each<[string, Call]>([
    ['isDebug', (x) => x.isDebug()],
    ['setBuglyUserId', (x) => x.setBuglyUserId('u1')],
    ['getWeChatLoginCode', (x) => x.getWeChatLoginCode()],
    ['loginByAppleId', (x) => x.loginByAppleId()],
  ])('a host failure of %s fails the wrapper', async (method, call) => {
    host.fail(method, 'no plugin');
    await expect(call(m())).rejects.toThrow('no plugin');
  });
});

describe('isInstalledWechat', () => {
  it('asks the host only after one second', async () => {
    // Fake timers must be in place before the call, or the wrapper's delay would run on the real
    // clock.
    vi.useFakeTimers();
    host.answer('isInstalledWechat', true);
    let result: boolean | undefined;
    // Not awaited, because the promise cannot settle until the clock is moved below; awaiting it
    // here would hang the test.
    void m()
      .isInstalledWechat()
      .then((v) => (result = v));
    // Stops one millisecond short of the delay: at 999 nothing has been sent, and the further 1
    // reaches 1000 and releases the call.
    await settle(999);
    expect(host.callsOf('isInstalledWechat')).toHaveLength(0);
    await settle(1);
    expect(host.calls).toEqual([{ method: 'isInstalledWechat' }]);
    expect(result).toBe(true);
  });

  it('gives false for no answer', async () => {
    vi.useFakeTimers();
    host.answer('isInstalledWechat', null);
    // The promise is kept, the clock advanced, and only then is the result awaited.
    const p = m().isInstalledWechat();
    await settle(1000);
    await expect(p).resolves.toBe(false);
  });
});

describe('host-to-app handler', () => {
  it('init installs the handler the host then reaches', async () => {
    const seen: [string, unknown][] = [];
    m().init(async (name, args) => {
      seen.push([name, args]);
      // Answers one name and gives null for the rest, so the test sees both a value and an empty
      // answer travel back to the host.
      return name === 'getThemeColor' ? '#ff725bf5' : null;
    });
    await expect(host.callApp('getThemeColor')).resolves.toBe('#ff725bf5');
    await expect(host.callApp('showToast', { content: 'hi' })).resolves.toBeNull();
    // A host call without arguments reaches the handler with null, not undefined.
    expect(seen).toEqual([
      ['getThemeColor', null],
      ['showToast', { content: 'hi' }],
    ]);
  });
});
