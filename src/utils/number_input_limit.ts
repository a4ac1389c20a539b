import { useCallback, useRef, useState } from 'react';
import type { ChangeEvent, CompositionEvent, RefObject } from 'react';

/** A field's text and selection (start <= end; equal for a caret). */
export interface EditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Decides the value a field takes after an edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue;
}

function collapsed(text: string, at: number): EditValue {
  return { text, selectionStart: at, selectionEnd: at };
}

/** "-" anywhere but at position 0. */
function hasInnerMinus(text: string): boolean {
  return text.indexOf('-', 1) > 0;
}

/**
 * The filter of the amount field (two decimals) and of the code fields (no decimals).
 * A typed character is judged by the rules below, and only when it makes the text longer;
 * deleting is always allowed. A paste (or an autofill) of several characters is judged by
 * its characters and by the text it makes, whether or not the text grows. The keyboard
 * never adds "-", so a negative text can only come from the program.
 */
export class NumberInputLimit implements TextInputFormatter {
  private _allowed: string;

  constructor(
    allowedCharacters: string,
    readonly decimalLength: number,
  ) {
    this._allowed = allowedCharacters;
  }

  /** Amount: non-negative, at most two decimals. */
  static amount(): NumberInputLimit {
    return new NumberInputLimit('-.0123456789', 2);
  }

  /** SMS codes: digits only. */
  static code(): NumberInputLimit {
    return new NumberInputLimit('-.0123456789', 0);
  }

  get allowedCharacters(): string {
    return this._allowed;
  }

  /** "-" is the program's alone, and a code has no point. */
  private _dropProgramCharacters(): void {
    this._allowed = this._allowed.replace('-', '');
    if (this.decimalLength === 0) this._allowed = this._allowed.replace('.', '');
  }

  /**
   * A pasted piece: each of its characters allowed, and the text it makes one that typing
   * could have made. A sign the program put in front stays outside the judged number.
   */
  private _isPasteAllowed(oldText: string, piece: string, newText: string): boolean {
    for (const c of piece) if (!this._allowed.includes(c)) return false;
    const number = oldText.startsWith('-') && newText.startsWith('-') ? newText.slice(1) : newText;
    if (this.decimalLength === 0) return /^[0-9]*$/.test(number);
    const shape = new RegExp(`^[0-9]*(\\.[0-9]{0,${this.decimalLength}})?$`);
    return shape.test(number) && !/^0[0-9]/.test(number);
  }

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const O = oldValue.text;
    const N = newValue.text;
    const L = O.length;
    const M = N.length;
    const s = Math.max(0, Math.min(oldValue.selectionStart, oldValue.selectionEnd));
    const e = newValue.selectionEnd;
    const accept = collapsed(N, e);
    const reject = collapsed(O, Math.min(s, L));

    if (e - s >= 2) {
      this._dropProgramCharacters();
      return this._isPasteAllowed(O, N.substring(s, e), N) ? accept : reject;
    }
    if (M <= L) return accept;

    this._dropProgramCharacters();
    // The caret moved back while the text grew: the inserted piece is unknown.
    if (e < s) return reject;
    const inserted = N.substring(s, e);
    if (!this._allowed.includes(inserted)) return reject;
    if (L === 0) return accept;
    // Two points never make an amount (a pasted ".0" could bring the second one).
    if (N.indexOf('.') !== N.lastIndexOf('.')) return reject;
    const point = N.indexOf('.');
    if (point >= 0 && M - point - 1 > this.decimalLength) return reject;

    const oldHasPoint = O.includes('.');
    const typedPoint = inserted === '.';
    if (O.startsWith('-')) {
      if (oldHasPoint && typedPoint) return reject;
      if (inserted === '-') return reject;
      if (oldHasPoint && M > 2 && N[2] !== '.' && N[1] === '0') return reject;
      if (M >= 3 && N.startsWith('-00')) return reject;
      if (M >= 3 && point < 0 && N[1] === '0') return reject;
      if (!N.startsWith('-')) return reject;
      return accept;
    }
    // Leading zeros matter for amounts only: a code such as "0527" must be typeable.
    if (O.startsWith('0') && this.decimalLength > 0) {
      if (M >= 2 && N.startsWith('00')) return reject;
      if (hasInnerMinus(N)) return reject;
      if (oldHasPoint && typedPoint) return reject;
      if (N.startsWith('0') && M >= 2 && N[1] !== '.') return reject;
      return accept;
    }
    if (point < 0) return accept;
    if (hasInnerMinus(N)) return reject;
    if (oldHasPoint && typedPoint) return reject;
    if (oldHasPoint && !O.startsWith('.') && N.startsWith('0')) return reject;
    return accept;
  }
}

