/*
 * Checks how the page picks its host channel and how it wraps an object injected by a native
 * shell. The first tests go through the window global and the cached choice in getHostChannel,
 * while the adoption tests hand raw objects straight to adoptInjectedChannel and touch no global.
 * The rest drive a ScriptedHost, first alone and then installed by installTestHooks as the channel
 * the app sees. Tests that set a window property do so before the call that reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adoptInjectedChannel, getHostChannel, hostOperatingSystem, HOST_CHANNEL_GLOBAL } from './host_channel';
import { BrowserHost } from './browser_host';
import { ScriptedHost, installTestHooks } from './scripted_host';

const w = window as unknown as Record<string, unknown>;

// Deleting the properties only keeps the next test from reading them. The choice already cached
// inside host_channel is separate state, cleared by setHostChannelForTest(null).
afterEach(() => {
  delete w[HOST_CHANNEL_GLOBAL];
  delete window.__testHost;
  delete window.__testHostConfig;
});

describe('the channel in use', () => {
  it('is the browser host when no shell injected one', () => {
    expect(getHostChannel()).toBeInstanceOf(BrowserHost);
    expect(hostOperatingSystem()).toBe('other');
  });

  it('is the injected shell channel, read once', async () => {
    const invoke = vi.fn(async (name: string) => `answer:${name}`);
    // Has to be in place before the first getHostChannel call, since that call caches its result.
    w[HOST_CHANNEL_GLOBAL] = { platform: 'android', invokeMethod: invoke, setMethodCallHandler: () => {} };
    const c = getHostChannel();
    expect(hostOperatingSystem()).toBe('android');
    await expect(c.invokeMethod('getModel')).resolves.toBe('answer:getModel');
    // Replacing the global later changes nothing: the channel was taken at start.
    w[HOST_CHANNEL_GLOBAL] = { platform: 'ios', invokeMethod: invoke, setMethodCallHandler: () => {} };
    // Identity is the point here: a second read of the global would build a new wrapper and report
    // 'ios'.
    expect(getHostChannel()).toBe(c);
    expect(hostOperatingSystem()).toBe('android');
  });
});

describe('adopting an injected channel', () => {
  // The first two rows fail the object check, the last two the check that both methods are
  // functions.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a string', 'channel'],
    ['no setMethodCallHandler', { invokeMethod: () => null }],
    ['methods that are not functions', { invokeMethod: 'x', setMethodCallHandler: 'y' }],
  ])('refuses %s', (_n, raw) => {
    expect(adoptInjectedChannel(raw)).toBeNull();
  });

  // The match is exact and case-sensitive. An unknown word costs only the platform, not the
  // channel.
  it.each<[unknown, string | undefined]>([
    ['android', 'android'],
    ['ios', 'ios'],
    ['ohos', 'ohos'],
    ['Android', undefined],
    ['windows', undefined],
    [3, undefined],
  ])('platform %j is taken as %j', (platform, expected) => {
    const c = adoptInjectedChannel({ platform, invokeMethod: () => null, setMethodCallHandler: () => {} });
    expect(c?.platform).toBe(expected);
  });

  it('exposes only the agreed interface, and a throwing shell becomes a failed call', async () => {
    const raw = {
      secret: 'x',
      // Throws synchronously instead of returning a rejected promise, so the wrapper's catch has
      // to turn it into a rejection.
      invokeMethod: () => {
        throw new Error('bridge down');
      },
      setMethodCallHandler: vi.fn(),
    };
    const c = adoptInjectedChannel(raw)!;
    // `platform` is listed although the raw object has none, because the wrapper writes that key
    // even when its value is undefined; `secret` is not carried over.
    expect(Object.keys(c).sort()).toEqual(['invokeMethod', 'platform', 'setMethodCallHandler']);
    await expect(c.invokeMethod('isDebug')).rejects.toThrow('bridge down');
    const h = async () => 1;
    c.setMethodCallHandler(h);
    expect(raw.setMethodCallHandler).toHaveBeenCalledWith(h);
  });

  it('passes name and arguments to the shell, none when there are none', async () => {
    const invoke = vi.fn(async () => true);
    const c = adoptInjectedChannel({ invokeMethod: invoke, setMethodCallHandler: () => {} })!;
    await c.invokeMethod('isDebug');
    await c.invokeMethod('savePictureToAlbum', { filePath: '/cache/tmp/a.png' });
    // The wrapper forwards two arguments each time, so a call without any is recorded with an
    // explicit undefined.
    expect(invoke.mock.calls).toEqual([
      ['isDebug', undefined],
      ['savePictureToAlbum', { filePath: '/cache/tmp/a.png' }],
    ]);
  });
});

describe('ScriptedHost', () => {
  it('records copies of arguments and answers from its script', async () => {
    const h = new ScriptedHost();
    h.answer('getWeChatLoginCode', 'code-1');
    h.answer('savePictureToAlbum', (a: Record<string, unknown> | undefined) => a?.filePath === '/cache/tmp/ok.png');
    const args = { filePath: '/cache/tmp/ok.png' };
    await expect(h.invokeMethod('getWeChatLoginCode')).resolves.toBe('code-1');
    await expect(h.invokeMethod('savePictureToAlbum', args)).resolves.toBe(true);
    // Changed after the call: a log that kept a reference would now show 'changed'.
    args.filePath = 'changed';
    expect(h.calls).toEqual([
      { method: 'getWeChatLoginCode' },
      { method: 'savePictureToAlbum', args: { filePath: '/cache/tmp/ok.png' } },
    ]);
    // With neither a script nor a fallback, the answer is null rather than a failure.
    await expect(h.invokeMethod('unscripted')).resolves.toBeNull();
  });

  it('fails scripted methods and falls back for unscripted ones', async () => {
    const h = new ScriptedHost({ fallback: new BrowserHost() });
    h.fail('isDebug', 'down');
    await expect(h.invokeMethod('isDebug')).rejects.toThrow('down');
    await expect(h.invokeMethod('getMarketChannel')).resolves.toBe('');
    // Removing the script also lifts the failure, so the same call now reaches the fallback.
    h.unscript('isDebug');
    await expect(h.invokeMethod('isDebug')).resolves.toBe(false);
  });

  it('a host call to the app fails until the app installed its handler', async () => {
    const h = new ScriptedHost();
    await expect(h.callApp('getUserId')).rejects.toThrow();
    h.setMethodCallHandler(async (name) => (name === 'getUserId' ? 'u1' : null));
    await expect(h.callApp('getUserId')).resolves.toBe('u1');
  });
});

describe('installTestHooks', () => {
  it('puts a scripted host over the browser host, configured from the page', async () => {
    window.__testHostConfig = { platform: 'ios', answers: { getWeChatLoginCode: 'wx-9' } };
    const h = installTestHooks();
    expect(h).not.toBeNull();
    expect(window.__testHost).toBe(h);
    // The scripted host is returned itself, not wrapped as an injected channel would be.
    expect(getHostChannel()).toBe(h);
    expect(hostOperatingSystem()).toBe('ios');
    await expect(getHostChannel().invokeMethod('getWeChatLoginCode')).resolves.toBe('wx-9');
    await expect(getHostChannel().invokeMethod('getProxy')).resolves.toBeNull();
    // Calls are logged in order, including getProxy, which had no scripted answer.
    expect(h!.methodsCalled()).toEqual(['getWeChatLoginCode', 'getProxy']);
  });

  it('ignores an unknown platform word in the page config', () => {
    // The cast gets a word outside the allowed platforms past the type checker.
    window.__testHostConfig = { platform: 'symbian' as never };
    installTestHooks();
    expect(hostOperatingSystem()).toBe('other');
  });
});
