/*
 * Tests the preference model over an in-memory backend: what survives a restart, how bad or
 * missing values read, and how SMS-code requests are paced. Calling `start` again within a test
 * plays a relaunch, because it drops the singleton and opens a new store over the same backend and
 * key store. Pacing tests pass their times in or replace the clock, so nothing waits for real
 * time. Warnings go to a captured log, and the original sink is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config, HttpTimeoutConfig } from '../http/response/config';
import { UserInfo } from '../http/response/user_info';
import { MemoryStorage, PreferenceStore } from '../platform/preference_store';
import { MemoryKeyStore, SecretBox } from '../platform/secret_box';
import { LogLevel, LogUtil } from '../utils/log_util';
import { DarkMode } from './dark_mode';
import { PrefKeys, SECRET_PREF_KEYS, SharedPreferencesModel } from './shared_preferences_model';

/**
 * Backend and key store are kept outside the model so that a restart reuses both; the sealed token
 * can be read again only with the keys that sealed it.
 */
let backend: MemoryStorage;
let keys: MemoryKeyStore;
let logs: string[];
/**
 * Taken when the module loads, before any hook replaces the sink.
 */
const origSink = LogUtil.sink;

async function start(): Promise<SharedPreferencesModel> {
  // Without the reset, `instance` would hand back the old model and its in-memory state, and a
  // restart would prove nothing.
  SharedPreferencesModel.resetForTest();
  const m = SharedPreferencesModel.instance;
  await m.init({ store: new PreferenceStore({ backend, secretBox: new SecretBox(keys), secretKeys: SECRET_PREF_KEYS }) });
  return m;
}

beforeEach(() => {
  backend = new MemoryStorage();
  keys = new MemoryKeyStore();
  logs = [];
  LogUtil.init(LogLevel.ALL);
  LogUtil.sink = (l) => logs.push(l);
});

afterEach(() => {
  LogUtil.init(LogLevel.OFF);
  LogUtil.sink = origSink;
});

