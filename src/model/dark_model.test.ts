/*
 * Checks how DarkModel turns the stored setting and the system colour scheme into one dark flag,
 * and when its listeners hear of it. Most tests replace both inputs: fakeSystemScheme stands in
 * for matchMedia, and memoryStore for the preference layer. The scheme is faked before the model
 * is obtained, because by then the model has subscribed to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DarkModel, type DarkModeSettingStore } from './dark_model';
import { DarkMode } from './dark_mode';
import { SharedPreferencesModel } from './shared_preferences_model';
import { openMemoryPrefs } from '../testing/prefs';

/** A system colour scheme that can change while the app runs. */
function fakeSystemScheme(dark: boolean) {
  // Handed out to the tests so that they can count the model's subscriptions.
  const listeners = new Set<(e: { matches: boolean }) => void>();
  const query = {
    media: '(prefers-color-scheme: dark)',
    matches: dark,
    addEventListener: (_t: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_t: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  };
  // Each call returns the same query object, so a changed `matches` is seen both by code that kept
  // the query and by code that asks again.
  vi.spyOn(window, 'matchMedia').mockImplementation(() => query as unknown as MediaQueryList);
  return {
    listeners,
    set(v: boolean) {
      // Updated before the listeners run, so that the event and the query agree whichever of them
      // a listener reads.
      query.matches = v;
      // Loops over a copy, so a listener that adds or removes one while being called does not
      // disturb the round.
      for (const l of [...listeners]) l({ matches: v });
    },
  };
}

/**
 * The mode is exposed as a field, which lets a test change the setting behind the model's back.
 */
function memoryStore(initial: DarkMode): DarkModeSettingStore & { mode: DarkMode } {
  const s = {
    mode: initial,
    getDarkMode: () => s.mode,
    setDarkMode: async (m: DarkMode) => {
      s.mode = m;
    },
  };
  return s;
}

describe('DarkMode.fromValue', () => {
  // Members are matched with strict equality, so the string '1' does not become ON; whatever
  // matches no member gives OFF.
  it.each([
    [0, DarkMode.OFF],
    [1, DarkMode.ON],
    [2, DarkMode.SYS],
    [5, DarkMode.OFF],
    [-1, DarkMode.OFF],
    ['1', DarkMode.OFF],
    [null, DarkMode.OFF],
  ])('%s gives %s', (v, mode) => {
    expect(DarkMode.fromValue(v)).toBe(mode);
  });
});

describe('DarkModel', () => {
  it('is light until synced, and the setter does not notify', () => {
    // A dark system and the setting ON would both give dark, so the false below can only mean that
    // nothing was synced yet.
    fakeSystemScheme(true);
    DarkModel.resetForTest(memoryStore(DarkMode.ON));
    const m = DarkModel.instance;
    const heard = vi.fn();
    m.addListener(heard);
    expect(m.isDark).toBe(false);
    m.isDark = true;
    expect(m.isDark).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });

  // Columns: setting, system dark, expected flag. Only under SYS does the second column decide.
  it.each([
    [DarkMode.OFF, false, false],
    [DarkMode.OFF, true, false],
    [DarkMode.ON, false, true],
    [DarkMode.ON, true, true],
    [DarkMode.SYS, false, false],
    [DarkMode.SYS, true, true],
  ])('setting %s with a dark system %s shows dark %s', (mode, systemDark, expected) => {
    fakeSystemScheme(systemDark);
    DarkModel.resetForTest(memoryStore(mode));
    expect(DarkModel.instance.syncIsDark()).toBe(expected);
    expect(DarkModel.instance.isDark).toBe(expected);
  });

  describe('a change of the system scheme', () => {
    let system: ReturnType<typeof fakeSystemScheme>;
    beforeEach(() => {
      system = fakeSystemScheme(false);
    });

    it('under SYS flips the flag and notifies once per change', () => {
      DarkModel.resetForTest(memoryStore(DarkMode.SYS));
      const m = DarkModel.instance;
      m.syncIsDark();
      const seen: boolean[] = [];
      m.addListener(() => seen.push(m.isDark));
      system.set(true);
      // Repeats the current state: the event arrives but the flag does not change, so three events
      // give two notifications.
      system.set(true);
      system.set(false);
      expect(seen).toEqual([true, false]);
    });

    it.each([DarkMode.OFF, DarkMode.ON])('under %s changes nothing', (mode) => {
      DarkModel.resetForTest(memoryStore(mode));
      const m = DarkModel.instance;
      const before = m.syncIsDark();
      const heard = vi.fn();
      m.addListener(heard);
      system.set(true);
      system.set(false);
      expect(heard).not.toHaveBeenCalled();
      expect(m.isDark).toBe(before);
    });

    it('stops reaching a model that was reset', () => {
      DarkModel.resetForTest(memoryStore(DarkMode.SYS));
      const old = DarkModel.instance;
      expect(system.listeners.size).toBe(1);
      DarkModel.resetForTest(memoryStore(DarkMode.SYS));
      // The reset removed the old model's subscription, and nothing has asked for the next
      // instance yet, hence 0 and not 1.
      expect(system.listeners.size).toBe(0);
      system.set(true);
      expect(old.isDark).toBe(false);
    });
  });

  it('storing a setting stores it, then listeners see the new flag', async () => {
    fakeSystemScheme(true);
    const store = memoryStore(DarkMode.OFF);
    DarkModel.resetForTest(store);
    const m = DarkModel.instance;
    m.syncIsDark();
    const seen: [DarkMode, boolean][] = [];
    // Records the store and the flag at the moment of the call, which proves that both were up to
    // date before the listeners ran.
    m.addListener(() => seen.push([store.mode, m.isDark]));
    await m.setDarkModeSetting(DarkMode.ON);
    await m.setDarkModeSetting(DarkMode.OFF);
    await m.setDarkModeSetting(DarkMode.SYS);
    expect(seen).toEqual([
      [DarkMode.ON, true],
      [DarkMode.OFF, false],
      [DarkMode.SYS, true],
    ]);
  });

  it('a plain notify (after the setting was stored elsewhere) re-reads it', () => {
    fakeSystemScheme(false);
    const store = memoryStore(DarkMode.OFF);
    DarkModel.resetForTest(store);
    const m = DarkModel.instance;
    m.syncIsDark();
    // Bypasses the model, which learns of the change only through the notify below.
    store.mode = DarkMode.ON;
    m.notifyListeners();
    expect(m.isDark).toBe(true);
  });

  it('an unreadable setting counts as SYS', () => {
    fakeSystemScheme(true);
    DarkModel.resetForTest({
      getDarkMode: () => {
        throw new Error('not ready');
      },
      setDarkMode: () => {},
    });
    expect(DarkModel.instance.darkModeSetting).toBe(DarkMode.SYS);
    // The dark system makes the fallback visible: with OFF in place of SYS this would be false.
    expect(DarkModel.instance.syncIsDark()).toBe(true);
  });

  it('works without matchMedia (light unless ON)', () => {
    const original = window.matchMedia;
    // @ts-expect-error simulating a browser without media queries
    window.matchMedia = undefined;
    // The property was overwritten by plain assignment, so it is put back by hand, even when the
    // expectation fails.
    try {
      DarkModel.resetForTest(memoryStore(DarkMode.SYS));
      expect(DarkModel.instance.syncIsDark()).toBe(false);
    } finally {
      window.matchMedia = original;
    }
  });

  describe('with the preference layer', () => {
    beforeEach(() => openMemoryPrefs());

    it('reads the stored setting under "darkModeSetting", SYS by default', async () => {
      fakeSystemScheme(true);
      // Called without a store, so the model works on the preference layer.
      DarkModel.resetForTest();
      const m = DarkModel.instance;
      // With nothing stored the answer is SYS, whereas DarkMode.fromValue gives OFF for an unknown
      // number.
      expect(m.darkModeSetting).toBe(DarkMode.SYS);
      await m.setDarkModeSetting(DarkMode.OFF);
      expect(SharedPreferencesModel.instance.get('darkModeSetting')).toEqual({ kind: 'int', value: 0 });
      expect(m.isDark).toBe(false);
      // Stored through the preferences and not the model, so the notify is needed to have the
      // setting read again.
      await SharedPreferencesModel.instance.setDarkMode(DarkMode.ON);
      m.notifyListeners();
      expect(m.isDark).toBe(true);
    });
  });
});
