/*
 * Tests the platform services from choice to exit, against a scripted host that stands in for the
 * shell and records the calls it gets. The choice, the exit handlers, the overlay style, the dark
 * flag and the theme-color tag are all state outside the service objects, so each test starts from
 * a new host with no system, light mode and no tag. Tests about choosing go through
 * `choosePlatformService`; the others create a variant directly or install one, because
 * `StatusBarUtil` gets no service passed to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostChannelForTest, type HostPlatform } from '@/platform/host_channel';
import { ScriptedHost } from '@/platform/scripted_host';
import { MethodChannelModel } from '@/model/method_channel_model';
import { DarkModel } from '@/model/dark_model';
import { AppTypeMode } from '@/consts/app_type_mode';
import { StatusBarUtil } from '@/utils/status_bar_util';
import {
  AndroidPlatformService,
  IOSPlatformService,
  OhosPlatformService,
  OtherPlatformService,
  choosePlatformService,
  currentPlatformService,
  deviceIdOrGenerated,
  lastSystemOverlayStyle,
  platformServiceFor,
  setPlatformServiceForTest,
  setSystemExitHandlers,
} from './index';
import { settle } from '@/testing/settle';

let host: ScriptedHost;

/**
 * Replaces `host` as well as the installed channel, so answers must be scripted after this call;
 * those given to the earlier host are lost.
 */
function useHost(platform?: HostPlatform) {
  host = new ScriptedHost({ platform });
  setHostChannelForTest(host);
  MethodChannelModel.resetForTest();
}

beforeEach(() => {
  useHost();
  DarkModel.instance.isDark = false;
  // The style setter reuses a tag it finds, so one left by an earlier test would break the
  // OpenHarmony case, which expects none.
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
});

afterEach(() => {
  // Null puts the do-nothing handlers back.
  setSystemExitHandlers(null);
});

/**
 * Columns: host system, expected class, `platformName`, `alarmPlatformWord`, app type, the host
 * method that gives the id (null when the host is not asked), and `startsAnalytics`.
 */
const variants = [
  ['android', AndroidPlatformService, 'android', 'Android', 3, 'getAndroidId', true],
  ['ios', IOSPlatformService, 'ios', 'iOS', 4, 'getIosDeviceId', true],
  ['ohos', OhosPlatformService, 'ohos', 'ohos', 5, 'getOhosDeviceId', false],
  [undefined, OtherPlatformService, '', '', 0, null, true],
] as const;

describe('choosing the platform service', () => {
  it.each(variants)('host platform %s gives %o', (os, cls, header, word, appType, _m, analytics) => {
    useHost(os);
    const s = choosePlatformService();
    expect(s).toBeInstanceOf(cls);
    expect(currentPlatformService()).toBe(s);
    expect(s.platformName).toBe(header);
    expect(s.alarmPlatformWord).toBe(word);
    expect(s.startsAnalytics).toBe(analytics);
    expect(AppTypeMode.instance.appType).toBe(appType);
  });

  it('is chosen once: a later call keeps the first choice', () => {
    useHost('ios');
    const first = choosePlatformService();
    // The host now says Android, but the platform is read only while nothing is chosen, so the iOS
    // object comes back.
    useHost('android');
    expect(choosePlatformService()).toBe(first);
  });

  it('reading the service or the app type before the choice is an error', () => {
    expect(() => currentPlatformService()).toThrow();
    expect(() => AppTypeMode.instance).toThrow();
  });

  it('a plain browser (no injected channel) is "other"', () => {
    setHostChannelForTest(null);
    expect(choosePlatformService()).toBeInstanceOf(OtherPlatformService);
  });
});

describe('device id', () => {
  it.each(variants)('%s asks the host for its own id', async (os, _c, _h, _w, _a, method) => {
    useHost(os);
    if (method) host.answer(method, 'dev-1');
    const s = platformServiceFor(os);
    // The base class resolves to an empty string by itself, so the last row expects no host call.
    await expect(s.getDeviceId()).resolves.toBe(method ? 'dev-1' : '');
    expect(host.methodsCalled()).toEqual(method ? [method] : []);
  });

  // The third group must start with 1, the version, and the fourth with 8, 9, a or b, the variant
  // bits.
  const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  // Null and empty text are falsy and a failure is caught, so these lead to the generator. The
  // number 12 is truthy and would be returned as it is, so that row passes only if `getAndroidId`
  // itself does not let it through.
  it.each<[string, (h: ScriptedHost) => void]>([
    ['none', (h) => h.answer('getAndroidId', null)],
    ['empty text', (h) => h.answer('getAndroidId', '')],
    ['a failure', (h) => h.fail('getAndroidId', 'no id')],
    ['a wrong type', (h) => h.answer('getAndroidId', 12)],
  ])('the host answering %s gives a new version 1 UUID', async (_n, script) => {
    useHost('android');
    script(host);
    const id = await deviceIdOrGenerated(new AndroidPlatformService());
    expect(id).toMatch(V1);
  });

  it('a host id is kept as it is', async () => {
    useHost('android');
    host.answer('getAndroidId', 'abc123');
    await expect(deviceIdOrGenerated(new AndroidPlatformService(), () => 'gen')).resolves.toBe('abc123');
  });

  it('other systems always generate', async () => {
    await expect(deviceIdOrGenerated(new OtherPlatformService(), () => 'gen')).resolves.toBe('gen');
  });
});

