// The text of an input field, owned by the page (or its model) rather than by the field, so
// the page can read, set and clear it; and the length rule shared by every field.
import { ChangeNotifier } from '../platform/change_notifier';
import type { EditValue, TextInputFormatter } from './number_input_limit';

export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Length as the user counts it: code points, so an emoji or a rare hanzi is one, not two. */
export function codePointLength(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}

/** The first `count` code points of `s`. */
export function takeCodePoints(s: string, count: number): string {
  let off = 0;
  let n = 0;
  for (const ch of s) {
    if (n >= count) break;
    off += ch.length;
    n++;
  }
  return s.slice(0, off);
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * At most `maxLength` code points. An edit that would pass the limit keeps as much of the
 * inserted text as fits, where it was inserted (the text after the caret is never cut);
 * when nothing fits, the old text stays.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const N = newValue.text;
    if (codePointLength(N) <= this.maxLength) return newValue;
    const O = oldValue.text;
    // The changed run: what the new text has between the common head and tail.
    let pre = 0;
    const lim = Math.min(O.length, N.length);
    while (pre < lim && O.charCodeAt(pre) === N.charCodeAt(pre)) pre++;
    if (pre > 0 && isHigh(N.charCodeAt(pre - 1)) && pre < N.length && isLow(N.charCodeAt(pre))) pre--;
    let suf = 0;
    while (suf < lim - pre && O.charCodeAt(O.length - 1 - suf) === N.charCodeAt(N.length - 1 - suf)) suf++;
    const tailStart = N.length - suf;
    if (suf > 0 && tailStart > 0 && isLow(N.charCodeAt(tailStart)) && isHigh(N.charCodeAt(tailStart - 1))) suf--;
    const head = N.slice(0, pre);
    const inserted = N.slice(pre, N.length - suf);
    const tail = N.slice(N.length - suf);
    const room = this.maxLength - codePointLength(head) - codePointLength(tail);
    if (room <= 0) {
      const at = Math.min(oldValue.selectionStart, oldValue.selectionEnd, O.length);
      if (codePointLength(O) <= this.maxLength) return { text: O, selectionStart: at, selectionEnd: at };
      // The old text was already too long (set by the program): keep the limit all the same.
      const cut = takeCodePoints(O, this.maxLength);
      return { text: cut, selectionStart: cut.length, selectionEnd: cut.length };
    }
    const kept = takeCodePoints(inserted, room);
    const caret = head.length + kept.length;
    return { text: head + kept + tail, selectionStart: caret, selectionEnd: caret };
  }
}

/** Applies the formatters in order, each to what the one before it gave. */
export function chainFormatters(formatters: readonly TextInputFormatter[]): TextInputFormatter {
  return {
    formatEditUpdate: (oldValue, newValue) => formatters.reduce((v, f) => f.formatEditUpdate(oldValue, v), newValue),
  };
}
