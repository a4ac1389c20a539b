// Navigation from a page (or its model) that does nothing once that page has left, so a
// late continuation cannot push over, or pop, some other page.
import { AppNavigator, type PageRouteHandle, type RouteEntry } from '../platform/navigator';

/** Anything that knows whether its page is still there (a page's route handle). */
export type NavigatorContext = Pick<PageRouteHandle, 'mounted' | 'route'>;

/** Pushes `route` (one of the route table's); completes with what it is popped with (undefined when not pushed). */
export function navigatorPush<T>(ctx: NavigatorContext, route: RouteEntry<T>): Promise<T | undefined> {
  if (!ctx.mounted) return Promise.resolve(undefined);
  const nav = ctx.route?.navigator ?? AppNavigator;
  return nav.push(route);
}

/**
 * Pops the top route without a result: the calling page itself or a popup opened over it.
 * Nothing happens when the page has left or another full page now covers it.
 */
export function navigatorPop(ctx: NavigatorContext): void {
  if (!ctx.mounted) return;
  const route = ctx.route;
  const nav = route?.navigator ?? AppNavigator;
  if (route && nav.isCoveredByPage(route)) return;
  nav.pop();
}
