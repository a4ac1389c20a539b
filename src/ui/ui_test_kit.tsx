// Shared pieces of the page tests (imported by tests only): the navigator with the dialog
// layer drawn around a first route, its tear-down, and small async helpers.
import { act, cleanup, render } from '@testing-library/react';
import { BackKey } from '../platform/back_key';
import { DialogOverlay, OverlayHost } from '../platform/dialog_overlay';
import { AppNavigator, NavigatorHost, type RouteEntry } from '../platform/navigator';
import { ToastLayer } from '../utils/toast_util';
import { ExitedView } from './widgets/exited_view';

/** Draws the navigator inside the dialog layer (and the toast layer if asked) and pushes `root`. */
export function mountNavigator(root: RouteEntry, { toasts = false }: { toasts?: boolean } = {}): void {
  render(
    <>
      <OverlayHost exitedView={<ExitedView />}>
        <NavigatorHost />
      </OverlayHost>
      {toasts && <ToastLayer />}
    </>,
  );
  act(() => {
    void AppNavigator.push(root);
  });
}

/** Unmounts what was drawn and forgets the routes, dialogs and back handlers. */
export function unmountNavigator(): void {
  cleanup();
  AppNavigator.resetForTest();
  DialogOverlay.resetForTest();
  BackKey.resetForTest();
}

export const routeNames = (): string[] => AppNavigator.routes.map((r) => r.name ?? '');

export { deferred } from '@/testing';
