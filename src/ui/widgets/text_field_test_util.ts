// Typing as a browser does it, for the unit tests of views with text fields.
import { act, fireEvent } from '@testing-library/react';
import type { FieldElement } from './text_field';

function setValue(el: FieldElement, v: string): void {
  const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(el, v);
}

/** One keystroke or paste of `piece` over [start, end) (default: at the end). */
export function typeText(el: FieldElement, piece: string, start = el.value.length, end = start): void {
  act(() => {
    el.focus();
    el.setSelectionRange(start, end);
    fireEvent(el, new InputEvent('beforeinput', { bubbles: true, cancelable: true }));
    setValue(el, el.value.slice(0, start) + piece + el.value.slice(end));
    el.setSelectionRange(start + piece.length, start + piece.length);
    fireEvent.input(el);
  });
}

/** Each character of `text` typed at the end, one after another. */
export function typeChars(el: FieldElement, text: string): void {
  for (const ch of text) typeText(el, ch);
}

/** An input method composing `composed` at the end; `end` false leaves it composing. */
export function compose(el: FieldElement, composed: string, end = true): void {
  act(() => {
    el.focus();
    const at = el.value.length;
    el.setSelectionRange(at, at);
    fireEvent.compositionStart(el);
    setValue(el, el.value + composed);
    el.setSelectionRange(at + composed.length, at + composed.length);
    fireEvent.input(el);
  });
  if (end) act(() => void fireEvent.compositionEnd(el));
}

export function endComposition(el: FieldElement): void {
  act(() => void fireEvent.compositionEnd(el));
}

/** Enter; `composing` marks it as the key that picks an input method's candidate. */
export function pressEnter(el: FieldElement, composing = false): void {
  act(() => {
    fireEvent.keyDown(el, { key: 'Enter', code: 'Enter', keyCode: composing ? 229 : 13, isComposing: composing });
  });
}
