// Input types that take no typing and so bring up no keyboard.
const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

function takesTyping(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

export const KeyboardUtil = {
  /** Closes the soft keyboard by taking the focus from the field that has it; never throws. */
  hideKeyboard(): void {
    try {
      const el = document.activeElement;
      if (el && takesTyping(el)) (el as HTMLElement).blur();
    } catch {
      // Nothing to hide, or no document.
    }
  },
};
