/*
 * Checks that palette colours land on an element as inline CSS variables, and that the names
 * paletteVar accepts are among those written. Some tests use the shared document root, so its
 * style attribute is removed after each one; otherwise leftover variables would break the test
 * that expects the root untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DarkModel } from '../model/dark_model';
import { applyPaletteCssVariables, cssVarName, paletteColorNames, paletteCssVariables, paletteVar } from './theme_css';

afterEach(() => {
  document.documentElement.removeAttribute('style');
});

describe('applyPaletteCssVariables', () => {
  it('writes the palette that is showing, and rewrites it after a switch', () => {
    const root = document.documentElement;
    DarkModel.instance.isDark = true;
    applyPaletteCssVariables();
    expect(root.style.getPropertyValue('--c-pageBgColor')).toBe('#232323');
    expect(root.style.getPropertyValue('--c-primaryText')).toBe('#e3e3e3');
    expect(root.style.getPropertyValue('color-scheme')).toBe('dark');
    DarkModel.instance.isDark = false;
    applyPaletteCssVariables();
    expect(root.style.getPropertyValue('--c-pageBgColor')).toBe('#ffffff');
    expect(root.style.getPropertyValue('--c-primaryText')).toBe('#252525');
    expect(root.style.getPropertyValue('color-scheme')).toBe('light');
  });

  it('can write onto another element', () => {
    const el = document.createElement('div');
    applyPaletteCssVariables(true, el);
    expect(el.style.getPropertyValue('--c-divider')).toBe('#3a3a3a');
    // An unset property reads as an empty string, so this shows that the root was not written.
    expect(document.documentElement.style.getPropertyValue('--c-divider')).toBe('');
  });

  it('names variables after the palette fields', () => {
    expect(paletteVar('toastBackgroundColor')).toBe('var(--c-toastBackgroundColor)');
    expect(paletteVar('highlightColor')).toBe('var(--c-highlightColor)');
  });

  it.each([false, true])('writes a variable for every name the accessor takes (dark %s)', (isDark) => {
    const vars = paletteCssVariables(isDark);
    // Collecting the names without a variable, instead of checking one by one, makes a failure
    // list all of them.
    expect(paletteColorNames.filter((n) => !vars.has(cssVarName(n)))).toEqual([]);
    expect(paletteColorNames).toContain('primaryPressedColor');
    // The pie-chart field has one variable per slice and none under its plain name, so paletteVar
    // must not offer it.
    expect(paletteColorNames).not.toContain('pieChartColors');
  });
});
