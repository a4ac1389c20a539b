/*
 * Pins the light and dark palettes, the themed image paths and the CSS variables built from the
 * palettes. The field list generates cases, and the table of differing pairs decides whether a
 * field must change with the mode or stay equal. Cases that pass an explicit mode set the shared
 * DarkModel flag to the opposite value first, which proves that the argument decides. Colours are
 * numbers in ARGB order, with alpha in the top byte.
 */
import { describe, expect, it } from 'vitest';
import { DarkModel } from '../model/dark_model';
import {
  ColorsRes,
  ColorsResDark,
  ColorsResLight,
  paletteFieldKind,
  paletteFieldNames,
  type ColorsRes as Palette,
} from './colors_res';
import { ImageRes, ImageResDark, ImageResLight } from './image_res';
import { paletteCssVariables } from './theme_css';

const light = ColorsRes({ isDark: false });
const dark = ColorsRes({ isDark: true });

// The colours that change with dark mode, [light, dark].
const differing: Partial<Record<keyof Palette, [number, number]>> = {
  pageBgColor: [0xffffffff, 0xff232323],
  primaryText: [0xff252525, 0xffe3e3e3],
  secondaryText: [0xff717171, 0xffb0b0b0],
  thirdText: [0xffc2c2c2, 0xff595959],
  divider: [0xffe2e2e2, 0xff3a3a3a],
  commonGreyBg: [0xffeeeeee, 0xff3d3d3d],
  categoryItemUnselectBg: [0xffbdbdbd, 0xff5b5b5b],
  tagGrey: [0xffa2a2a2, 0xff777777],
  toastBackgroundColor: [0xff000000, 0xffcbcbcb],
  toastTextColor: [0xffffffff, 0xff000000],
  commonBoxShadowColor: [0xffd2d2d2, 0xff000000],
  dialogBgColor: [0xffffffff, 0xff232323],
  dialogTitle: [0xff252525, 0xffe3e3e3],
  dialogContent: [0xff717171, 0xffb0b0b0],
};

describe('palettes', () => {
  it.each(paletteFieldNames.map((n) => [n]))('%s is present in both palettes', (name) => {
    for (const p of [light, dark]) {
      const v = p[name];
      if (paletteFieldKind(name) === 'colors') {
        expect(Array.isArray(v)).toBe(true);
        expect((v as readonly number[]).length).toBeGreaterThan(0);
      } else {
        expect(typeof v).toBe('number');
        // The range is unsigned 32-bit: a colour built with JavaScript's bitwise operators can
        // come out negative, as 0xff000000 | 0 gives -16777216, and would fail here.
        expect(Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xffffffff).toBe(true);
      }
    }
  });

  it('lists every field the palettes have', () => {
    const own = new Set<string>();
    // Climbs the prototype chain and stops before Object.prototype, so inherited getters count and
    // the Set folds overridden ones into one name. A field added to the classes but not to
    // paletteFieldNames, or the reverse, fails the comparison.
    for (let proto = Object.getPrototypeOf(dark); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      for (const k of Object.getOwnPropertyNames(proto)) if (k !== 'constructor') own.add(k);
    }
    expect([...own].sort()).toEqual([...paletteFieldNames].sort());
  });

  it.each(paletteFieldNames.map((n) => [n]))('%s: light and dark values', (name) => {
    // A name absent from the table must be equal in both modes, so a new field with its own dark
    // value needs an entry there.
    const pair = differing[name];
    if (pair) {
      expect([light[name], dark[name]]).toEqual(pair);
    } else {
      expect(dark[name]).toEqual(light[name]);
    }
  });

  it.each([
    ['white', 0xffffffff],
    ['black', 0xff000000],
    ['transparent', 0x00ffffff],
    ['warningRed', 0xffe50303],
    ['linkBlue', 0xff3f67ff],
    ['huaweiRed', 0xffce0e2d],
    ['expenditureColor', 0xff888bea],
    ['incomeColor', 0xfff2b808],
    ['primaryColor', 0xff725bf5],
  ] as const)('fixed colour %s', (name, value) => {
    // Checking light is enough, because these names are not in the differing table and the case
    // above holds dark equal to it.
    expect(light[name]).toBe(value);
  });

  it('pie-chart colours in order', () => {
    expect(light.pieChartColors).toEqual([
      0xff546fc6, 0xff91cb76, 0xfffac75a, 0xffee6666, 0xff74c1df, 0xff3ba372, 0xfffb8553, 0xff9861b5, 0xffe47dcc,
    ]);
  });

  it.each([
    [true, false, ColorsResDark],
    [false, true, ColorsResLight],
  ])('an explicit isDark %s wins over the showing flag %s', (isDark, shown, kind) => {
    DarkModel.instance.isDark = shown;
    const p = ColorsRes({ isDark });
    expect(p).toBeInstanceOf(kind);
    expect(p.pageBgColor).toBe(isDark ? 0xff232323 : 0xffffffff);
  });

  it.each([
    [true, 0xff232323],
    [false, 0xffffffff],
  ])('without isDark the palette follows the showing flag (%s)', (shown, bg) => {
    DarkModel.instance.isDark = shown;
    expect(ColorsRes().pageBgColor).toBe(bg);
    // Identity, not just equality: the factory must hand back the same object for a given mode.
    expect(ColorsRes()).toBe(ColorsRes({ isDark: shown }));
  });

  it('a replaced primary reaches both palettes', () => {
    ColorsResLight.primary = 0xff112233;
    // Both palettes were obtained before the assignment, so primaryColor must be read from
    // ColorsResLight.primary on access rather than stored. The CSS row for --c-primaryColor
    // expects #725bf5, so the replacement must not outlast this test.
    expect([light.primaryColor, dark.primaryColor]).toEqual([0xff112233, 0xff112233]);
  });
});

