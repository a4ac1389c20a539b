/*
 * Checks how edits to number fields are judged, first on plain values and then through the hook on
 * a rendered input. An edit is the old and the new text, each with its selection; the outcome is
 * either the new value or the old text with the caret at the old selection start. Amounts may grow
 * to two decimals with one point, codes by digits alone. The hook tests play browser events, so
 * the same judgement shows as the field's text, its caret and the values reported to the parent.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberInputLimit, useInputFormatter, type EditValue } from './number_input_limit';

/**
 * Without `end` the selection is empty, which is a plain caret.
 */
const at = (text: string, start: number, end = start): EditValue => ({ text, selectionStart: start, selectionEnd: end });

/** Replaces [start, end) of `text` by `piece` as a keyboard or a paste would. */
function edit(limit: NumberInputLimit, text: string, start: number, end: number, piece: string): EditValue {
  // The selected part goes out as the piece comes in: "12" with [1, 2) replaced by "34" is "134",
  // and the caret lands at 1 + 2 = 3.
  const next = text.slice(0, start) + piece + text.slice(end);
  return limit.formatEditUpdate(at(text, start, end), at(next, start + piece.length));
}

/** Types each character at the end, one after another. */
function typeAll(limit: NumberInputLimit, keys: string[], from = ''): string {
  let text = from;
  // Each result is the starting text of the next key, so a refused key leaves the text as it was
  // for the one after it.
  for (const k of keys) text = edit(limit, text, text.length, text.length, k).text;
  return text;
}

