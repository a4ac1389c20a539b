/*
 * Drives the two picture dialogs through a mounted navigator on fake timers. Each case opens a
 * dialog inside act, clicks a visible text, waits with settle, and then expects the text to be
 * gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { mountNavigator, settle } from '@/testing';
import { showCameraFailedDialog, showPictureSourceDialog } from './picture_source_dialog';

beforeEach(() => {
  vi.useFakeTimers();
  mountNavigator(new SlidePageRoute(<div>page</div>));
});

describe('the picture source dialog', () => {
  it.each([
    ['拍摄', 'camera'],
    ['从相册选择', 'gallery'],
  ])('"%s" closes the dialog and gives %s', async (text, source) => {
    const chosen = vi.fn();
    act(() => void showPictureSourceDialog(chosen));
    fireEvent.click(screen.getByText(text));
    await settle(300);
    // Exactly once matters because the selection dialog reports each press by itself; hiding it
    // within the callback is what ends the exchange.
    expect(chosen).toHaveBeenCalledExactlyOnceWith(source);
    expect(screen.queryByText('从相册选择')).toBeNull();
  });

  it('the camera failure keeps until its button is tapped', async () => {
    act(() => void showCameraFailedDialog());
    expect(screen.getByText('手机相机启动失败，请重试。')).toBeTruthy();
    fireEvent.click(screen.getByText('我知道了'));
    await settle(300);
    expect(screen.queryByText('手机相机启动失败，请重试。')).toBeNull();
  });
});
