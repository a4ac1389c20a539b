/*
 * Renders the framed picture in each of its states and checks what is visible and which addresses
 * are put on picture elements. Load and error events are fired by hand, so the tests decide when a
 * picture arrives or fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCommonImageWidget } from './common_image_util';

describe('buildCommonImageWidget', () => {
  let created: string[];
  beforeEach(() => {
    // Record every address a picture element is given (that is what starts a request).
    created = [];
    // The original is kept and called from the mock, so attributes are still really set while
    // `src` values are noted.
    const orig = Element.prototype.setAttribute;
    vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (this: Element, name: string, value: string) {
      // `this` is the element being changed, which is why the mock is a regular function and not
      // an arrow. It notes an address even if the picture never reaches the document.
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
    // With an empty address the state starts as 'error', so the placeholder is not rendered even
    // for a first frame.
    expect(screen.queryByText('加载中')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    expect(created).toEqual([]);
  });

  it('no address shows the placeholder and requests nothing', () => {
    render(<>{buildCommonImageWidget(null, 80, 80, { placeholderWidget: <span>占位</span>, errorWidget: <span>失败</span> })}</>);
    expect(screen.getByText('占位')).toBeTruthy();
    // A null address means "not known yet" and never mounts the loading component, so it can't
    // turn into a failure as '' does.
    expect(screen.queryByText('失败')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it('loads an address under the placeholder, then shows the picture covering the frame', () => {
    render(<>{buildCommonImageWidget('/files/a.jpg', 80, 60, { placeholderWidget: <span>占位</span>, alt: '反馈图片' })}</>);
    const img = screen.getByRole('img', { name: '反馈图片' }) as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/files/a.jpg');
    expect(getComputedStyle(img).objectFit).toBe('cover');
    // The picture is in the document from the start, since it has to exist to load, and stays
    // invisible until its load event.
    expect(img.style.opacity).toBe('0');
    act(() => void fireEvent.load(img));
    expect(img.style.opacity).toBe('1');
    // The placeholder is faded out rather than removed; the opacity sits on the div wrapped around
    // the given view.
    expect(screen.getByText('占位').parentElement!.style.opacity).toBe('0');
  });

  it('a failing load shows the error view instead of the picture', () => {
    render(<>{buildCommonImageWidget('/files/gone.jpg', 80, 80, { errorWidget: <span>失败</span> })}</>);
    // Without `alt` the picture is decorative and has no img role, so it is looked up by its tag.
    act(() => void fireEvent.error(document.querySelector('img')!));
    expect(screen.getByText('失败')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it('draws the frame at the given size and radius with the inner box 0.5 smaller', () => {
    const { container } = render(<>{buildCommonImageWidget(null, 80, 40, { radius: 6, borderColor: 0xffff0000 })}</>);
    const outer = container.firstElementChild as HTMLElement;
    const frame = getComputedStyle(outer);
    expect([frame.width, frame.height, frame.borderRadius, frame.borderWidth]).toEqual(['80px', '40px', '6px', '0.5px']);
    // The colour may be read back as hex or in an rgb form, depending on the DOM implementation,
    // so each spelling of opaque red is accepted.
    expect(outer.style.borderColor).toMatch(/#ff0000|rgb\(255, 0, 0\)|rgba\(255, 0, 0, 1\)/);
    expect((outer.firstElementChild as HTMLElement).style.borderRadius).toBe('5.5px');
  });
});