describe('NumberInputLimit amount (two decimals)', () => {
  it('typing 1 2 . 3 4 5 gives 12.34', () => {
    expect(typeAll(NumberInputLimit.amount(), ['1', '2', '.', '3', '4', '5'])).toBe('12.34');
  });

  // A row whose result equals its old text is a refusal. A point put into "123" at 0 would make
  // ".123", three decimals, and is refused; at 1 it makes "1.23" and is taken.
  it.each([
    // old text, selection start, selection end, inserted piece, resulting text
    ['', 0, 0, '.', '.'],
    ['', 0, 0, '0', '0'],
    ['', 0, 0, '-', ''],
    ['', 0, 0, '456', '456'],
    ['', 0, 0, '.01', '.01'],
    ['12', 2, 2, '345', '12345'],
    ['0', 1, 1, '5', '0'], // "0" then a digit is refused
    ['0', 1, 1, '.', '0.'],
    ['0', 1, 1, '0', '0'],
    ['0.', 2, 2, '5', '0.5'],
    ['0.5', 3, 3, '.', '0.5'],
    ['0', 0, 0, '5', '50'], // a digit in front of "0"
    ['5', 0, 0, '0', '05'],
    ['5.2', 0, 0, '0', '5.2'],
    ['.5', 0, 0, '0', '0.5'],
    ['12.3', 4, 4, '.', '12.3'], // a second point
    ['12', 1, 1, '.', '1.2'],
    ['123', 0, 0, '.', '123'], // would make three decimals
    ['123', 1, 1, '.', '1.23'],
    ['12.34', 5, 5, '5', '12.34'],
    ['12.34', 3, 3, '5', '12.34'],
    ['12.34', 0, 0, '5', '512.34'],
    ['12.3', 4, 4, '4', '12.34'],
    ['5.', 2, 2, '.0', '5.'], // a pasted run must not bring a second point
    ['5.2', 3, 3, '.0', '5.2'],
    ['5', 1, 1, '.0', '5.0'],
    ['12', 2, 2, '-', '12'],
    // replacing a selection
    ['12.34', 3, 5, '567', '12.34'],
    ['12', 1, 2, '34', '134'],
    ['5.2', 1, 2, '.0', '5.02'],
    ['12.34', 0, 5, '99.9', '99.9'], // a shorter paste over everything
    ['12.34', 0, 5, '7', '7'],
    ['12.34', 0, 5, '1a', '12.34'],
    ['12.34', 0, 2, '00', '12.34'],
    // text the program put there
    ['-5', 2, 2, '0', '-50'],
    ['-0', 2, 2, '5', '-0'],
    ['-5', 2, 2, '.', '-5.'],
    ['-5.1', 4, 4, '.', '-5.1'],
    ['-5.1', 4, 4, '2', '-5.12'],
    ['-0.5', 1, 1, '0', '-0.5'],
    ['-0.5', 1, 1, '1', '-10.5'],
    ['-5', 0, 0, '1', '-5'],
    ['-0', 2, 2, '.', '-0.'],
  ])('%j with [%i, %i) replaced by %j gives %j', (old, start, end, piece, result) => {
    // Each row gets a new limit, because judging an edit changes its `allowedCharacters` and a
    // shared one would carry that from row to row.
    expect(edit(NumberInputLimit.amount(), old, start, end, piece).text).toBe(result);
  });

  it.each([
    ['12.34', 5, 5, ''], // nothing grew
    ['12.34', 4, 5, ''],
    ['12', 1, 2, '.'], // same length
    ['0', 0, 1, '5'],
  ])('deleting or replacing without growing is taken: %j [%i, %i) -> %j', (old, start, end, piece) => {
    // The expected text is spliced here since these edits must come through unchanged. "0" with
    // [0, 1) replaced by "5" gives "5", although a "5" typed after "0" is refused.
    const next = old.slice(0, start) + piece + old.slice(end);
    expect(edit(NumberInputLimit.amount(), old, start, end, piece).text).toBe(next);
  });

  // A paste is taken whole or not at all: "45" after "12.3" would make "12.345", so the text stays
  // "12.3" and is not cut to "12.34".
  it.each([
    // old text, selection start, selection end, pasted text, resulting text
    ['', 0, 0, '12.5', '12.5'],
    ['', 0, 0, '88', '88'],
    ['', 0, 0, '100', '100'],
    ['', 0, 0, '1.5', '1.5'],
    ['', 0, 0, '465', '465'],
    ['', 0, 0, '0.05', '0.05'],
    ['', 0, 0, '.5', '.5'],
    ['', 0, 0, '0.', '0.'],
    ['', 0, 0, '05', ''], // "0" before another digit
    ['', 0, 0, '007', ''],
    ['', 0, 0, '00.5', ''],
    ['', 0, 0, '1.2.3', ''],
    ['', 0, 0, '1..', ''],
    ['', 0, 0, '1.234', ''],
    ['', 0, 0, '12a', ''],
    ['', 0, 0, '1,000', ''],
    ['', 0, 0, ' 12', ''],
    ['', 0, 0, '１２', ''], // full-width digits
    ['', 0, 0, '-5', ''],
    ['', 0, 0, '5-', ''],
    ['12', 2, 2, '.50', '12.50'],
    ['12', 0, 0, '98', '9812'],
    ['12', 1, 1, '00', '1002'],
    ['12.3', 4, 4, '45', '12.3'], // three decimals
    ['12.3', 2, 2, '.4', '12.3'], // a second point
    ['0', 1, 1, '12', '0'], // would make "012"
    ['0', 0, 0, '12', '120'],
    ['5', 0, 0, '00', '5'],
    ['.5', 0, 0, '10', '10.5'],
    ['.5', 0, 0, '00', '.5'],
    // text the program put there keeps its sign
    ['-5', 2, 2, '.25', '-5.25'],
    ['-5', 2, 2, '.255', '-5'],
    ['-0', 2, 2, '12', '-0'],
    ['-5', 0, 0, '12', '-5'],
  ])('a paste into %j at [%i, %i) of %j gives %j', (old, start, end, piece, result) => {
    // What counts is the text that would result: in front of ".5" the piece "10" gives "10.5" and
    // is taken, while "00" would give "00.5" and is refused.
    expect(edit(NumberInputLimit.amount(), old, start, end, piece).text).toBe(result);
  });

  it('an accepted edit leaves the caret after the inserted piece', () => {
    // The whole value is compared, caret included: one character put in at 2 leaves it at 3.
    expect(edit(NumberInputLimit.amount(), '1234', 2, 2, '9')).toEqual(at('12934', 3));
    expect(edit(NumberInputLimit.amount(), '12', 1, 2, '34')).toEqual(at('134', 3));
  });

  it('a refused edit restores the old text with the caret at the old selection start', () => {
    expect(edit(NumberInputLimit.amount(), '0', 1, 1, '5')).toEqual(at('0', 1));
    // The selection [3, 5) is not restored; it shrinks to a caret at its start, 3.
    expect(edit(NumberInputLimit.amount(), '12.34', 3, 5, '567')).toEqual(at('12.34', 3));
    expect(edit(NumberInputLimit.amount(), '12.3', 1, 1, '.')).toEqual(at('12.3', 1));
  });

  it('refuses growth while the caret moved back, and counts a caret of -1 as 0', () => {
    const limit = NumberInputLimit.amount();
    // The text grows by one character while the caret goes from 2 back to 1, which typing or
    // pasting at the old caret cannot do.
    expect(limit.formatEditUpdate(at('12', 2), at('123', 1))).toEqual(at('12', 2));
    // With the old caret read as 0, "7" is an insertion from 0 to the new caret at 1.
    expect(limit.formatEditUpdate(at('', -1), at('7', 1))).toEqual(at('7', 1));
  });

  it('drops "-" from its characters once it has judged an edit', () => {
    const limit = NumberInputLimit.amount();
    expect(limit.allowedCharacters).toBe('-.0123456789');
    // Any judged edit will do; this one is accepted and brings no "-" itself.
    edit(limit, '', 0, 0, '1');
    expect(limit.allowedCharacters).toBe('.0123456789');
  });
});