describe('SharedPreferencesModel', () => {
  it('is one instance until reset, and refuses use before init', () => {
    SharedPreferencesModel.resetForTest();
    expect(SharedPreferencesModel.instance).toBe(SharedPreferencesModel.instance);
    // The getter for `prefs` throws while no store is set, so any read before `init` fails loudly
    // instead of looking like an absent value.
    expect(() => SharedPreferencesModel.instance.getDeviceId()).toThrow(/before init/);
  });

  it('the default store keeps the token sealed in localStorage', async () => {
    // Leftover entries would break the count of exactly one below.
    localStorage.clear();
    SharedPreferencesModel.resetForTest();
    const m = SharedPreferencesModel.instance;
    await m.init();
    await m.setString(PrefKeys.token, 'tok-live-1');
    await m.flush();
    const all = Object.keys(localStorage).map((k) => localStorage.getItem(k));
    // Shows that something was written; with no entries at all, the next expectation would pass
    // without proving the sealing.
    expect(all.length).toBe(1);
    expect(all.join()).not.toContain('tok-live-1');
    expect(m.getString(PrefKeys.token)).toBe('tok-live-1');
    localStorage.clear();
  });

  it('the token survives a restart and a none removes it', async () => {
    let m = await start();
    await m.setString(PrefKeys.token, 'tok-1');
    await m.flush();
    m = await start();
    expect(m.getString(PrefKeys.token)).toBe('tok-1');
    // A null is passed on as a removal, so the key disappears instead of holding an empty text.
    await m.setString(PrefKeys.token, null);
    await m.flush();
    m = await start();
    expect(m.getString(PrefKeys.token)).toBeUndefined();
  });

  // An absent value or one of another kind falls back to SYS, because `getInt` gives undefined for
  // it. An int outside the known values, such as 7, is found and then mapped to OFF, so the two
  // fallbacks differ.
  it.each<[string, (m: SharedPreferencesModel) => Promise<unknown>, DarkMode]>([
    ['nothing stored', async () => {}, DarkMode.SYS],
    ['0', (m) => m.setInt(PrefKeys.darkModeSetting, 0), DarkMode.OFF],
    ['1', (m) => m.setInt(PrefKeys.darkModeSetting, 1), DarkMode.ON],
    ['2', (m) => m.setInt(PrefKeys.darkModeSetting, 2), DarkMode.SYS],
    ['7', (m) => m.setInt(PrefKeys.darkModeSetting, 7), DarkMode.OFF],
    ['a double 1.0 (wrong kind)', (m) => m.setDouble(PrefKeys.darkModeSetting, 1), DarkMode.SYS],
    ['a text (wrong kind)', (m) => m.setString(PrefKeys.darkModeSetting, '1'), DarkMode.SYS],
  ])('dark mode with %s', async (_, write, want) => {
    const m = await start();
    await write(m);
    expect(m.getDarkMode()).toBe(want);
  });

  it('stores the dark mode as its int value', async () => {
    const m = await start();
    await m.setDarkMode(DarkMode.ON);
    expect(m.get(PrefKeys.darkModeSetting)).toEqual({ kind: 'int', value: 1 });
  });

  it('the overall configuration set to none is removed, and a later start loads none', async () => {
    let m = await start();
    await m.setOverallConfig(new Config({ auditFlag: 2 }));
    m = await start();
    expect(m.getOverallConfig()?.auditFlag).toBe(2);
    await m.setOverallConfig(null);
    // Looks past the model at the raw entry, which the store keeps under the key with "lf." in
    // front.
    expect(backend.getItem('lf.' + PrefKeys.overallConfig)).toBeNull();
    m = await start();
    expect(m.getOverallConfig()).toBeUndefined();
  });

  it('keeps user settings per user id, with nested records, across a restart', async () => {
    let m = await start();
    // Zero and the empty text are both falsy; the comparison after the restart fails if encoding
    // or decoding drops either one.
    const c = new Config({ clientGeneralTimeout: new HttpTimeoutConfig({ sendTimeout: 0 }), privacyPolicy: '' });
    await m.setUserSettings('u1', c);
    await m.setUserSettings('u2', new Config({ auditFlag: 1 }));
    m = await start();
    expect(m.getUserSettings('u1')).toEqual(c);
    expect(m.getUserSettings('u2')?.auditFlag).toBe(1);
    expect(m.getUserSettings('u3')).toBeUndefined();
    // Pins the stored name, prefix and user id with nothing between them. A changed name would
    // leave settings already on a device unreachable.
    expect(m.getString('userSettingsPrefixu1')).toBeDefined();
    await m.setUserSettings('u1', undefined);
    expect(m.getUserSettings('u1')).toBeUndefined();
    expect(m.getUserSettings('u2')).toBeDefined();
  });

  it('keeps the user record', async () => {
    let m = await start();
    await m.setUserInfo(new UserInfo({ userId: 'u1', nick: '小明' }));
    m = await start();
    expect(m.getUserInfo()).toEqual(new UserInfo({ userId: 'u1', nick: '小明' }));
    await m.setUserInfo(null);
    expect(m.getString(PrefKeys.userInfo)).toBeUndefined();
  });

  it.each<[string, (m: SharedPreferencesModel) => unknown, string]>([
    ['overall configuration', (m) => m.getOverallConfig(), PrefKeys.overallConfig],
    ['user settings', (m) => m.getUserSettings('u1'), 'userSettingsPrefixu1'],
    ['user record', (m) => m.getUserInfo(), PrefKeys.userInfo],
  ])('a cached %s that no longer decodes counts as absent and is removed', async (_, read, key) => {
    const m = await start();
    // The first text serves both record types: `auditFlag` is a text where Config holds a number,
    // and `userId` a number where UserInfo holds a text. The others are not JSON, and JSON that is
    // not an object.
    for (const bad of ['{"auditFlag":"2","userId":7}', 'not json', '[]']) {
      await m.setString(key, bad);
      // The read does the removal itself without awaiting it, so the key must already be gone on
      // the next line.
      expect(read(m)).toBeUndefined();
      expect(m.getString(key)).toBeUndefined();
      expect(backend.getItem('lf.' + key)).toBeNull();
    }
    expect(logs.join('\n')).toContain(key);
  });
});

