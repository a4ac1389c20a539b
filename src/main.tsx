import { createRoot } from 'react-dom/client';
import './ui/theme.css';
import { MyApp, syncTheme } from './app';
import { AppModel } from './model/app_model';
import { BackKey } from './platform/back_key';
import { AppNavigator, PageRoute } from './platform/navigator';
import { installTestHooks } from './platform/scripted_host';
import { setSystemExitHandlers } from './service/platformservice';
import { installAppTestHooks } from './test_hooks';
import { ErrorPage } from './ui/pages/errorpage/error_page';
import { errorText, stackText } from './ui/widgets/error_boundary';
import { SplashPage } from './ui/pages/splash/splash_page';
import { installErrorCapture } from './utils/error_report';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installTestHooks();
  try {
    await AppModel.init();
  } catch (e) {
    // Start-up failed before any page exists: show why instead of a launch screen forever.
    document.getElementById('launch')?.remove();
    root.render(<ErrorPage errorText={errorText(e)} stackText={stackText(e)} />);
    return;
  }
  installErrorCapture();
  installAppTestHooks();
  // In a browser, leaving the app shows the exited view (the page itself cannot close).
  setSystemExitHandlers({ popSystemNavigator: () => BackKey.showExitedView(), exitProcess: () => BackKey.showExitedView() });
  BackKey.setExitAppHandler(() => AppModel.exitApp());
  BackKey.install();
  syncTheme();
  AppNavigator.push(new PageRoute(<SplashPage />, 'none', 'splash'));
  root.render(<MyApp />);
}

void main();