// Leading zeros pass here because a code is a text of digits and not a quantity: "0" then "5"
// gives "05", where an amount stays "0".
describe('NumberInputLimit code (no decimals)', () => {
  it.each([
    ['', 0, 0, '.', ''],
    ['12', 2, 2, '.', '12'],
    ['', 0, 0, '1234', '1234'],
    ['', 0, 0, '-', ''],
    ['12', 2, 2, '34', '1234'],
    // pasted or filled in by the system: any digits, leading zeros too
    ['', 0, 0, '4821', '4821'],
    ['', 0, 0, '9371', '9371'],
    ['', 0, 0, '0123', '0123'],
    ['', 0, 0, '0000', '0000'],
    ['12', 2, 2, '71', '1271'],
    ['12', 0, 0, '90', '9012'],
    ['1234', 0, 4, '9371', '9371'],
    ['', 0, 0, '93.7', ''],
    ['', 0, 0, '9 3', ''],
    ['', 0, 0, '-937', ''],
    ['', 0, 0, '93a1', ''],
    ['12', 2, 2, '.5', '12'],
    ['12', 1, 1, '9', '192'],
    // codes may start with zeros
    ['0', 1, 1, '5', '05'],
    ['0', 1, 1, '0', '00'],
    ['05', 2, 2, '2', '052'],
  ])('%j with [%i, %i) replaced by %j gives %j', (old, start, end, piece, result) => {
    expect(edit(NumberInputLimit.code(), old, start, end, piece).text).toBe(result);
  });

  it('typing 4 8 2 1 key by key is taken', () => {
    // Every key is an edit of its own here, whereas the table above puts "4821" in as one piece.
    expect(typeAll(NumberInputLimit.code(), ['4', '8', '2', '1'])).toBe('4821');
    expect(typeAll(NumberInputLimit.code(), ['0', '5', '2', '7'])).toBe('0527');
  });
});

// ---- the hook on a real controlled input ----

function AmountField(props: { onValue?: (t: string) => void; initial?: string }) {
  // The initializer runs once per mounted field, so the same limit judges all its edits across
  // renders.
  const [limit] = useState(() => NumberInputLimit.amount());
  const [text, setText] = useState(props.initial ?? '');
  // `onValue` sees each text the hook reports, and the state update then puts that text into the
  // controlled input.
  const input = useInputFormatter(limit, text, (t) => {
    props.onValue?.(t);
    setText(t);
  });
  return <input aria-label="金额" {...input} />;
}

/**
 * React keeps track of an input's value through a property on the element itself. Assigning
 * `el.value` would update that record too, and the input event would then look like no change; the
 * prototype's setter avoids this.
 */
const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** What a browser does for one keystroke or paste: beforeinput, the new text and caret, input. */
function browserEdit(el: HTMLInputElement, start: number, end: number, piece: string, opts = { beforeInput: true }) {
  act(() => {
    el.focus();
    el.setSelectionRange(start, end);
    // Sent before the text changes, while the old text and selection can still be read from the
    // element.
    if (opts.beforeInput) fireEvent(el, new InputEvent('beforeinput', { bubbles: true, cancelable: true }));
    const next = el.value.slice(0, start) + piece + el.value.slice(end);
    valueSetter.call(el, next);
    // Setting the value can move the caret, so it is placed afterwards, behind the piece.
    el.setSelectionRange(start + piece.length, start + piece.length);
    fireEvent.input(el);
  });
}

