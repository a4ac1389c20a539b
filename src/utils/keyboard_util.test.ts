/*
 * Checks which focused elements lose the focus through `hideKeyboard`, and that the call does not
 * throw. Each table case puts one element into the page, focuses it and looks at the active
 * element before and after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyboardUtil } from './keyboard_util';

describe('KeyboardUtil.hideKeyboard', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['<input aria-label="f">', true],
    ['<input type="tel" aria-label="f">', true],
    ['<textarea aria-label="f"></textarea>', true],
    ['<div contenteditable="true" aria-label="f" tabindex="0"></div>', true],
    ['<button aria-label="f">ok</button>', false],
    ['<input type="checkbox" aria-label="f">', false],
  ])('%s loses the focus: %s', (html, blurred) => {
    document.body.innerHTML = html;
    const el = document.querySelector('[aria-label="f"]') as HTMLElement;
    el.focus();
    // An element that never took the focus would otherwise pass the cases that expect a blur
    // without testing them.
    expect(document.activeElement).toBe(el);
    KeyboardUtil.hideKeyboard();
    expect(document.activeElement === el).toBe(!blurred);
  });

  it('ignores errors and an empty page', () => {
    expect(() => KeyboardUtil.hideKeyboard()).not.toThrow();
    document.body.innerHTML = '<input aria-label="f">';
    const el = document.querySelector('input')!;
    el.focus();
    // A text input is used because `blur` is reached only for elements that take typing.
    vi.spyOn(el, 'blur').mockImplementation(() => {
      throw new Error('detached');
    });
    expect(() => KeyboardUtil.hideKeyboard()).not.toThrow();
  });
});
