/*
 * Drives the drop-down through a mounted navigator: a page with the trigger is the first route,
 * and opening the menu pushes a second. The tests follow the stack length, the page's show and
 * hide events and the selection callback to check how the menu opens, closes and reports a choice.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '../anim/route/slide_page_route';
import { BackKey } from '../platform/back_key';
import { AppNavigator } from '../platform/navigator';
import { usePageVisible } from '../ui/mixins/page_visible';
import { buildCommonDropdownButton } from './common_ui_util';
import { mountNavigator } from '../testing';

interface Item {
  name: string;
}
const ITEMS: Item[] = [{ name: '账本管理' }, { name: '类目管理' }];

function HomePage({ items, onSelected, seen }: { items: Item[]; onSelected: (i: Item) => void; seen: string[] }) {
  // Every visibility change is appended to the caller's array, so the tests can check the order of
  // events as well as their number.
  usePageVisible({ onPageShow: () => seen.push('show'), onPageHide: () => seen.push('hide') });
  return (
    <div>
      {buildCommonDropdownButton(
        <span role="img" aria-label="更多" />,
        (i: Item) => (i.name === '账本管理' ? <i data-testid="icon" /> : null),
        (i: Item) => i.name,
        items,
        onSelected,
      )}
    </div>
  );
}

describe('buildCommonDropdownButton', () => {
  // Each call mounts a fresh page as the bottom route, so a stack length of 1 means closed and 2
  // means the menu is open.
  function setup(items = ITEMS) {
    const seen: string[] = [];
    const onSelected = vi.fn();
    mountNavigator(new SlidePageRoute(<HomePage items={items} onSelected={onSelected} seen={seen} />));
    const trigger = screen.getByRole('button', { name: '更多' });
    return { seen, onSelected, trigger };
  }

  it('opens the menu as a popup over the page: the page is hidden, then shown again when it closes', () => {
    const { seen, trigger } = setup();
    expect(seen).toEqual(['show']);
    act(() => fireEvent.click(trigger));
    expect(AppNavigator.length).toBe(2);
    expect(seen).toEqual(['show', 'hide']);
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['账本管理', '类目管理']);
    // Back takes the topmost route, here the menu, and leaves the page in place.
    act(() => BackKey.dispatchBack());
    expect(AppNavigator.length).toBe(1);
    expect(seen).toEqual(['show', 'hide', 'show']);
  });

  it('choosing an item closes the menu first, then hands over the item', () => {
    const { seen, trigger, onSelected } = setup();
    let menuOpenAtChoice: boolean | null = null;
    // The stack is read inside the callback, because after the click the menu is closed whichever
    // came first.
    onSelected.mockImplementation(() => (menuOpenAtChoice = AppNavigator.length > 1));
    act(() => fireEvent.click(trigger));
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: '类目管理' })));
    expect(onSelected.mock.calls).toEqual([[ITEMS[1]]]);
    expect(menuOpenAtChoice).toBe(false);
    expect(seen).toEqual(['show', 'hide', 'show']);
  });

  it('a tap on the barrier closes it without a choice', () => {
    const { trigger, onSelected } = setup();
    act(() => fireEvent.click(trigger));
    // The barrier has no role or text to search by, so it is found by the navigator's class name.
    act(() => fireEvent.click(document.querySelector('.nav-barrier')!));
    expect(AppNavigator.length).toBe(1);
    expect(onSelected).not.toHaveBeenCalled();
  });

  // Each row holds the items and the expected top border of each entry. The line belongs to the
  // entry below it, so the first has none and a single item shows no line.
  it.each([
    [[ITEMS[0]], ['0px']],
    [ITEMS, ['0px', '0.5px']],
  ])('divider lines between items only (%#)', (items, tops) => {
    const { trigger } = setup(items);
    act(() => fireEvent.click(trigger));
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((e) => e.style.borderTopWidth)).toEqual(tops);
    expect(within(entries[0]).queryByTestId('icon')).not.toBeNull();
    for (const e of entries) expect(e.style.height).toBe('50px');
  });
});
