/*
 * Checks how the button treats focus, what it draws for each kind of icon, and how it behaves when
 * hidden from screen readers or disabled.
 */
import { cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconButton } from './icon_button';

afterEach(cleanup);

describe('IconButton', () => {
  it.each([
    [true, true],
    [false, false],
  ])('keepFocus %s: a press leaves the focus where it was %s', (keepFocus, prevented) => {
    const onTap = vi.fn();
    render(<IconButton icon="assets/images/ic_delete.png" label="清除" onTap={onTap} keepFocus={keepFocus} />);
    const button = screen.getByRole('button', { name: '清除' });
    // Focus moves as the default action of mousedown, so keeping it depends on that event being
    // cancelled; pointerdown is held to the same result. Building the event first lets the test
    // read defaultPrevented after dispatch.
    for (const make of [createEvent.pointerDown, createEvent.mouseDown]) {
      const e = make(button);
      fireEvent(button, e);
      expect(e.defaultPrevented).toBe(prevented);
    }
    // Cancelling the press must not cost the tap: the click still reaches onTap in both cases.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // An untinted icon is an img, a tinted one a span carrying its path in data-src, and null draws
  // neither.
  it.each([
    ['its own picture', { icon: 'assets/images/ic_delete.png' }, 'img', 1],
    ['a tinted shape', { icon: 'assets/images/ic_back.png', tint: '#ffffff' }, 'span[data-src="assets/images/ic_back.png"]', 1],
    ['nothing without an icon', { icon: null }, 'img, span', 0],
  ] as const)('draws %s', (_n, props, selector, count) => {
    render(<IconButton label="x" {...props} />);
    expect(screen.getByRole('button', { name: 'x' }).querySelectorAll(selector)).toHaveLength(count);
  });

  it('hidden from screen readers it is no longer a named button, and does nothing when disabled', () => {
    const onTap = vi.fn();
    const { rerender } = render(<IconButton icon={null} label="清除" ariaHidden tabIndex={-1} onTap={onTap} />);
    // Role queries skip elements hidden from the accessibility tree, so the button is not found
    // although it is still rendered.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    rerender(<IconButton icon="assets/images/ic_delete.png" label="清除" disabled onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(onTap).not.toHaveBeenCalled();
  });
});
