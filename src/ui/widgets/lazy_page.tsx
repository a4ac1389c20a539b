// Code that loads when it is first used (pages, the month picker), so the first screen loads
// less. A lost download is not kept: the next use downloads again.
import { isValidElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { NETWORK_ERROR_MSG } from '@/http/response/common_response';
import { useRouteEntry, type RouteEntry } from '@/platform/navigator';
import { errorName, LogUtil } from '@/utils/log_util';
import { showToast } from '@/utils/toast_util';
import styles from './lazy_page.module.css';

/** A page that has no page below it to fall back to tries again after this long. */
export const LAZY_RETRY_MS = 3000;

/**
 * One download at a time, kept once it has succeeded; a failed one is forgotten, so the
 * next call downloads again.
 */
export function lazyCode<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}

/**
 * The code from `load`, or null after toasting "网络异常" when the download failed (the next
 * call tries again). For code a tap needs, e.g. a picker.
 */
export function lazyCodeOrToast<T>(load: () => Promise<T>): () => Promise<T | null> {
  const code = lazyCode(load);
  return () =>
    code().catch((e: unknown) => {
      LogUtil.e(`code download failed: ${errorName(e)}`);
      showToast(NETWORK_ERROR_MSG);
      return null;
    });
}

/** The route `page` is the whole content of, when a page lies below it to go back to. */
function leavableRoute(route: RouteEntry | null, page: ComponentType<never>): RouteEntry | null {
  if (!route?.isActive || !isValidElement(route.content) || route.content.type !== page) return null;
  const nav = route.navigator;
  return nav && nav.routes.indexOf(route) > 0 ? route : null;
}

/**
 * A page whose code loads when it is first drawn; until then `fallback` stands in (by default
 * a blank page of the page colour). When the download fails the user is told "网络异常" and
 * the page closes its route, so the next open downloads again. Where it cannot close (the only
 * route, or drawn inside another page) it keeps the stand-in and tries again a little later.
 * `atHand` gives the code when it is already there by another way (it came with another
 * download, or with the entry chunk): the page is then drawn at once.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback?: ReactNode,
  atHand?: () => ComponentType<P> | undefined,
): ComponentType<P> {
  const code = lazyCode(load);
  let loaded: ComponentType<P> | undefined;

  function LazyPage(props: P) {
    const route = useRouteEntry();
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded ?? atHand?.());
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Page) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      code().then(
        (c) => {
          loaded = c;
          if (live) setPage(() => c);
        },
        (e: unknown) => {
          if (!live) return;
          LogUtil.e(`page code download failed: ${errorName(e)}`);
          // Told once, not at every retry of a page that has to stay.
          if (attempt === 0) showToast(NETWORK_ERROR_MSG);
          const own = leavableRoute(route, LazyPage as ComponentType<never>);
          if (own) {
            own.close();
          } else {
            retry = setTimeout(() => setAttempt((n) => n + 1), LAZY_RETRY_MS);
          }
        },
      );
      return () => {
        live = false;
        if (retry !== undefined) clearTimeout(retry);
      };
    }, [Page, attempt, route]);

    if (Page) return <Page {...props} />;
    return fallback ?? <div className={styles.standIn} />;
  }
  return LazyPage;
}
