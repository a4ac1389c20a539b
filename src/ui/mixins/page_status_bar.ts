// Page visibility for a full page: every show first styles the status bar for the page's
// top, then runs the page's own show work. Pages that do nothing more on a hide leave
// onPageHide out.
import { StatusBarUtil } from '@/utils/status_bar_util';
import { usePageVisible, type PageVisibleCallbacks } from './page_visible';

/** `light`: dark status-bar icons, for a page with a light top. */
export function usePageStatusBar(light: boolean, callbacks: Partial<PageVisibleCallbacks> = {}): void {
  usePageVisible({
    onPageShow: () => {
      StatusBarUtil.updateStatusBarStyle(light);
      callbacks.onPageShow?.();
    },
    onPageHide: () => callbacks.onPageHide?.(),
    onAppLifecycleChanged: callbacks.onAppLifecycleChanged,
  });
}
