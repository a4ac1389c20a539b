/*
 * Checks the search field through what its user sees and what its two callbacks receive. `setup`
 * renders a bar with mock callbacks and hands out lookups for the clear button, and the imported
 * text helpers type, compose and press Enter. Callbacks are expected to get trimmed text, while
 * the field itself keeps the blanks that were typed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchBar } from './search_bar';
import { compose, endComposition, pressEnter, typeText } from './text_field_test_util';

afterEach(cleanup);

function setup() {
  const onSearch = vi.fn();
  const onTextChanged = vi.fn();
  const view = render(<SearchBar onSearch={onSearch} onTextChanged={onTextChanged} />);
  const field = screen.getByRole('textbox', { name: '输入类目、金额或备注' }) as HTMLInputElement;
  const clear = () => view.container.querySelector('button[aria-label="清除"]') as HTMLButtonElement;
  // The button is expected in the page with or without text, so its icon, not its presence, tells
  // whether there is something to clear.
  const clearShown = () => clear().querySelector('img') !== null;
  return { onSearch, onTextChanged, field, clear, clearShown, view };
}

describe('SearchBar', () => {
  it('has the focus at once, the hint and the search key', () => {
    const { field } = setup();
    expect(document.activeElement).toBe(field);
    expect(field.placeholder).toBe('输入类目、金额或备注');
    expect(field.getAttribute('enterkeyhint')).toBe('search');
  });

  it.each([
    ['a word with blanks around it', '  午饭 ', '午饭', true],
    ['blanks only', '   ', '', false],
    ['full-width blanks', '\u3000打车\u3000', '打车', true],
    ['inner blanks stay', ' 12 元 ', '12 元', true],
  ])('%s: reported trimmed, clear icon shown: %s', (_n, typed, reported, shown) => {
    const { field, onTextChanged, clearShown } = setup();
    typeText(field, typed);
    expect(onTextChanged).toHaveBeenLastCalledWith(reported);
    expect(clearShown()).toBe(shown);
  });

  it('the clear area empties the field and reports the empty text once, without a search', () => {
    const { field, onTextChanged, onSearch, clear, clearShown } = setup();
    typeText(field, '早餐');
    // Drops the reports made by typing, so the list below holds just what the click caused: one
    // call with ''.
    onTextChanged.mockClear();
    fireEvent.click(clear());
    expect(field.value).toBe('');
    expect(onTextChanged.mock.calls).toEqual([['']]);
    expect(onSearch).not.toHaveBeenCalled();
    expect(clearShown()).toBe(false);
  });

  it('the clear area does nothing while there is no text (blanks count as none)', () => {
    const { field, onTextChanged, clear } = setup();
    fireEvent.click(clear());
    typeText(field, '  ');
    onTextChanged.mockClear();
    fireEvent.click(clear());
    expect(onTextChanged).not.toHaveBeenCalled();
    expect(field.value).toBe('  ');
  });

  it('the search key searches with the trimmed text; the Enter of an input method does not', () => {
    const { field, onSearch } = setup();
    typeText(field, ' 工资 ');
    // The first Enter comes while 'fan' is still being composed, so it must not search. After the
    // composition ends, the blank behind 工资 is an inner one and stays, giving '工资 fan'.
    compose(field, 'fan', false);
    pressEnter(field, true);
    expect(onSearch).not.toHaveBeenCalled();
    endComposition(field);
    pressEnter(field);
    expect(onSearch.mock.calls).toEqual([['工资 fan']]);
  });

  it('reports nothing while an input method composes, then the result', () => {
    const { field, onTextChanged } = setup();
    compose(field, 'zao', false);
    expect(onTextChanged).not.toHaveBeenCalled();
    endComposition(field);
    expect(onTextChanged).toHaveBeenLastCalledWith('zao');
  });

  it('refuses a 101st character, counted as the user counts them', () => {
    const { field } = setup();
    // Each bowl is one code point but two UTF-16 units, so 100 of them have a `length` of 200.
    // Spreading the value below counts code points.
    typeText(field, '🍜'.repeat(100));
    typeText(field, 'x');
    expect([...field.value]).toHaveLength(100);
  });

  it('keeps its text when the page around it rebuilds', () => {
    const { field, view, onSearch, onTextChanged } = setup();
    typeText(field, '房租');
    // The same component in the same place keeps its React instance, so the typed text must
    // survive the new render.
    act(() => view.rerender(<SearchBar onSearch={onSearch} onTextChanged={onTextChanged} />));
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('房租');
  });
});
