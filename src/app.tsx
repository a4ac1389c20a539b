// The root view: themes from the palettes, the navigator inside the dialog layer, and the
// toast above everything. Every route the shell is asked to open starts at SplashPage.
import { useLayoutEffect } from 'react';
import { DarkModel } from './model/dark_model';
import { ThemeModel } from './model/theme_model';
import { useModel } from './platform/change_notifier';
import { OverlayHost } from './platform/dialog_overlay';
import { NavigatorHost } from './platform/navigator';
import { applyPaletteCssVariables } from './resources/theme_css';
import { ErrorBoundary } from './ui/widgets/error_boundary';
import { ExitedView } from './ui/widgets/exited_view';
import { lazyPage } from './ui/widgets/lazy_page';
import { reportUncaught } from './utils/error_report';
import { ToastLayer } from './utils/toast_util';
import type { ReactNode } from 'react';

/** The error page; it is seldom needed, so its code loads when something has failed. */
export const ErrorPage = lazyPage(() => import('./ui/pages/errorpage/error_page').then((m) => m.ErrorPage));

// A page whose view fails to build shows the error page in its place; the app goes on.
const errorView = (errorText: string, stackText: string) => <ErrorPage errorText={errorText} stackText={stackText} />;
const wrapRoute = (content: ReactNode) => (
  <ErrorBoundary fallback={errorView} onError={(e) => reportUncaught(e)}>
    {content}
  </ErrorBoundary>
);

/** Keeps the palette variables on the document in step with the dark-mode setting and theme colour. */
export function syncTheme(): void {
  DarkModel.instance.syncIsDark();
  applyPaletteCssVariables();
}

export function MyApp() {
  const theme = useModel(ThemeModel.instance);
  const dark = useModel(DarkModel.instance);
  useLayoutEffect(syncTheme, [theme.version, dark.version]);
  return (
    <>
      <OverlayHost exitedView={<ExitedView />}>
        <NavigatorHost wrap={wrapRoute} />
      </OverlayHost>
      <ToastLayer />
    </>
  );
}