/** Props for a controlled `<input type="text">` filtered by a formatter. */
export interface LimitedInputProps {
  ref: (el: HTMLInputElement | null) => (() => void) | void;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  onCompositionStart: (e: CompositionEvent<HTMLInputElement>) => void;
  onCompositionEnd: (e: CompositionEvent<HTMLInputElement>) => void;
}

interface Sel {
  start: number;
  end: number;
}

interface Snapshot extends Sel {
  text: string;
}

function selectionOf(el: HTMLInputElement): Sel {
  const end = el.value.length;
  return { start: el.selectionStart ?? end, end: el.selectionEnd ?? end };
}

function pair(sel: Sel): { selectionStart: number; selectionEnd: number } {
  return { selectionStart: sel.start, selectionEnd: sel.end };
}

function putSelection(el: HTMLInputElement, at: number): void {
  try {
    el.setSelectionRange(at, at);
  } catch {
    // Input types without a selection (number, email) keep the browser's caret.
  }
}

/**
 * Applies `formatter` to a controlled input whose text is `value`: a refused edit puts the
 * old text and caret back, an accepted one keeps the caret where the edit left it.
 * While an input method composes, the field shows the raw text and nothing is judged or
 * reported; the whole composition is judged when it ends.
 * Pass `inputRef` to reach the element (focus) from outside.
 */
export function useInputFormatter(
  formatter: TextInputFormatter,
  value: string,
  onValueChange: (text: string) => void,
  inputRef?: RefObject<HTMLInputElement | null>,
): LimitedInputProps {
  // The selection just before the pending edit, taken at "beforeinput".
  const before = useRef<Snapshot | null>(null);
  const composeBase = useRef<EditValue | null>(null);
  const [composingText, setComposingText] = useState<string | null>(null);

  const ref = useCallback(
    (el: HTMLInputElement | null) => {
      if (inputRef) inputRef.current = el;
      if (!el) return;
      const onBeforeInput = () => {
        if (composeBase.current === null) before.current = { text: el.value, ...selectionOf(el) };
      };
      el.addEventListener('beforeinput', onBeforeInput);
      return () => {
        el.removeEventListener('beforeinput', onBeforeInput);
        if (inputRef) inputRef.current = null;
      };
    },
    [inputRef],
  );

  const apply = (el: HTMLInputElement, old: EditValue) => {
    const result = formatter.formatEditUpdate(old, { text: el.value, ...pair(selectionOf(el)) });
    if (el.value !== result.text) el.value = result.text;
    putSelection(el, result.selectionEnd);
    if (result.text !== value) onValueChange(result.text);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    if (composeBase.current !== null) {
      setComposingText(el.value);
      return;
    }
    const snap = before.current;
    before.current = null;
    // A snapshot from an edit that never happened (or of another text) is no guide.
    let sel: Sel | null = snap !== null && snap.text === value ? snap : null;
    if (sel === null) {
      // No "beforeinput" seen: take the edit as an insertion just before the new caret.
      const caret = selectionOf(el).end;
      const start = Math.max(0, caret - Math.max(0, el.value.length - value.length));
      sel = { start, end: start };
    }
    apply(el, { text: value, selectionStart: sel.start, selectionEnd: sel.end });
  };

  const onCompositionStart = (e: CompositionEvent<HTMLInputElement>) => {
    const sel = selectionOf(e.currentTarget);
    before.current = null;
    composeBase.current = { text: value, selectionStart: sel.start, selectionEnd: sel.end };
    setComposingText(e.currentTarget.value);
  };

  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    const base = composeBase.current;
    composeBase.current = null;
    setComposingText(null);
    if (base) apply(e.currentTarget, base);
  };

  return {
    ref,
    value: composingText ?? value,
    onChange,
    onCompositionStart,
    onCompositionEnd,
  };
}
