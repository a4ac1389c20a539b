/*
 * Checks the theme colour table and how ThemeModel passes its key to the host and its colour to
 * the palettes. The host call is mocked before each test, so nothing leaves the test and the calls
 * can be counted. The tests share a singleton and one primary colour, so each needs both back at
 * their defaults when it starts.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { ColorsRes, ColorsResLight } from '../resources/colors_res';
import { MethodChannelModel } from './method_channel_model';
import { THEME_COLOR_KEY, ThemeModel, themeColorArgbText } from './theme_model';

let setIndex: Mock<(key: string) => Promise<void>>;

beforeEach(() => {
  setIndex = vi.fn(async (_key: string) => {});
  vi.spyOn(MethodChannelModel.instance, 'setThemeColorIndex').mockImplementation(setIndex);
});

describe('ThemeModel', () => {
  it('holds the thirteen theme colours in table order, "5F4AD3" mapping to 0xFF725BF5', () => {
    const m = ThemeModel.instance;
    expect([...m.themeColors.keys()]).toEqual([
      'B180BC',
      'DC4A53',
      'F55066',
      'F1B8F1',
      '388345',
      '1DB954',
      '2F887D',
      '888BEA',
      '5F4AD3',
      '7289DA',
      '81D8CF',
      'FFC107',
      'FBD26A',
    ]);
    expect(m.themeColors.get('B180BC')!.color).toBe(0xffb180bc);
    // Key and colour differ here, so the colour has to be looked up in the table and cannot be
    // parsed from the key.
    expect(m.getThemeColor().color).toBe(0xff725bf5);
  });

  it('sends nothing before init', () => {
    ThemeModel.instance.refresh();
    expect(setIndex).not.toHaveBeenCalled();
    expect(ThemeModel.instance.initialized).toBe(false);
  });

  it('init tells the host the key; an unchanged primary notifies no one', () => {
    const m = ThemeModel.instance;
    const heard = vi.fn();
    m.addListener(heard);
    m.init();
    m.refresh();
    expect(m.initialized).toBe(true);
    // Two entries because init calls refresh itself, and the explicit refresh sends the key again.
    expect(setIndex.mock.calls).toEqual([[THEME_COLOR_KEY], [THEME_COLOR_KEY]]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('replaces a different primary in both palettes and notifies once', () => {
    ColorsResLight.primary = 0xff000001;
    const m = ThemeModel.instance;
    const heard = vi.fn();
    m.addListener(heard);
    m.init();
    // By now the primary equals the theme colour, so this second refresh must not notify again.
    m.refresh();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ColorsRes({ isDark: false }).primaryColor).toBe(0xff725bf5);
    expect(ColorsRes({ isDark: true }).primaryColor).toBe(0xff725bf5);
  });

  // The rejection ends in the promise's catch, the synchronous throw in the surrounding try;
  // neither may stop the palette update.
  it.each([
    ['a rejected host call', () => Promise.reject(new Error('no host'))],
    [
      'a throwing host call',
      () => {
        throw new Error('no host');
      },
    ],
  ])('survives %s', async (_n, impl) => {
    setIndex.mockImplementation(impl);
    ColorsResLight.primary = 0xff000001;
    expect(() => ThemeModel.instance.init()).not.toThrow();
    await Promise.resolve();
    expect(ColorsResLight.primary).toBe(0xff725bf5);
  });

  // The second row shows that a leading zero is dropped: 0x0a0b0c0d gives seven digits, not eight.
  it.each([
    [0xff725bf5, '#ff725bf5'],
    [0x0a0b0c0d, '#a0b0c0d'],
    [0xffffffff, '#ffffffff'],
  ])('the host text of primary %d is %s', (primary, text) => {
    ColorsResLight.primary = primary;
    expect(themeColorArgbText()).toBe(text);
  });

  it('answers the default colour before and after init', () => {
    expect(themeColorArgbText()).toBe('#ff725bf5');
    ThemeModel.instance.init();
    expect(themeColorArgbText()).toBe('#ff725bf5');
  });
});
