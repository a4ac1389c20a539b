/*
 * Drives the notice from a page mounted in the navigator, so closing it and opening a picture go
 * through the same overlay and route stack that a page uses. The page's button shows the dialog
 * with the module-level `options`, which `open` fills before it clicks. A scripted host answers
 * the market call and keeps count of it, which is how the tests tell 打开 from 取消.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { BackKey } from '@/platform/back_key';
import { DialogOverlay } from '@/platform/dialog_overlay';
import { setHostChannelForTest } from '@/platform/host_channel';
import { AppNavigator, usePageRoute } from '@/platform/navigator';
import { ScriptedHost } from '@/platform/scripted_host';
import { platformServiceFor, setPlatformServiceForTest } from '@/service/platformservice/choose_platform_service';
import {
  DEFAULT_FUNC_NEED_TAMBLET_APP_CONTENT,
  showFuncNeedTambletAppDialog,
  type FuncNeedTambletAppDialogOptions,
} from './func_need_tamblet_app_dialog';
import { mountNavigator, settle } from '@/testing';

/**
 * Written out instead of taken from DialogTag, so a changed tag value fails here.
 */
const TAG = 'func_need_tamblet_app_dialog';
let host: ScriptedHost;
/**
 * The button's handler reads this when clicked, not when rendered, so `open` can replace it
 * without a re-render.
 */
let options: FuncNeedTambletAppDialogOptions = {};

function CallingPage() {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => void showFuncNeedTambletAppDialog(route, options)}>
      导出
    </button>
  );
}

beforeEach(() => {
  host = new ScriptedHost();
  host.answer('openTambletAppDetailsInMarket', true);
  setHostChannelForTest(host);
  // The photo view styles the status bar, which asks the system's service.
  setPlatformServiceForTest(platformServiceFor(undefined));
  options = {};
  mountNavigator(new SlidePageRoute(<CallingPage />));
});

/**
 * The dialog is found by its title, which showCommonDialog passes on as the label. getByRole
 * throws when nothing matches, so each call also proves that the dialog appeared.
 */
function open(o: FuncNeedTambletAppDialogOptions = {}) {
  options = o;
  fireEvent.click(screen.getByRole('button', { name: '导出' }));
  return screen.getByRole('dialog', { name: '温馨提示' });
}

describe('sibling planner app dialog', () => {
  it('shows the title, the default text, nine screenshots in order and the two buttons', () => {
    const d = open();
    expect(d.textContent).toContain('温馨提示');
    expect(d.textContent).toContain(DEFAULT_FUNC_NEED_TAMBLET_APP_CONTENT);
    // Pins the wording itself; the check above compares with the same constant and would pass for
    // any text.
    expect(DEFAULT_FUNC_NEED_TAMBLET_APP_CONTENT).toBe(
      '该功能暂未支持，完整功能您可以下载「岚序」APP使用。\n是否打开应用市场 ？',
    );
    const shots = [...d.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // File names count from 1 while the array counts from 0: i = 0 gives tamblet_screenshot1.jpg,
    // i = 8 gives tamblet_screenshot9.jpg.
    expect(shots).toEqual(Array.from({ length: 9 }, (_, i) => `/assets/images/tamblet_screenshot${i + 1}.jpg`));
    expect(within(d).getByRole('button', { name: '取消' })).toBeTruthy();
    expect(within(d).getByRole('button', { name: '打开' })).toBeTruthy();
  });

  it('a caller’s text replaces only the text', () => {
    const d = open({ contentText: '账本达到上限, 若需要创建更多账本您可以下载「岚序」APP使用。\n是否打开应用市场 ？' });
    expect(d.textContent).toContain('账本达到上限');
    expect(d.textContent).not.toContain('该功能暂未支持');
    expect(d.querySelectorAll('img')).toHaveLength(9);
    expect(within(d).getByText('温馨提示')).toBeTruthy();
  });

  it('back and the mask leave it open', () => {
    const d = open();
    act(() => BackKey.dispatchBack());
    // The mask is the dialog's parent element, so clicking it is a tap outside the card.
    fireEvent.click(d.parentElement!);
    expect(DialogOverlay.isShowing(TAG)).toBe(true);
  });

  it('打开 closes it, then asks the host for the market page; onDismiss runs once', async () => {
    const onDismiss = vi.fn();
    const d = open({ onDismiss });
    fireEvent.click(within(d).getByRole('button', { name: '打开' }));
    await settle();
    expect(DialogOverlay.isShowing(TAG)).toBe(false);
    expect(host.callsOf('openTambletAppDetailsInMarket')).toHaveLength(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('取消 closes it without the market; onDismiss runs once', async () => {
    const onDismiss = vi.fn();
    const d = open({ onDismiss });
    fireEvent.click(within(d).getByRole('button', { name: '取消' }));
    await settle();
    expect(DialogOverlay.isShowing(TAG)).toBe(false);
    expect(host.callsOf('openTambletAppDetailsInMarket')).toHaveLength(0);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('a failing host call after 打开 is no unhandled failure', async () => {
    // The button's handler catches the rejection and logs it. Without that catch Vitest would
    // report an unhandled rejection and fail the run, so no assertion for it is needed here.
    host.fail('openTambletAppDetailsInMarket', 'no market');
    const d = open();
    fireEvent.click(within(d).getByRole('button', { name: '打开' }));
    await settle();
    expect(DialogOverlay.isShowing(TAG)).toBe(false);
  });

  it('the fifth screenshot opens full screen at 5/9; the dialog hides meanwhile and shows again on return', async () => {
    const d = open();
    // The label counts from 1, so 查看截图 5 passes index 4, and the counter adds the 1 back to read
    // 5/9.
    act(() => fireEvent.click(within(d).getByRole('button', { name: '查看截图 5' })));
    // The picture view's code loads when it is first opened.
    await act(() => vi.dynamicImportSettled());
    await act(async () => {});
    // The calling page and the picture view above it.
    expect(AppNavigator.length).toBe(2);
    expect(screen.getByText('5/9')).toBeTruthy();
    expect(screen.getByRole('img', { name: '图片 5' }).getAttribute('src')).toBe('/assets/images/tamblet_screenshot5.jpg');
    // Still open by its tag, yet absent from the role query, which skips hidden elements: leaving
    // the page in front must not dismiss the dialog.
    expect(DialogOverlay.isShowing(TAG)).toBe(true);
    expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull();
    // A tap on the picture closes it.
    const pager = document.querySelector('[data-photo-pager]')!;
    // Down and up share one point, so this is a tap and not a swipe. fireEvent derives no click
    // from pointer events, so the click is sent as well.
    act(() => {
      fireEvent.pointerDown(pager, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 100 });
      fireEvent.pointerUp(pager, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 100 });
      fireEvent.click(pager);
    });
    expect(AppNavigator.length).toBe(1);
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeTruthy();
  });
});
