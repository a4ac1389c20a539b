import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '../anim/route/slide_page_route';
import { BackKey } from '../platform/back_key';
import { AppNavigator } from '../platform/navigator';
import { usePageVisible } from '../ui/mixins/page_visible';
import { buildCommonDropdownButton, buildCommonImageWidget } from './common_ui_util';
import { mountNavigator } from '../testing';

describe('buildCommonImageWidget', () => {
  let created: string[];
  beforeEach(() => {
    // Record every address a picture element is given (that is what starts a request).
    created = [];
    const orig = Element.prototype.setAttribute;
    vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (this: Element, name: string, value: string) {
      if (this instanceof HTMLImageElement && name === 'src') created.push(value);
      return orig.call(this, name, value);
    });
  });

  it('an empty address shows the error view at once and requests nothing', () => {
    render(
      <>
        {buildCommonImageWidget('', 80, 80, {
          placeholderWidget: <span>加载中</span>,
          errorWidget: <span>加载失败</span>,
        })}
      </>,
    );
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    expect(created).toEqual([]);
  });

  it('no address shows the placeholder and requests nothing', () => {
    render(<>{buildCommonImageWidget(null, 80, 80, { placeholderWidget: <span>占位</span>, errorWidget: <span>失败</span> })}</>);
    expect(screen.getByText('占位')).toBeTruthy();
    expect(screen.queryByText('失败')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it('loads an address under the placeholder, then shows the picture covering the frame', () => {
    render(<>{buildCommonImageWidget('/files/a.jpg', 80, 60, { placeholderWidget: <span>占位</span>, alt: '反馈图片' })}</>);
    const img = screen.getByRole('img', { name: '反馈图片' }) as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/files/a.jpg');
    expect(getComputedStyle(img).objectFit).toBe('cover');
    expect(img.style.opacity).toBe('0');
    act(() => void fireEvent.load(img));
    expect(img.style.opacity).toBe('1');
    expect(screen.getByText('占位').parentElement!.style.opacity).toBe('0');
  });

  it('a failing load shows the error view instead of the picture', () => {
    render(<>{buildCommonImageWidget('/files/gone.jpg', 80, 80, { errorWidget: <span>失败</span> })}</>);
    act(() => void fireEvent.error(document.querySelector('img')!));
    expect(screen.getByText('失败')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it('draws the frame at the given size and radius with the inner box 0.5 smaller', () => {
    const { container } = render(<>{buildCommonImageWidget(null, 80, 40, { radius: 6, borderColor: 0xffff0000 })}</>);
    const outer = container.firstElementChild as HTMLElement;
    const frame = getComputedStyle(outer);
    expect([frame.width, frame.height, frame.borderRadius, frame.borderWidth]).toEqual(['80px', '40px', '6px', '0.5px']);
    expect(outer.style.borderColor).toMatch(/#ff0000|rgb\(255, 0, 0\)|rgba\(255, 0, 0, 1\)/);
    expect((outer.firstElementChild as HTMLElement).style.borderRadius).toBe('5.5px');
  });
});

interface Item {
  name: string;
}
const ITEMS: Item[] = [{ name: '账本管理' }, { name: '类目管理' }];

function HomePage({ items, onSelected, seen }: { items: Item[]; onSelected: (i: Item) => void; seen: string[] }) {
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
    act(() => BackKey.dispatchBack());
    expect(AppNavigator.length).toBe(1);
    expect(seen).toEqual(['show', 'hide', 'show']);
  });

  it('choosing an item closes the menu first, then hands over the item', () => {
    const { seen, trigger, onSelected } = setup();
    let menuOpenAtChoice: boolean | null = null;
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
    act(() => fireEvent.click(document.querySelector('.nav-barrier')!));
    expect(AppNavigator.length).toBe(1);
    expect(onSelected).not.toHaveBeenCalled();
  });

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
