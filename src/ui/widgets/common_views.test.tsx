/*
 * Checks the shared building blocks of the pages: title bar, list row, button, red point,
 * load-more footer, circular tick and card shadow. Most cases render one widget and look it up by
 * its accessible role and name, so labels such as the back button's are part of what is tested.
 * Colours are compared in two ways: inline styles as unresolved palette variables, and computed
 * styles after the light palette has been written to the page. The DarkModel instance is shared by
 * the cases, so a value set in one carries over to those after it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DarkModel } from '@/model/dark_model';
import { ColorsRes } from '@/resources/colors_res';
import { applyPaletteCssVariables } from '@/resources/theme_css';
import { ColorUtil } from '@/utils/color_util';
import { CircleCheck } from './circle_check';
import { CommonBoxShadow } from './common_box_shadow';
import { CommonButton } from './common_button';
import { ItemView } from './item_view';
import { ListLoadMoreWidget } from './list_load_more_widget';
import { RedPointWidget } from './red_point_widget';
import { TitleBar, generateTitleBarLinearProgressIndicatorColor } from './title_bar';

/** A colour of the light palette as the palette's CSS variables write it. */
const lightCss = (name: 'divider' | 'secondaryText') => ColorUtil.toCss(ColorsRes({ isDark: false })[name]);

