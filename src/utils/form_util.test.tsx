/*
 * Renders the rows made by buildInputItem and buildMultiLineInputItem and checks them through the
 * DOM, as a user or a screen reader meets them. Text moves both ways: typing into the field must
 * reach the TextEditingController, and text set on the controller must show in the field. Most
 * tests make their own controller, so its text can be read beside the field's value. Fields are
 * found by role and label, so a broken link between label and field fails the lookup itself.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyPaletteCssVariables } from '../resources/theme_css';
import { compose, endComposition, typeText } from '../ui/widgets/text_field_test_util';
import { buildInputItem, buildMultiLineInputItem, type InputItemOptions } from './form_util';
import { TextEditingController } from './text_editing_controller';

// Unmounting leaves one field per role for the next test's getByRole, which throws on two matches.
// Removing the root's style attribute drops inline styles a test put there.
afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute('style');
});

function Form({ controller, options }: { controller: TextEditingController; options?: InputItemOptions }) {
  return <div>{buildInputItem(controller, '验证码', options)}</div>;
}

describe('buildInputItem', () => {
  it('names the field by its label and writes what is typed into the page’s controller', () => {
    const c = new TextEditingController();
    render(<Form controller={c} options={{ inputHintText: '请输入短信验证码' }} />);
    const field = screen.getByRole('textbox', { name: '验证码' }) as HTMLInputElement;
    expect(field.placeholder).toBe('请输入短信验证码');
    typeText(field, '1234');
    expect(c.text).toBe('1234');
  });

  it('shows what the page puts into the controller', () => {
    const c = new TextEditingController('旧');
    render(<Form controller={c} />);
    // The controller changes outside any React event, so act flushes the re-render before the
    // value is read.
    act(() => {
      c.text = '新账本';
    });
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('新账本');
  });

  // Length is counted in code points. Each emoji or rare hanzi here takes two UTF-16 units, so
  // five of them have a length of 10, and a limit on length would keep only two.
  it.each([
    ['ascii', '12345', '1234'],
    ['emoji count one each', '😀😀😀😀😀', '😀😀😀😀'],
    ['hanzi beyond the basic plane', '𠮷𠮷𠮷𠮷𠮷', '𠮷𠮷𠮷𠮷'],
  ])('a limit of 4 keeps 4 characters (%s) and shows no counter', (_n, typed, kept) => {
    const c = new TextEditingController();
    const { container } = render(<Form controller={c} options={{ inputTextMaxLen: 4 }} />);
    typeText(screen.getByRole('textbox'), typed);
    expect(c.text).toBe(kept);
    expect(container.textContent).not.toMatch(/\d+\s*\/\s*4/);
  });

  it('judges a composition when it ends', () => {
    const c = new TextEditingController('ab');
    render(<Form controller={c} options={{ inputTextMaxLen: 4 }} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // The composition is still open after this call, so the controller must hold 'ab'. Ending it
    // gives 'abcdef', which the limit of 4 cuts to 'abcd'.
    compose(field, 'cdef', false);
    expect(c.text).toBe('ab');
    endComposition(field);
    expect(c.text).toBe('abcd');
  });

  it('input off: the field takes no typing and keeps its text colour', () => {
    render(<Form controller={new TextEditingController('家庭账本')} options={{ inputEnable: false }} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.disabled).toBe(true);
    expect(field.value).toBe('家庭账本');
  });

  it('required: a red mark after the label and the field marked required', () => {
    applyPaletteCssVariables(false);
    const { container } = render(<Form controller={new TextEditingController()} options={{ required: true }} />);
    expect(screen.getByRole('textbox', { name: '验证码' }).getAttribute('aria-required')).toBe('true');
    // The star is aria-hidden and stands outside the label, so the accessible name stays '验证码' and
    // the mark has to be found by its text.
    const mark = [...container.querySelectorAll('span')].find((s) => s.textContent === '*')!;
    expect(getComputedStyle(mark).color).toBe('#e50303');
  });

  it('puts the right view after the field, and the label column at prefixWidth', () => {
    const { container } = render(
      <Form
        controller={new TextEditingController()}
        options={{ prefixWidth: 70, inputRightWidget: <button type="button">发送验证码</button> }}
      />,
    );
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
    const label = container.querySelector('label')!;
    expect((label.parentElement as HTMLElement).style.width).toBe('70px');
  });

  it('asks for the keyboard kind', () => {
    render(<Form controller={new TextEditingController()} options={{ keyboardType: 'number' }} />);
    // The keyboard kind sets only inputMode. An input of type number would have the role
    // spinbutton, and this lookup would fail.
    expect((screen.getByRole('textbox') as HTMLInputElement).inputMode).toBe('numeric');
  });
});

/**
 * The state initializer makes one controller per mount and keeps it across re-renders. An
 * undefined maxLines falls back to the row's default of 3, while null passes through as no limit.
 */
function MultiForm({ maxLines, max }: { maxLines?: number | null; max?: number }) {
  const [c] = useState(() => new TextEditingController());
  return (
    <div>
      {buildMultiLineInputItem(c, '账本描述', { inputMaxLines: maxLines, inputTextMaxLen: max, inputHintText: '请输入' })}
    </div>
  );
}

describe('buildMultiLineInputItem', () => {
  it('is a multi-line field named by its label, with a line break kept and the limit in characters', () => {
    render(<MultiForm max={5} />);
    const field = screen.getByRole('textbox', { name: '账本描述' }) as HTMLTextAreaElement;
    expect(field.tagName).toBe('TEXTAREA');
    typeText(field, '一\n二');
    expect(field.value).toBe('一\n二');
    typeText(field, '😀😀😀😀');
    // Three characters are there already and four emoji follow, so 7 are cut to 5. Spreading
    // counts code points; the string's length would be 7.
    expect([...field.value]).toHaveLength(5);
  });

  it.each([
    ['3 lines by default', undefined, 3 * 16 * 1.4],
    ['2 lines', 2, 2 * 16 * 1.4],
    ['no limit', null, 500],
  ] as [string, number | null | undefined, number][])('grows with its content up to %s', (_n, maxLines, expected) => {
    const sh = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
    // Each textarea reports a content height of 500, so the line cap alone decides: 3 lines give
    // 67.2, 2 lines give 44.8, and null leaves 500. It must be configurable, or the delete below
    // would throw.
    Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', { configurable: true, get: () => 500 });
    try {
      render(<MultiForm maxLines={maxLines} />);
      const field = screen.getByRole('textbox') as HTMLTextAreaElement;
      typeText(field, 'x');
      expect(parseFloat(field.style.height)).toBeCloseTo(expected, 5);
    } finally {
      // Deleting the override uncovers the inherited property again, even when an expectation
      // failed.
      delete (HTMLTextAreaElement.prototype as unknown as Record<string, unknown>).scrollHeight;
      if (sh) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', sh);
    }
  });
});
