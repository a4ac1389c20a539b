/*
 * Checks that the palette reaches an element as CSS variables and is rewritten only when needed.
 * Brightness comes from DarkModel or from an argument, and results are read back from the
 * element's inline style. Cases that name no element share the document's root, so its style is
 * cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DarkModel } from '../model/dark_model';
import { ColorsResLight } from './colors_res';
import { applyPaletteCssVariables, cssVarName, paletteColorNames, paletteCssVariables, paletteVar } from './theme_css';

afterEach(() => {
  // Dropping the style also empties --c-primaryColor, so the next write is not skipped even though
  // data-theme stays on the root.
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

  it('writes nothing for the palette already written, but again after a change of it or of the element', () => {
    const el = document.createElement('div');
    // The spy calls through, so the primary colour that the skip check reads back is really
    // stored.
    const set = vi.spyOn(el.style, 'setProperty');
    applyPaletteCssVariables(false, el);
    const once = set.mock.calls.length;
    // The light palette takes 35 calls: 23 single colours, 9 slices, 2 derived shades and
    // color-scheme. A count of 0 would make the two count checks below meaningless.
    expect(once).toBeGreaterThan(10);
    applyPaletteCssVariables(false, el);
    expect(set).toHaveBeenCalledTimes(once);
    ColorsResLight.primary = 0xff1db954;
    applyPaletteCssVariables(false, el);
    expect(set).toHaveBeenCalledTimes(2 * once);
    expect(el.style.getPropertyValue('--c-primaryColor')).toBe('#1db954');
    // data-theme still says light here; the missing primary variable alone forces the rewrite.
    el.removeAttribute('style');
    applyPaletteCssVariables(false, el);
    expect(el.style.getPropertyValue('--c-primaryColor')).toBe('#1db954');
    applyPaletteCssVariables(true, el);
    expect(el.style.getPropertyValue('--c-pageBgColor')).toBe('#232323');
  });

  it('can write onto another element', () => {
    const el = document.createElement('div');
    applyPaletteCssVariables(true, el);
    expect(el.style.getPropertyValue('--c-divider')).toBe('#3a3a3a');
    expect(document.documentElement.style.getPropertyValue('--c-divider')).toBe('');
  });

  it('names variables after the palette fields', () => {
    expect(paletteVar('toastBackgroundColor')).toBe('var(--c-toastBackgroundColor)');
    expect(paletteVar('highlightColor')).toBe('var(--c-highlightColor)');
  });

  it.each([false, true])('writes a variable for every name the accessor takes (dark %s)', (isDark) => {
    const vars = paletteCssVariables(isDark);
    expect(paletteColorNames.filter((n) => !vars.has(cssVarName(n)))).toEqual([]);
    expect(paletteColorNames).toContain('primaryPressedColor');
    // Slices are written as --c-pieChartColors-0 to -8, so no variable has the bare name.
    expect(paletteColorNames).not.toContain('pieChartColors');
  });
});