describe('TitleBar', () => {
  it('shows the title as a heading with a named back button that calls onBack', () => {
    const onBack = vi.fn();
    render(<TitleBar title="账本" showBackBtn onBack={onBack} />);
    expect(screen.getByRole('heading', { name: '账本' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Guards against a handler kept from the first render, which would act on outdated props of the
  // page.
  it('runs the back handler of its latest render only', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<TitleBar showBackBtn onBack={first} />);
    rerender(<TitleBar showBackBtn onBack={latest} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('has no back button by default, and a back button without action is disabled', () => {
    const { rerender } = render(<TitleBar title="t" />);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    rerender(<TitleBar title="t" showBackBtn />);
    expect((screen.getByRole('button', { name: '返回' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // Loading shows only beside a title: with showLoading but no title, neither the heading nor the
  // progress bar appears.
  it.each([
    ['no title, loading', { showLoading: true }, false, false],
    ['title, not loading', { title: 't' }, true, false],
    ['title, loading', { title: 't', showLoading: true }, true, true],
  ])('%s', (_n, props, heading, busy) => {
    render(<TitleBar {...props} />);
    expect(screen.queryByRole('heading') !== null).toBe(heading);
    expect(screen.queryByRole('progressbar', { name: '加载中' }) !== null).toBe(busy);
  });

  it('runs the right text and the image buttons', () => {
    const right = vi.fn();
    const leftImg = vi.fn();
    const rightImg = vi.fn();
    render(
      <TitleBar
        rightText="保存"
        onRightTextTap={right}
        customLeftBtnImage={<img alt="搜索" src="" />}
        onCustomLeftBtnImageTap={leftImg}
        customRightBtnImage={<img alt="分享" src="" />}
        onCustomRightBtnImageTap={rightImg}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // Counting all three together also shows that no click reached a neighbouring button's
    // handler.
    expect([right.mock.calls.length, leftImg.mock.calls.length, rightImg.mock.calls.length]).toEqual([1, 1, 1]);
  });

  // The colour is read from DarkModel during render, so isDark has to be set before the bar is
  // rendered. The last row leaves it true; later cases that compare light colours apply the light
  // palette themselves.
  it.each([
    [false, '#725bf5'],
    [true, '#232323'],
  ])('default background with dark %s is %s', (isDark, css) => {
    DarkModel.instance.isDark = isDark;
    const { container } = render(<TitleBar title="t" />);
    expect((container.querySelector('header') as HTMLElement).style.background).toBe(css);
  });

  // The expected values fit red, green and blue raised by a tenth and capped at 255, with alpha
  // kept. For 0xff725bf5, 114 becomes 125, 91 becomes 100, and 245 stops at 255, giving
  // 0xff7d64ff. Black stays black. Results must be unsigned: a plain 32-bit operation would turn a
  // colour with alpha 0xff into a negative number and fail the comparison.
  it.each([
    [0xfff0f0f0, 0xffffffff],
    [0xff725bf5, 0xff7d64ff],
    [0x80000000, 0x80000000],
    [0x640a1464, 0x640b166e],
  ])('progress colour of %d is %d', (bg, expected) => {
    expect(generateTitleBarLinearProgressIndicatorColor(bg)).toBe(expected);
    // The same function is also reachable as a property of the component, and both ways must
    // agree.
    expect(TitleBar.generateTitleBarLinearProgressIndicatorColor(bg)).toBe(expected);
  });

  // Values are fractions shown as whole percentages. Those outside 0 to 1 are clamped, so 2 reads
  // 100 and -1 reads 0, and NaN counts as 0 so that the attribute stays a valid number.
  it.each([
    [0.3, '30'],
    [2, '100'],
    [-1, '0'],
    [Number.NaN, '0'],
  ])('progress line at %s shows %s%%', (v, now) => {
    render(<TitleBar showLinearProgressIndicator linearProgressIndicatorValue={v} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(now);
  });
});

describe('ItemView', () => {
  it('is a keyboard-usable button when it has an action', () => {
    const onTap = vi.fn();
    render(<ItemView showTopDivider={false} title="深色模式" desc="跟随手机系统" showRightArrow onTap={onTap} />);
    // A pattern rather than the exact title, as the button's name can take in the description
    // inside the row.
    const row = screen.getByRole('button', { name: /深色模式/ });
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    fireEvent.keyDown(row, { key: 'a' });
    // One click, Enter and Space make three; the letter key adds nothing. A dispatched keydown
    // causes no click by itself here, so the row's own key handling is what gets counted.
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(screen.getByText('跟随手机系统')).toBeTruthy();
  });

  it('keys pressed inside a nested control do not run the row action', () => {
    const onTap = vi.fn();
    render(<ItemView showTopDivider title="t" onTap={onTap} customRightWidget={<input aria-label="x" />} />);
    // The keydown bubbles from the input up to the row, which has to tell it from a key pressed on
    // the row itself; otherwise typing Enter in the field would also run the row's action.
    fireEvent.keyDown(screen.getByLabelText('x'), { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('without an action is not a button', () => {
    render(<ItemView showTopDivider title="关于" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // An omitted bottom flag means the divider is shown; a hidden divider keeps its border at zero
  // width.
  it.each([
    [true, undefined, '0.5px', '0.5px'],
    [true, false, '0.5px', '0px'],
    [false, true, '0px', '0.5px'],
  ])('dividers: top %s bottom %s', (top, bottom, topWidth, bottomWidth) => {
    // The variables must exist before computed styles are read, or the divider colour would not
    // resolve to the light palette's value.
    applyPaletteCssVariables(false);
    const { container } = render(<ItemView showTopDivider={top} showBottomDivider={bottom} title="t" />);
    const row = container.firstElementChild as HTMLElement;
    expect([row.style.borderTopWidth, row.style.borderBottomWidth]).toEqual([topWidth, bottomWidth]);
    expect(getComputedStyle(row).borderTopColor).toBe(lightCss('divider'));
  });
});

describe('CommonButton', () => {
  it('without onTap is shown but cannot be pressed', () => {
    render(<CommonButton text="提交反馈" />);
    // The button stays findable by its role while disabled, so the caller's layout does not change
    // when the action is missing.
    const b = screen.getByRole('button', { name: '提交反馈' }) as HTMLButtonElement;
    expect(b.disabled).toBe(true);
  });

  it('runs onTap', () => {
    const f = vi.fn();
    render(<CommonButton text="退出登录" onTap={f} isPlain />);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(f).toHaveBeenCalledTimes(1);
  });

  // Colours given as numbers hold alpha in the top byte, while CSS writes it last: 0x80000000
  // becomes #00000080, and the opaque 0xff112233 drops its alpha to become #112233. Given colours
  // replace the defaults of the filled style, whose border width stays 0.
  it.each([
    ['filled', {}, 'var(--c-primaryColor)', 'var(--c-white)', '0px', 'var(--c-primaryPressedColor)'],
    ['outlined', { isPlain: true }, 'var(--c-pageBgColor)', 'var(--c-primaryColor)', '1px', 'var(--c-highlightColor)'],
    [
      'given colours',
      { backgroundColor: 0xff112233, contentTextColor: 0xff445566, overlayColor: 0x80000000 },
      '#112233',
      '#445566',
      '0px',
      '#00000080',
    ],
  ])('%s style', (_n, props, bg, fg, borderWidth, overlay) => {
    render(<CommonButton text="b" onTap={() => {}} {...props} />);
    const s = screen.getByRole('button').style;
    // The overlay is a CSS custom property, which has no named field on the style object and is
    // read through getPropertyValue.
    expect([s.backgroundColor, s.color, s.borderWidth, s.getPropertyValue('--cv-overlay')]).toEqual([
      bg,
      fg,
      borderWidth,
      overlay,
    ]);
  });
});

// Undefined, null and the empty string all mean a plain dot; only real text makes a pill.
describe('RedPointWidget', () => {
  it.each([
    [undefined, 'dot'],
    ['', 'dot'],
    [null, 'dot'],
    ['发现新版本', 'pill'],
  ])('text %j draws a %s', (text, kind) => {
    const { container } = render(<RedPointWidget text={text} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.dataset.kind).toBe(kind);
    expect(el.textContent).toBe(kind === 'pill' ? text : '');
    // Only the dot has a fixed size to check; the pill is checked by its text.
    if (kind === 'dot') expect([getComputedStyle(el).width, getComputedStyle(el).height]).toEqual(['5px', '5px']);
  });
});

describe('ListLoadMoreWidget', () => {
  it('is a 30-high footer with the load-more text in the secondary text colour', () => {
    // Puts the light palette in place whatever dark state earlier cases left, since the expected
    // text colour is the light one.
    applyPaletteCssVariables(false);
    const { container } = render(<ListLoadMoreWidget />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.textContent).toBe('加载更多...');
    expect(getComputedStyle(el).height).toBe('30px');
    expect(getComputedStyle(el).color).toBe(lightCss('secondaryText'));
  });
});

// The unticked colour is handed over in both rows, but shows only in the second; a ticked circle
// takes the primary colour regardless.
describe('CircleCheck', () => {
  it.each([
    [true, '已选中', 'assets/images/ic_circle_check.png', 'var(--c-primaryColor)'],
    [false, '未选中', 'assets/images/ic_circle_uncheck.png', '#c2c2c2'],
  ])('ticked %s', (ticked, name, src, color) => {
    render(<CircleCheck ticked={ticked} untickedColor={0xffc2c2c2} />);
    const img = screen.getByRole('img', { name });
    // The path is read from a data attribute and the tint from the background colour, because the
    // tinted image paints its shape that way instead of through a plain src.
    expect(img.dataset.src).toBe(src);
    expect(img.style.backgroundColor).toBe(color);
  });
});

describe('CommonBoxShadow', () => {
  it('uses the palette shadow colour with offset (0, 2) and no spread', () => {
    // The blur is matched only as a number, since it is derived: (5 * 0.57735 + 0.5) * 2 is
    // 6.7735, rounded to 6.8px.
    expect(CommonBoxShadow()).toMatch(/^0px 2px [\d.]+px 0px var\(--c-commonBoxShadowColor\)$/);
  });
});
