import './early_script';
import './early_start';
import { createRoot } from 'react-dom/client';
import './ui/theme.css';
import { ErrorPage, MyApp, syncTheme } from './app';
import { AppModel, isPrivacyPolicyAccepted } from './model/app_model';
import { FirstScreenLoads } from './model/accountbook/first_screen_loads';
import { StartupRecords } from './model/startup_records';
import { BackKey } from './platform/back_key';
import { AppNavigator } from './platform/navigator';
import { installTestHooks } from './platform/scripted_host';
import { registerStartHook } from './platform/start_hooks';
import { setSystemExitHandlers } from './service/platformservice';
import { applyTestBoot, installAppTestHooks } from './test_hooks';
import * as firstScreenPages from './ui/page_chunks/first_screen';
import { provideFirstScreenPages, routes } from './ui/routes';
import { errorText, stackText } from './ui/widgets/error_boundary';
import { installErrorCapture } from './utils/error_report';

// The first screen's pages come with this entry chunk; the route table, which reaches pages
// only through import() (they import it back), gets them from here.
provideFirstScreenPages(firstScreenPages);

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installTestHooks();
  if (__TEST_BUILD__) registerStartHook(applyTestBoot);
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
  // With consent stored, the consent stage need not wait for the splash page to be drawn: it
  // starts now (the splash page awaits the same run), and the first screen's data follows it.
  if (isPrivacyPolicyAccepted()) {
    AppModel.initAfterPrivacyPolicyAgree().then(
      () => {
        StartupRecords.begin();
        FirstScreenLoads.begin();
      },
      () => {},
    );
  }
  AppNavigator.push(routes.splash());
  root.render(<MyApp />);
}

void main();
