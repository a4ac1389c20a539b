/*
 * Checks the colour arithmetic on whole ARGB numbers: the shade functions, the choice between them
 * by flag or by palette, and the two text forms. The highlight cases set up the shared DarkModel
 * instance first, because createHighlightColor reads it whenever no flag is passed.
 */
import { describe, expect, it } from 'vitest';
import { DarkModel } from '../model/dark_model';
import { DarkMode } from '../model/dark_mode';
import { ColorUtil } from './color_util';

/**
 * Stands in for saved settings: it answers with the given mode and ignores writes.
 */
const memoryStore = (mode: DarkMode) => ({ getDarkMode: () => mode, setDarkMode: () => {} });

describe('ColorUtil', () => {
  // Worked by channel: 0x72 is 114, times 0.85 is 96.9, cut to 96 or 0x60. In the capped row 0xe0
  // + 40 is 264, held at 255, while 0xd7 + 40 is exactly 255. Alpha 128 times 0.1 is 12.8, cut to
  // 0x0c.
  it.each([
    ['scale of the default primary', ColorUtil.createColorWithRGBScale, 0xff725bf5, 0xff604dd0],
    ['scale keeps alpha', ColorUtil.createColorWithRGBScale, 0x80ffffff, 0x80d8d8d8],
    ['scale of black', ColorUtil.createColorWithRGBScale, 0xff000000, 0xff000000],
    ['increase of the dark page colour', ColorUtil.createColorWithRGBIncrease, 0xff232323, 0xff4b4b4b],
    ['increase of white stays white', ColorUtil.createColorWithRGBIncrease, 0xffffffff, 0xffffffff],
    ['increase caps each channel', ColorUtil.createColorWithRGBIncrease, 0x10e0d7ff, 0x10ffffff],
    ['alpha scale of the default primary', ColorUtil.createColorWithAlphaScale, 0xff725bf5, 0x19725bf5],
    ['alpha scale of a half-transparent colour', ColorUtil.createColorWithAlphaScale, 0x80123456, 0x0c123456],
    ['alpha scale of a transparent colour', ColorUtil.createColorWithAlphaScale, 0x00ffffff, 0x00ffffff],
  ])('%s', (_name, f, input, expected) => {
    const out = f(input);
    expect(ColorUtil.toArgbHexText(out)).toBe(ColorUtil.toArgbHexText(expected));
    // toArgbHexText converts to unsigned itself, so the text comparison would also pass for a
    // negative number; this line catches a result left signed.
    expect(out).toBeGreaterThanOrEqual(0);
  });

  it('splits the default primary into its channels', () => {
    const c = ColorUtil.createColorWithRGBScale(0xff725bf5);
    expect([ColorUtil.alpha(c), ColorUtil.red(c), ColorUtil.green(c), ColorUtil.blue(c)]).toEqual([255, 96, 77, 208]);
  });

  // Each row shows the palette opposite to the flag, so a result taken from the palette would
  // fail. 0x23 is 35: plus 40 gives 0x4b, times 0.85 gives 0x1d.
  it.each([
    ['an explicit dark flag lightens', true, DarkMode.OFF, 0xff4b4b4b],
    ['an explicit light flag darkens', false, DarkMode.ON, 0xff1d1d1d],
  ])('highlight: %s whatever palette is showing', (_n, isDark, shown, expected) => {
    DarkModel.resetForTest(memoryStore(shown));
    DarkModel.instance.syncIsDark();
    expect(ColorUtil.createHighlightColor(0xff232323, isDark)).toBe(expected);
  });

  it.each([
    [true, 0xff4b4b4b],
    [false, 0xff1d1d1d],
  ])('highlight without a flag follows the palette showing (dark %s)', (isDark, expected) => {
    DarkModel.instance.isDark = isDark;
    expect(ColorUtil.createHighlightColor(0xff232323)).toBe(expected);
  });

  // Nothing pads the number, so a zero alpha vanishes from the text and 0x0000000a becomes just
  // "#a".
  it.each([
    [0xff725bf5, '#ff725bf5'],
    [0x00ffffff, '#ffffff'],
    [0x0000000a, '#a'],
    [0xffffffff, '#ffffffff'],
  ])('ARGB text of %d is %s', (c, text) => {
    expect(ColorUtil.toArgbHexText(c)).toBe(text);
  });

  it.each([
    [0xff725bf5, '#725bf5'],
    [0x19725bf5, '#725bf519'],
    [0x00ffffff, '#ffffff00'],
    [0xff000000, '#000000'],
  ])('CSS text of %d is %s', (c, css) => {
    expect(ColorUtil.toCss(c)).toBe(css);
  });
});
