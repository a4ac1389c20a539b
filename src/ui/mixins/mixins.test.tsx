/*
 * Drives the view hooks for keyboard, network and page visibility through the platform singletons
 * they listen to, and compares what their callbacks report with an expected list or count. Each
 * test renders a small view that draws nothing and only collects calls. The view must be mounted
 * before the singleton changes, since the hooks subscribe in effects, and each change runs inside
 * act so that React's work is finished before the next one.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { AppLifecycle } from '@/platform/app_lifecycle';
import { Connectivity, type ConnectivityKind } from '@/platform/connectivity';
import { AppNavigator, NavigatorHost } from '@/platform/navigator';
import { WindowMetrics } from '@/platform/window_metrics';
import { useKeyboardVisible } from './keyboard_visible';
import { useNetworkConnectivityChanged } from './network_connectivity_changed_listener';
import { usePageVisible } from './page_visible';

describe('keyboard visibility', () => {
  // Each row gives the insets in order and the reports they cause. In the third, 300 shows, 320 is
  // still shown, the first 0 hides, the second changes nothing, and 150 shows again. The hook
  // starts from hidden, so 0 and 50 alone report nothing.
  it.each([
    ['exactly 100 counts as hidden', [100], []],
    ['101 counts as shown', [101], [true]],
    ['only changes are reported', [300, 320, 0, 0, 150], [true, false, true]],
    ['a hide before any show reports nothing', [0, 50], []],
  ] as [string, number[], boolean[]][])('%s', (_n, insets, reports) => {
    const got: boolean[] = [];
    function View() {
      useKeyboardVisible((v) => got.push(v));
      return null;
    }
    render(<View />);
    for (const keyboardInset of insets) act(() => WindowMetrics.instance.setForTest({ keyboardInset }));
    expect(got).toEqual(reports);
  });

  it('reports nothing once the view is gone', () => {
    const got: boolean[] = [];
    function View() {
      useKeyboardVisible((v) => got.push(v));
      return null;
    }
    const { unmount } = render(<View />);
    unmount();
    // An inset of 300 would report true to a mounted view; the effect's cleanup has removed the
    // listener by now.
    act(() => WindowMetrics.instance.setForTest({ keyboardInset: 300 }));
    expect(got).toEqual([]);
  });
});

describe('network connectivity', () => {
  // The hook keeps no previous kind, so moving from wifi to mobile counts 2 although the
  // connection was never lost in between.
  it.each([
    ['to none: nothing', ['none'], 0],
    ['back to wifi: once', ['none', 'wifi'], 1],
    ['wifi to mobile reports again', ['none', 'wifi', 'mobile'], 2],
    ['ethernet counts', ['none', 'ethernet'], 1],
    ['bluetooth, vpn and other are ignored', ['none', 'bluetooth', 'vpn', 'other'], 0],
  ] as [string, ConnectivityKind[], number][])('%s', (_n, kinds, calls) => {
    let n = 0;
    function View() {
      useNetworkConnectivityChanged(() => n++);
      return null;
    }
    render(<View />);
    for (const k of kinds) act(() => Connectivity.instance.setKind(k));
    expect(n).toBe(calls);
  });
});

describe('page visibility and the app lifecycle', () => {
  it("a page's own lifecycle handling runs after the visibility handling of the same change", () => {
    const log: string[] = [];
    function Page() {
      usePageVisible({
        onPageShow: () => log.push('show'),
        onPageHide: () => log.push('hide'),
        onAppLifecycleChanged: (s) => log.push(s),
      });
      return null;
    }
    render(<NavigatorHost />);
    act(() => void AppNavigator.push(new SlidePageRoute(<Page />)));
    act(() => AppLifecycle.instance.setState('paused'));
    act(() => AppLifecycle.instance.setState('resumed'));
    // The push gives the first 'show'. On pause and resume the state object checks visibility
    // before it passes the state on, so 'hide' precedes 'paused' and the second 'show' precedes
    // 'resumed'.
    expect(log).toEqual(['show', 'hide', 'paused', 'show', 'resumed']);
  });

  it('outside any route it reports nothing', () => {
    const log: string[] = [];
    function Loose() {
      usePageVisible({ onPageShow: () => log.push('show'), onPageHide: () => log.push('hide') });
      return null;
    }
    // Without a navigator around it the view has no route, so the hook's effect returns before it
    // subscribes to anything, the app lifecycle included.
    render(<Loose />);
    act(() => AppLifecycle.instance.setState('paused'));
    expect(log).toEqual([]);
  });
});
