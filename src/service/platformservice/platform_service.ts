// What differs by operating system, answered by one object chosen at start-up.
import { ColorsRes } from '@/resources/colors_res';
import { MEDIUM_IMPACT_MS, vibrate } from './haptics';
import { setSystemOverlayStyle } from './system_overlay_style';

/** How the app is left; the shell (or the browser's exited view) installs the real ones. */
export interface SystemExitHandlers {
  /** Closes the app's screen. */
  popSystemNavigator(): void;
  /** Ends the process with the code. */
  exitProcess(code: number): void;
}

const noExit: SystemExitHandlers = {
  popSystemNavigator: () => {},
  exitProcess: () => {},
};

let exitHandlers: SystemExitHandlers = noExit;

export function setSystemExitHandlers(h: SystemExitHandlers | null): void {
  exitHandlers = h ?? noExit;
}

export function systemExitHandlers(): SystemExitHandlers {
  return exitHandlers;
}

export abstract class PlatformService {
  /** The system's device id; none or "" lets the app make one. */
  async getDeviceId(): Promise<string | null> {
    return '';
  }

  /** The word the system uses for home-screen cards. */
  getAppWidgetName(): string {
    return '小部件';
  }

  updateStatusBarStyle(lightStatusBar: boolean): void {
    setSystemOverlayStyle({
      statusBarColor: 0x00ffffff,
      systemNavigationBarColor: ColorsRes().pageBgColor,
      lightStatusBar,
    });
  }

  /** The medium haptic impact (a drag starts): a short vibration where the device has one. */
  mediumImpact(): void {
    vibrate(MEDIUM_IMPACT_MS);
  }

  /** The request header "platform". */
  get platformName(): string {
    return '';
  }

  /** The system's word in alarm texts. */
  get alarmPlatformWord(): string {
    return '';
  }

  /** Whether start-up starts analytics. */
  get startsAnalytics(): boolean {
    return true;
  }

  /** Leaves the app. */
  exitApp(): void {
    exitHandlers.popSystemNavigator();
  }
}
