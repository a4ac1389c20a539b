/*
 * Covers text length by code points, the length limit on edits, the chaining of filters and the
 * change notices of the controller. Limits count code points, but carets and selections are UTF-16
 * offsets, so the emoji cases expect different numbers for the two. Edits are built as an old and
 * a new value, the way a formatter receives them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EditValue } from './number_input_limit';
import { NumberInputLimit } from './number_input_limit';
import {
  chainFormatters,
  codePointLength,
  LengthLimitingTextInputFormatter,
  takeCodePoints,
  TextEditingController,
} from './text_editing_controller';

const at = (text: string, start: number, end = start): EditValue => ({ text, selectionStart: start, selectionEnd: end });

/** Replaces [start, end) of `text` by `piece` and runs the limit over it. */
function edit(max: number, text: string, start: number, end: number, piece: string): EditValue {
  // The new caret sits right after the inserted piece, as it does after typing or pasting.
  const next = text.slice(0, start) + piece + text.slice(end);
  return new LengthLimitingTextInputFormatter(max).formatEditUpdate(at(text, start, end), at(next, start + piece.length));
}

describe('code point counting', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['是啊', 2],
    ['😀', 1],
    ['a😀b', 3],
    ['𠮷野家', 3],
    // a lone surrogate still counts once
    ['\ud83d', 1],
  ])('%j has %i', (s, n) => {
    expect(codePointLength(s)).toBe(n);
  });

  it.each([
    ['a😀b', 2, 'a😀'],
    ['😀😀', 1, '😀'],
    ['abc', 0, ''],
    ['abc', 9, 'abc'],
  ])('the first code points of %j up to %i are %j', (s, n, out) => {
    expect(takeCodePoints(s, n)).toBe(out);
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  // With max 5, XYZW pasted between a and b leaves room for 5 - 1 - 1 = 3, so XYZ stays and the
  // caret lands at 1 + 3 = 4. Where the selection bc is replaced, only a and d count against the
  // limit of 4, which leaves room for two of the new characters.
  it.each([
    // max, old text, selection, inserted, result text, caret
    ['fits', 4, 'abc', 3, 3, 'd', 'abcd', 4],
    ['emoji are one character each', 4, '😀😀😀', 6, 6, '😀', '😀😀😀😀', 8],
    ['one over the limit is refused', 4, 'abcd', 4, 4, 'e', 'abcd', 4],
    ['an emoji over the limit is refused whole, not split', 4, 'abcd', 4, 4, '😀', 'abcd', 4],
    ['a paste keeps what fits, at the caret', 5, 'ab', 1, 1, 'XYZW', 'aXYZb', 4],
    ['the text after the caret is never cut', 3, 'ab', 0, 0, '12345', '1ab', 1],
    ['a paste of emoji is cut between code points', 3, 'a', 1, 1, '😀😀😀', 'a😀😀', 5],
    ['replacing a selection counts the removed part out', 4, 'abcd', 1, 3, 'XYZ', 'aXYd', 3],
  ] as [string, number, string, number, number, string, string, number][])('%s', (_n, max, old, s, e, piece, text, caret) => {
    const r = edit(max, old, s, e, piece);
    expect(r.text).toBe(text);
    expect([r.selectionStart, r.selectionEnd]).toEqual([caret, caret]);
    expect(codePointLength(r.text)).toBeLessThanOrEqual(max);
  });

  it('brings a too long text set by the program back within the limit on the next edit', () => {
    // All six old characters form the common head, so the room is 3 - 6 = -3 and nothing new fits.
    // The old text itself breaks the limit, so it is cut rather than kept.
    const r = edit(3, 'abcdef', 6, 6, 'g');
    expect(r.text).toBe('abc');
  });
});

describe('chainFormatters', () => {
  it('runs each filter on what the one before gave, then the length limit', () => {
    const f = chainFormatters([NumberInputLimit.code(), new LengthLimitingTextInputFormatter(4)]);
    expect(f.formatEditUpdate(at('12', 2), at('12a', 3)).text).toBe('12');
    // 12345 passes the first filter whole; the length limit then has room for one character after
    // 123 and keeps the 4.
    expect(f.formatEditUpdate(at('123', 3), at('12345', 5)).text).toBe('1234');
  });
});

describe('TextEditingController', () => {
  it('tells listeners about real changes only', () => {
    const c = new TextEditingController('a');
    const l = vi.fn();
    c.addListener(l);
    c.text = 'a';
    expect(l).not.toHaveBeenCalled();
    c.text = 'b';
    c.clear();
    // The two calls come from setting b and from clear, which goes through the same setter.
    // Assigning the value already held returns before notifying.
    expect(l).toHaveBeenCalledTimes(2);
    expect(c.text).toBe('');
  });
});