describe('image sets', () => {
  it.each([
    [
      'accountBookIncomeAndExpenditureAppWidget4X2PreviewImage',
      'assets/images/account_book_income_and_expenditure_app_widget_4x2_preview_image.png',
      'assets/images-dark/account_book_income_and_expenditure_app_widget_4x2_preview_image.png',
    ],
    [
      'accountBookIncomeAndExpenditureAppWidget4X2PreviewImageIOS',
      'assets/images/account_book_income_and_expenditure_app_widget_4x2_preview_image_ios.png',
      'assets/images-dark/account_book_income_and_expenditure_app_widget_4x2_preview_image_ios.png',
    ],
  ] as const)('%s', (getter, lightPath, darkPath) => {
    expect(ImageResLight.instance[getter]).toBe(lightPath);
    expect(ImageResDark.instance[getter]).toBe(darkPath);
    // The instances above are tied to one mode, while ImageRes() must follow the flag at the time
    // of the call, so it is tried both ways.
    DarkModel.instance.isDark = true;
    expect(ImageRes()[getter]).toBe(darkPath);
    DarkModel.instance.isDark = false;
    expect(ImageRes()[getter]).toBe(lightPath);
  });
});

describe('palette CSS variables', () => {
  it.each([
    [false, '--c-pageBgColor', '#ffffff'],
    [true, '--c-pageBgColor', '#232323'],
    [false, '--c-toastBackgroundColor', '#000000'],
    [true, '--c-toastBackgroundColor', '#cbcbcb'],
    [true, '--c-primaryColor', '#725bf5'],
    [false, '--c-transparent', '#ffffff00'],
    [false, '--c-pieChartColors-0', '#546fc6'],
    [false, '--c-pieChartColors-8', '#e47dcc'],
    [false, '--c-primaryPressedColor', '#604dd0'],
    // The highlight of each theme comes from its own brightness.
    [false, '--c-highlightColor', '#d8d8d8'],
    [true, '--c-highlightColor', '#4b4b4b'],
  ])('dark %s: %s = %s', (isDark, name, value) => {
    DarkModel.instance.isDark = !isDark;
    // CSS puts alpha last, and opaque colours leave it out: 0xff232323 becomes #232323, while
    // 0x00ffffff becomes #ffffff00.
    expect(paletteCssVariables(isDark).get(name)).toBe(value);
  });

  it('has a variable for every single-colour field', () => {
    const vars = paletteCssVariables(false);
    for (const n of paletteFieldNames) {
      // List fields are skipped because their variables carry an index, as in
      // --c-pieChartColors-0.
      if (paletteFieldKind(n) === 'color') expect(vars.has(`--c-${n}`)).toBe(true);
    }
  });
});