describe('SMS-code pacing', () => {
  // Far above 60000, so the first attempt lies outside the window counted from 0, the value a
  // missing time reads as.
  const T = 1_700_000_000_000;

  /** The callers' road: check (after a possible reset), request, record. */
  async function attempt(m: SharedPreferencesModel, now: number): Promise<boolean> {
    // The reset has to come before the count is read, or a full count from an old window would go
    // on refusing.
    await m.updateLastSendVerifyCodeCount(now);
    if (m.getLastSendVerifyCodeCount() >= 3) return false;
    await m.recordLastSendVerifyCodeTime(now);
    return true;
  }

  // Steps are time, allowed, count afterwards. Refused attempts are not recorded, so the window
  // keeps running from the last allowed one. In the third case the second request is at T + 1000;
  // at T + 61000 the distance is exactly 60000, so the check leaves the count at 2, which allows
  // the request, and recording it writes 1. The last case works because the distance is taken as
  // an absolute value.
  it.each<[string, [number, boolean, number][]]>([
    [
      'three within 30 s, the fourth refused, allowed again 61 s after the third',
      [
        [T, true, 1],
        [T + 10_000, true, 2],
        [T + 20_000, true, 3],
        [T + 30_000, false, 3],
        [T + 20_000 + 61_000, true, 1],
      ],
    ],
    [
      'exactly 60000 ms after the third: not reset, so refused; one ms later allowed',
      [
        [T, true, 1],
        [T + 1, true, 2],
        [T + 2, true, 3],
        [T + 2 + 60_000, false, 3],
        [T + 2 + 60_001, true, 1],
      ],
    ],
    [
      'exactly 60000 ms after the second: allowed, and its record restarts the count at 1',
      [
        [T, true, 1],
        [T + 1_000, true, 2],
        [T + 61_000, true, 1],
        [T + 61_001, true, 2],
        [T + 61_002, true, 3],
        [T + 61_003, false, 3],
      ],
    ],
    [
      'a clock set back by more than a minute resets the count',
      [
        [T, true, 1],
        [T + 1, true, 2],
        [T + 2, true, 3],
        [T + 2 - 60_000, false, 3],
        [T + 2 - 60_001, true, 1],
      ],
    ],
  ])('%s', async (_, steps) => {
    const m = await start();
    for (const [at, allowed, count] of steps) {
      // The offset is part of the comparison so that a failure shows which step broke.
      expect([at - T, await attempt(m, at)]).toEqual([at - T, allowed]);
      expect(m.getLastSendVerifyCodeCount()).toBe(count);
    }
  });

  it('the first request ever is allowed and recorded with its time', async () => {
    const m = await start();
    expect(m.getLastSendVerifyCodeCount()).toBe(0);
    expect(await attempt(m, T)).toBe(true);
    expect(m.get(PrefKeys.lastSendVerifyCodeTime)).toEqual({ kind: 'int', value: T });
    expect(m.get(PrefKeys.lastSendVerifyCodeCount)).toEqual({ kind: 'int', value: 1 });
  });

  it('the count and time survive a restart', async () => {
    let m = await start();
    for (const at of [T, T + 1, T + 2]) await attempt(m, at);
    m = await start();
    expect(await attempt(m, T + 3)).toBe(false);
  });

  it('reads the injected clock when no time is given', async () => {
    const m = await start();
    let now = T;
    // The closure reads `now` on each call, so assigning the variable later moves the model's
    // clock.
    m.clock = () => now;
    for (let i = 0; i < 3; i++) {
      expect(await m.canSendVerifyCode()).toBe(true);
      // Asking does not use up a request; the count rises only when one is recorded.
      await m.recordLastSendVerifyCodeTime();
    }
    expect(await m.canSendVerifyCode()).toBe(false);
    // One millisecond past the window, since at exactly 60000 the check would still refuse.
    now = T + 60_001;
    expect(await m.canSendVerifyCode()).toBe(true);
  });
});
