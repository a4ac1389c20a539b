// Pages under test are drawn as the app draws them: in the navigator, inside the dialog
// layer, with the toast layer above. The app state they start from is seeded first.
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayHost } from '@/platform/dialog_overlay';
import { AppNavigator, NavigatorHost, PageRoute, type RouteEntry } from '@/platform/navigator';
import { ExitedView } from '@/ui/widgets/exited_view';
import { ToastLayer } from '@/utils/toast_util';
import { seedApp, type AppEnv, type Seed } from './app_state';
import { forgetAppState } from './reset';
import { settle } from './settle';

/** Draws the navigator inside the dialog layer, with the toast layer, and pushes `root` if given. */
export function mountNavigator(root?: RouteEntry): void {
  render(
    <>
      <OverlayHost exitedView={<ExitedView />}>
        <NavigatorHost />
      </OverlayHost>
      <ToastLayer />
    </>,
  );
  if (root) {
    act(() => {
      void AppNavigator.push(root);
    });
  }
}

export interface RenderPageOptions {
  /** The app state to seed before the page is drawn. */
  seed?: Seed;
  /** The route's name, as `routeNames` lists it. */
  name?: string;
  /** The route the page is pushed in (default one without a transition). */
  route?: (page: ReactNode, name: string) => RouteEntry;
}

/**
 * Pushes `page` onto the app's navigator (drawn first if it is not yet) and lets its
 * first loads answer. With a seed, the app state is seeded first.
 */
export async function renderPage(page: ReactNode, o: RenderPageOptions = {}): Promise<{ route: RouteEntry; env?: AppEnv }> {
  const env = o.seed ? await seedApp(o.seed) : undefined;
  const name = o.name ?? 'page';
  const route = o.route ? o.route(page, name) : new PageRoute(page, 'none', name);
  if (!document.querySelector('.nav-host')) mountNavigator();
  await act(async () => {
    void AppNavigator.push(route);
  });
  await settle();
  return { route, env };
}

/** Unmounts what was drawn and gives the app a fresh state, as between two tests. */
export function resetApp(): void {
  cleanup();
  forgetAppState();
}

export const routeNames = (): string[] => AppNavigator.routes.map((r) => r.name ?? '');

/** The open dialogs (the loading box has no dialog role). */
export const dialogs = (): HTMLElement[] => screen.queryAllByRole('dialog');
