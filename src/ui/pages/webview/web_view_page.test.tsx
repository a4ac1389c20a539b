/** @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}} */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { BackKey } from '@/platform/back_key';
import { AppNavigator } from '@/platform/navigator';
import { setPlatformServiceForTest } from '@/service/platformservice/choose_platform_service';
import type { PlatformService } from '@/service/platformservice/platform_service';
import { WebViewPage } from './web_view_page';
import { mountNavigator } from '@/testing';

/**
 * Collects the argument of each updateStatusBarStyle call. It is shared by the whole module, hence
 * the reset before each test.
 */
let statusBar: boolean[] = [];

beforeEach(() => {
  statusBar = [];
  // Just the one method is supplied, and the cast hides that from the type checker: any other
  // service method would be undefined when called here.
  setPlatformServiceForTest({ updateStatusBarStyle: (light: boolean) => statusBar.push(light) } as unknown as PlatformService);
});

/**
 * Puts a plain page under the web view, so that closing the web view has somewhere to return to
 * and the navigator's length falls from 2 to 1.
 */
function open(url: string) {
  mountNavigator(new SlidePageRoute(<p>下面的页</p>));
  act(() => void AppNavigator.push(new SlidePageRoute(<WebViewPage url={url} />)));
}

describe('the web view page', () => {
  it.each([
    // The app's own pages keep their origin but run no scripts; other sites run scripts in an
    // opaque origin. Never both, which would let a page of the app's origin lift its sandbox.
    [`${location.origin}/agreements/sys/a.html`, 'allow-same-origin allow-forms allow-popups'],
    ['/agreements/sys/a.html', 'allow-same-origin allow-forms allow-popups'],
    ['https://www.example.com/', 'allow-scripts allow-forms allow-popups'],
  ])('loads %s in a frame sandboxed as %j, sending no referrer', (url, sandbox) => {
    open(url);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Resolving against the app's origin lets one check serve both forms: the path-only row
    // becomes absolute, and the full addresses stay as they are.
    expect(frame.getAttribute('src')).toBe(new URL(url, location.origin).href);
    const flags = sandbox.split(' ');
    // The attribute was already found equal to the row's string, so this guards the table itself:
    // a row edited to expect both flags would fail here.
    expect(flags.includes('allow-scripts') && flags.includes('allow-same-origin')).toBe(false);
    expect(flags).not.toContain('allow-top-navigation');
    // Loading: the progress line shows until the frame has loaded.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Shown: light status-bar icons over the coloured title bar.
    expect(statusBar).toEqual([false]);
  });

  // The first three parse as URLs and are turned down for their protocol. The empty string is
  // turned down earlier, before any parsing.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', ''])(
    'refuses %j with a message and no frame',
    (url) => {
      open(url);
      expect(screen.getByRole('alert').textContent).toBe('无法打开此网页：不支持该地址');
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  // The close button goes through the model's close(), the other two through goBack(). With no
  // frame steps to undo, both close the route directly, so no history traversal or fallback timer
  // is involved.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the title bar back', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the back key', () => BackKey.dispatchBack()],
  ])('%s on the first page leaves it', (_n, press) => {
    open('/agreements/sys/a.html');
    // The first load only sets the base of the frame's history, so the step count is 0 and there
    // is nothing to go back to inside the frame.
    act(() => void fireEvent.load(document.querySelector('iframe')!));
    act(() => press());
    expect(AppNavigator.length).toBe(1);
    expect(screen.getByText('下面的页')).toBeTruthy();
  });
});