describe('useInputFormatter', () => {
  afterEach(cleanup);

  it('types through the filter and keeps the caret', () => {
    const onValue = vi.fn();
    const { getByLabelText } = render(<AmountField onValue={onValue} />);
    const el = getByLabelText('金额') as HTMLInputElement;
    for (const k of ['1', '2', '.', '3', '4', '5']) browserEdit(el, el.value.length, el.value.length, k);
    expect(el.value).toBe('12.34');
    // Six keys make five reports: the last "5" would be a third decimal, and a refused edit is not
    // reported.
    expect(onValue.mock.calls.map((c) => c[0])).toEqual(['1', '12', '12.', '12.3', '12.34']);
    // An edit in the middle shows whether the caret is kept: it must be at 2, not at the end of
    // the text.
    browserEdit(el, 1, 1, '9');
    expect(el.value).toBe('192.34');
    expect([el.selectionStart, el.selectionEnd]).toEqual([2, 2]);
  });

  it.each([
    // initial, selection start, end, piece, shown text, caret
    ['0', 1, 1, '5', '0', 1],
    ['12.34', 3, 3, '5', '12.34', 3],
    ['12.34', 3, 5, '567', '12.34', 3],
    ['1234', 2, 2, '0', '12034', 3],
  ])('%j, [%i, %i) <- %j shows %j with the caret at %i', (initial, start, end, piece, shown, caret) => {
    const { getByLabelText } = render(<AmountField initial={initial} />);
    const el = getByLabelText('金额') as HTMLInputElement;
    browserEdit(el, start, end, piece);
    expect(el.value).toBe(shown);
    // Both ends are compared, so a selection left standing after a refusal would fail: [3, 5) must
    // come back as a caret at 3.
    expect([el.selectionStart, el.selectionEnd]).toEqual([caret, caret]);
  });

  it('judges an edit without beforeinput as an insertion before the caret', () => {
    const { getByLabelText } = render(<AmountField initial="12.3" />);
    const el = getByLabelText('金额') as HTMLInputElement;
    // With no record of the old selection, the place is worked out from the new caret and the
    // growth. Here "1.2.3" is refused for its second point.
    browserEdit(el, 1, 1, '.', { beforeInput: false });
    expect(el.value).toBe('12.3');
    browserEdit(el, 2, 2, '45', { beforeInput: false });
    // The text grew by two and the caret is at 4, so the piece went in at 2.
    expect(el.value).toBe('1245.3');
    expect([el.selectionStart, el.selectionEnd]).toEqual([4, 4]);
  });

  it('leaves an input method alone while it composes, then judges the result', () => {
    const onValue = vi.fn();
    const { getByLabelText } = render(<AmountField initial="12" onValue={onValue} />);
    const el = getByLabelText('金额') as HTMLInputElement;
    act(() => {
      el.focus();
      el.setSelectionRange(2, 2);
      fireEvent.compositionStart(el);
      // The full-width stop is not an allowed character, so this text can only stand while the
      // composition lasts.
      valueSetter.call(el, '12。');
      el.setSelectionRange(3, 3);
      fireEvent.input(el);
    });
    // shown as composed, nothing reported
    expect(el.value).toBe('12。');
    expect(onValue).not.toHaveBeenCalled();
    // The end of the composition brings the judgement: the text and caret from before it return,
    // and since the parent still holds "12" there is nothing to report.
    act(() => void fireEvent.compositionEnd(el));
    expect(el.value).toBe('12');
    expect([el.selectionStart, el.selectionEnd]).toEqual([2, 2]);
    expect(onValue).not.toHaveBeenCalled();

    act(() => {
      el.setSelectionRange(2, 2);
      fireEvent.compositionStart(el);
      valueSetter.call(el, '125');
      el.setSelectionRange(3, 3);
      fireEvent.input(el);
      // "125" is judged against the "12" from before the composition, as a "5" put in at 2, and is
      // taken.
      fireEvent.compositionEnd(el);
    });
    expect(el.value).toBe('125');
    // Only the last report is checked, not how many there were.
    expect(onValue).toHaveBeenLastCalledWith('125');
  });
});