describe('home-screen card word', () => {
  it.each([
    ['HUAWEI', '卡片'],
    ['HONOR', '卡片'],
    ['VIVO', '小组件'],
    ['Huawei', '小部件'],
    ['vivo', '小部件'],
    ['Xiaomi', '小部件'],
    ['', '小部件'],
  ])('Android with manufacturer %j says %s', (manufacturer, word) => {
    expect(new AndroidPlatformService(() => manufacturer).getAppWidgetName()).toBe(word);
  });

  // The variable changes after the service exists: the first call sees an empty text and gives the
  // default word, the second sees HONOR. A value read in the constructor would fail here.
  it('reads the manufacturer when asked, not when created', () => {
    let m = '';
    const s = platformServiceFor('android', { manufacturer: () => m });
    expect(s.getAppWidgetName()).toBe('小部件');
    m = 'HONOR';
    expect(s.getAppWidgetName()).toBe('卡片');
  });

  it.each([
    [new IOSPlatformService(), '小组件'],
    [new OhosPlatformService(), '卡片'],
    [new OtherPlatformService(), '小部件'],
  ])('%o says %s', (s, word) => {
    expect(s.getAppWidgetName()).toBe(word);
  });
});

describe('status bar', () => {
  const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

  // A light status bar takes the page background, #ffffff or #232323 in dark mode. Otherwise light
  // mode takes the primary colour #725bf5, while dark mode keeps the page background, so both dark
  // rows agree.
  it.each<[boolean, boolean, string]>([
    [true, false, '#ffffff'],
    [false, false, '#725bf5'],
    [true, true, '#232323'],
    [false, true, '#232323'],
  ])('lightStatusBar %s, dark %s: the browser bar takes %s', (light, dark, css) => {
    DarkModel.instance.isDark = dark;
    setPlatformServiceForTest(new OtherPlatformService());
    StatusBarUtil.updateStatusBarStyle(light);
    expect(themeColor()).toBe(css);
    expect(lastSystemOverlayStyle()).toEqual({
      statusBarColor: 0x00ffffff,
      systemNavigationBarColor: dark ? 0xff232323 : 0xffffffff,
      lightStatusBar: light,
    });
    expect(host.calls).toEqual([]);
  });

  it('the navigation bar follows the palette after a switch to dark mode', () => {
    setPlatformServiceForTest(new AndroidPlatformService());
    StatusBarUtil.updateStatusBarStyle(true);
    expect(lastSystemOverlayStyle()?.systemNavigationBarColor).toBe(0xffffffff);
    // Setting the flag does not touch the stored style; the new colour arrives only with the next
    // update call.
    DarkModel.instance.isDark = true;
    StatusBarUtil.updateStatusBarStyle(true);
    expect(lastSystemOverlayStyle()?.systemNavigationBarColor).toBe(0xff232323);
  });

  it('on OpenHarmony the request goes to the host and the overlay style is untouched', async () => {
    useHost('ohos');
    setPlatformServiceForTest(new OhosPlatformService());
    StatusBarUtil.updateStatusBarStyle(false);
    StatusBarUtil.updateStatusBarStyle(true);
    // Checked without waiting, so both requests must reach the host synchronously and in order.
    expect(host.calls).toEqual([
      { method: 'updateOhosStatusBarStyle', args: { lightStatusBar: false } },
      { method: 'updateOhosStatusBarStyle', args: { lightStatusBar: true } },
    ]);
    expect(lastSystemOverlayStyle()).toBeNull();
    expect(themeColor()).toBeUndefined();
  });

  it('a failing host call on OpenHarmony does not escape as an unhandled failure', async () => {
    useHost('ohos');
    host.fail('updateOhosStatusBarStyle');
    setPlatformServiceForTest(new OhosPlatformService());
    const onUnhandled = vi.fn();
    process.on('unhandledRejection', onUnhandled);
    try {
      StatusBarUtil.updateStatusBarStyle(true);
      // Gives the rejection time to surface; checking at once would pass even without the catch.
      await settle();
      expect(onUnhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when the expectation fails, so the process-wide listener does not stay for later
      // tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('leaving the app', () => {
  // Only iOS ends the process; the others inherit the pop from the base class. The code is part of
  // the recorded text, so a nonzero exit would fail too.
  it.each<[string, () => { exitApp(): void }, string]>([
    ['Android', () => new AndroidPlatformService(), 'pop'],
    ['iOS', () => new IOSPlatformService(), 'exit 0'],
    ['OpenHarmony', () => new OhosPlatformService(), 'pop'],
    ['other', () => new OtherPlatformService(), 'pop'],
  ])('%s leaves by %s', (_n, make, expected) => {
    const seen: string[] = [];
    setSystemExitHandlers({ popSystemNavigator: () => seen.push('pop'), exitProcess: (c) => seen.push(`exit ${c}`) });
    make().exitApp();
    expect(seen).toEqual([expected]);
  });
});
