/*
 * Checks the sibling-app tab through what a user can reach: the market button and the screenshot
 * buttons are clicked on a rendered page, then the host calls, the toast and the route stack are
 * read. The host is replaced per case, Android or browser, since the market button depends on it.
 * The feature text is tested as a plain string without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NEEDS_PHONE_APP_TEXT } from '@/platform/browser_host';
import { AppNavigator } from '@/platform/navigator';
import { routes } from '@/ui/routes';
import { currentToast } from '@/utils/toast_util';
import { renderPage, seedApp, settle } from '@/testing';
import { TAMBLET_FEATURE_TEXT, Tamblet } from './tamblet_app_tab';

/**
 * Awaits settle after the click, because the market call answers through a promise.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};

describe('the sibling-app tab', () => {
  it('the market button asks the host; its failure changes nothing on the tab', async () => {
    const { host } = await seedApp({ host: 'android', prefs: true });
    // First an answer of false, then a rejected call. The second tap must still reach the host,
    // hence two calls.
    host.answer('openTambletAppDetailsInMarket', false);
    await renderPage(<Tamblet />, { name: 'main' });
    await tap(screen.getByRole('button', { name: '打开应用市场下载' }));
    host.fail('openTambletAppDetailsInMarket');
    await tap(screen.getByRole('button', { name: '打开应用市场下载' }));
    expect(host.callsOf('openTambletAppDetailsInMarket')).toHaveLength(2);
    expect(AppNavigator.routes).toHaveLength(1);
  });

  it('in a browser the market button says it needs the phone app', async () => {
    await renderPage(<Tamblet />, { name: 'main', seed: { prefs: true } });
    await tap(screen.getByRole('button', { name: '打开应用市场下载' }));
    expect(currentToast()).toBe(NEEDS_PHONE_APP_TEXT);
  });

  it.each([0, 4, 8])('screenshot %i opens all nine at that index with the counter', async (i) => {
    await renderPage(<Tamblet />, { name: 'main', seed: { host: 'browser', prefs: true } });
    // spyOn still runs the real builder, so its result can be compared with the pushed route.
    const builder = vi.spyOn(routes, 'photoView');
    const shots = screen.getAllByRole('button', { name: /^查看截图/ });
    expect(shots).toHaveLength(9);
    await tap(shots[i]);
    const props = builder.mock.calls[0][0];
    // k starts at 0 but file names start at 1, so k = 8 gives tamblet_screenshot9.jpg.
    expect(props.pictures.map((p) => [p.first, p.second])).toEqual(
      Array.from({ length: 9 }, (_, k) => [`assets/images/tamblet_screenshot${k + 1}.jpg`, null]),
    );
    expect([props.initialIndex, props.showCounter]).toEqual([i, true]);
    expect(AppNavigator.routes.at(-1)).toBe(builder.mock.results[0]?.value);
  });

  it('the feature text: two headed sections of fifteen and three entries, blank lines apart', () => {
    const blocks = TAMBLET_FEATURE_TEXT.split('\n\n');
    const main = blocks.indexOf('---------- 主要功能 ----------');
    const extra = blocks.indexOf('---------- 产品特色 ----------');
    // Heading at 0, fifteen entries at 1 to 15, heading at 16, three entries at 17 to 19: 20
    // blocks.
    expect([main, extra, blocks.length]).toEqual([0, 16, 20]);
    for (const b of [...blocks.slice(1, 16), ...blocks.slice(17)]) expect(b).toMatch(/^【[^】\n]+】[^\n【】]+$/);
  });
});
