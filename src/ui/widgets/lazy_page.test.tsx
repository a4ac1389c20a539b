/*
 * Checks how code that is loaded on first use behaves when its download succeeds, fails, or is not
 * needed. The downloads are mocks that settle without a network, and the clock is fake, so a retry
 * happens only when a test advances the time. The page tests mount a navigator with a root route,
 * let the pending promises run, and then read the toast, the route names and the number of load
 * calls. Whether a page lies below decides which of the two failure paths a test sees: closing the
 * route or trying again.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, PageRoute } from '@/platform/navigator';
import { currentToast } from '@/utils/toast_util';
import { LAZY_RETRY_MS, lazyCode, lazyCodeOrToast, lazyPage } from './lazy_page';
import { mountNavigator, routeNames, settle } from '@/testing';

/**
 * A function rather than a ready promise, so each rejection is created only when a load asks for
 * it and has a handler waiting.
 */
const lost = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const Loaded = ({ text }: { text: string }) => <p>{text}</p>;

/** A download that fails as often as `failures` says, then gives the page. */
function flakyLoad(failures: number) {
  let calls = 0;
  // The count goes up before it is compared: with failures = 2, calls 1 and 2 reject and call 3
  // resolves; with 0 the first call already resolves.
  const load = vi.fn(() => (++calls <= failures ? lost() : Promise.resolve(Loaded)));
  return load;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('lazyCode', () => {
  it('downloads once for calls that overlap and keeps what loaded', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const code = lazyCode(load);
    // The second call comes before the first download has settled, so it gets the same pending
    // promise. The call after it finds that promise resolved and still kept.
    await expect(Promise.all([code(), code()])).resolves.toEqual(['code', 'code']);
    await code();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed download, so the next call downloads again', async () => {
    const load = vi.fn().mockImplementationOnce(lost).mockResolvedValue('code');
    const code = lazyCode(load);
    await expect(code()).rejects.toThrow(TypeError);
    // The pending promise is cleared before the error is thrown on, so a caller that has seen the
    // rejection can already start a new download.
    await expect(code()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('for a tap: null and "网络异常" on a lost download, the code on the next try', async () => {
    const load = vi.fn().mockImplementationOnce(lost).mockResolvedValue('picker');
    const code = lazyCodeOrToast(load);
    await expect(code()).resolves.toBeNull();
    expect(currentToast()).toBe('网络异常');
    await expect(code()).resolves.toBe('picker');
  });
});

describe('lazyPage', () => {
  it('pushed over another page: a lost download toasts "网络异常" and closes it; the next open loads', async () => {
    const load = flakyLoad(1);
    const Page = lazyPage(load);
    mountNavigator(new PageRoute(<p>首页</p>, 'none', 'home'));

    // Here the lazy page is itself the route's content and sits at index 1, above home; both are
    // needed for it to close its own route.
    act(() => void AppNavigator.push(new PageRoute(<Page text="详情" />, 'none', 'detail')));
    await settle();
    expect(currentToast()).toBe('网络异常');
    expect(routeNames()).toEqual(['home']);
    // The failure is handled in the page's effect and not thrown while rendering, so no error page
    // may appear.
    expect(screen.queryByTestId('error-page-body')).toBeNull();

    act(() => void AppNavigator.push(new PageRoute(<Page text="详情" />, 'none', 'detail')));
    await settle();
    expect(screen.getByText('详情')).toBeTruthy();
    expect(routeNames()).toEqual(['home', 'detail']);
    expect(load).toHaveBeenCalledTimes(2);

    // Loaded once, later opens draw at once without downloading.
    act(() => AppNavigator.pop());
    act(() => void AppNavigator.push(new PageRoute(<Page text="又一个" />, 'none', 'detail')));
    // No settle before this check: the new page's first render must already find the code that the
    // earlier download left.
    expect(screen.getByText('又一个')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the only route', (P: ReturnType<typeof lazyPage<{ text: string }>>) => <P text="登录" />],
    [
      'inside another page',
      (P: ReturnType<typeof lazyPage<{ text: string }>>) => (
        <div>
          <p>首页</p>
          <P text="登录" />
        </div>
      ),
    ],
  ])('as %s: keeps its place, toasts once and tries again until it loads', async (_name, content) => {
    // Two failures put the tries at 0, 3000 and 6000 ms, and the third one loads.
    const load = flakyLoad(2);
    const Page = lazyPage(load, <p>等待</p>);
    mountNavigator(new PageRoute(content(Page), 'none', 'root'));
    await settle();
    expect(currentToast()).toBe('网络异常');
    expect(screen.getByText('等待')).toBeTruthy();
    expect(routeNames()).toEqual(['root']);

    // Long enough for the first toast to go, yet short of the retry. The next step adds the other
    // 2000 ms, so a toast seen after it could only come from the second failure.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(currentToast()).toBeNull();
    await act(async () => vi.advanceTimersByTime(LAZY_RETRY_MS - 1000));
    expect(load).toHaveBeenCalledTimes(2);
    // The second failure is not told again.
    expect(currentToast()).toBeNull();

    // The timer for the third try starts only when the second has failed, so a whole interval has
    // to pass again.
    await act(async () => vi.advanceTimersByTime(LAZY_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('登录')).toBeTruthy();
    expect(routeNames()).toEqual(['root']);
  });

  it('draws code that is already at hand at once and downloads nothing', () => {
    const load = flakyLoad(0);
    const hand: { page?: typeof Loaded } = {};
    const Page = lazyPage(load, <p>等待</p>, () => hand.page);
    mountNavigator(new PageRoute(<p>首页</p>, 'none', 'home'));
    // Asked when the page is drawn, not when it is made.
    hand.page = Loaded;
    // The page must draw within this act, from the code read in its first render; nothing is
    // awaited before the checks.
    act(() => void AppNavigator.push(new PageRoute(<Page text="已在手边" />, 'none', 'page')));
    expect(screen.getByText('已在手边')).toBeTruthy();
    expect(screen.queryByText('等待')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('stops trying once its page has gone', async () => {
    // More failures than the test can use up, so a page that went on trying would show in the call
    // count.
    const load = flakyLoad(5);
    const Page = lazyPage(load);
    const root = new PageRoute(<Page text="x" />, 'none', 'root');
    mountNavigator(root);
    await settle();
    // The predicate keeps no route, so the root page is unmounted and its cleanup clears the
    // waiting retry. The three intervals that follow would otherwise leave room for more
    // downloads.
    act(() => void AppNavigator.pushAndRemoveUntil(new PageRoute(<p>别处</p>, 'none', 'other'), () => false));
    await act(async () => vi.advanceTimersByTime(LAZY_RETRY_MS * 3));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
