/*
 * Opens the card page as different phones and checks the word used for a card, the preview picture
 * and its corner radius, then dark mode and the button. Each test starts from the state built
 * before it: dark mode off and one book. The page asks for the platform service while it renders,
 * so a test that depends on the platform installs its service before opening the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DarkMode, DarkModel } from '@/model/dark_model';
import { platformServiceFor, setPlatformServiceForTest } from '@/service/platformservice/choose_platform_service';
import type { HostPlatform } from '@/platform/host_channel';
import { bookOf, openBillPage as open, setUpBillPages, settle } from '@/testing';
import { AppWidgetPage } from './app_widget_page';

beforeEach(async () => {
  // Getter and setter share this variable, so a mode stored during a test is the one read back,
  // and each test starts again from OFF.
  let mode = DarkMode.OFF;
  DarkModel.resetForTest({ getDarkMode: () => mode, setDarkMode: (m) => void (mode = m) });
  await setUpBillPages(bookOf('2'));
});

/**
 * Has no extension because the iOS picture adds "_ios" before ".png".
 */
const PREVIEW = 'account_book_income_and_expenditure_app_widget_4x2_preview_image';

describe('the home-screen card page', () => {
  it.each<[string, HostPlatform | undefined, string, string, string]>([
    ['an iPhone', 'ios', '', '小组件', `${PREVIEW}_ios.png`],
    ['an OpenHarmony phone', 'ohos', '', '卡片', `${PREVIEW}.png`],
    ['an Android phone by HONOR', 'android', 'HONOR', '卡片', `${PREVIEW}.png`],
    ['an Android phone by VIVO', 'android', 'VIVO', '小组件', `${PREVIEW}.png`],
    ['an Android phone by another maker', 'android', 'Xiaomi', '小部件', `${PREVIEW}.png`],
    ['a plain browser', undefined, '', '小部件', `${PREVIEW}.png`],
  ])('on %s it says %s and shows its preview', async (_n, os, maker, word, picture) => {
    setPlatformServiceForTest(platformServiceFor(os, { manufacturer: () => maker }));
    await open(<AppWidgetPage />);
    expect(screen.getByRole('heading').textContent).toBe(word);
    expect(screen.getByText(`${word}直接展示到手机桌面上，查看更方便`)).toBeTruthy();
    const img = screen.getByRole('img', { name: `${word}预览` });
    // The page puts the untouched path in data-src, while src goes through assetUrl first.
    expect(img.getAttribute('data-src')).toBe(`assets/images/${picture}`);
    expect(img.parentElement!.style.borderRadius).toBe(os === 'ios' ? '20px' : '10px');
    expect(screen.getByText('记账-收支')).toBeTruthy();
  });

  it.each([
    ['ios', `${PREVIEW}_ios.png`],
    [undefined, `${PREVIEW}.png`],
  ] as const)('on %s the dark preview comes from the dark set, and back again', async (os, picture) => {
    setPlatformServiceForTest(platformServiceFor(os));
    await open(<AppWidgetPage />);
    // A function rather than a value, so each call looks up the image again after a re-render. The
    // pattern matches whichever card word the platform uses.
    const src = () => screen.getByRole('img', { name: /预览$/ }).getAttribute('data-src');
    await act(() => DarkModel.instance.setDarkModeSetting(DarkMode.ON));
    expect(src()).toBe(`assets/images-dark/${picture}`);
    await act(() => DarkModel.instance.setDarkModeSetting(DarkMode.OFF));
    expect(src()).toBe(`assets/images/${picture}`);
  });

  it('"添加到桌面" recommends the sibling app', async () => {
    await open(<AppWidgetPage />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '添加到桌面' }));
    });
    await settle();
    expect(within(screen.getByRole('dialog')).getByText(/岚序/)).toBeTruthy();
  });
});
