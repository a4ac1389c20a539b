// The one entry point pages use to style the status bar when they are shown.
import { currentPlatformService } from '../service/platformservice/choose_platform_service';

export class StatusBarUtil {
  /** true: dark icons on a light bar (light page top); false: light icons. */
  static updateStatusBarStyle(lightStatusBar: boolean): void {
    // The OpenHarmony service forwards to the host; the others set the overlay style.
    currentPlatformService().updateStatusBarStyle(lightStatusBar);
  }
}
