// The app-type code of the request headers, fixed by the chosen platform service.
import { currentPlatformService } from '../service/platformservice/choose_platform_service';
import { AndroidPlatformService } from '../service/platformservice/android_platform_service';
import { IOSPlatformService } from '../service/platformservice/ios_platform_service';
import { OhosPlatformService } from '../service/platformservice/ohos_platform_service';
import type { PlatformService } from '../service/platformservice/platform_service';
import { registerTestReset } from '../platform/test_reset';

export function appTypeOf(service: PlatformService): number {
  if (service instanceof OhosPlatformService) return 5;
  if (service instanceof IOSPlatformService) return 4;
  if (service instanceof AndroidPlatformService) return 3;
  return 0;
}

export class AppTypeMode {
  private static _instance: AppTypeMode | null = null;

  /** Created on first use; the platform service must have been chosen by then. */
  static get instance(): AppTypeMode {
    if (!AppTypeMode._instance) AppTypeMode._instance = new AppTypeMode(appTypeOf(currentPlatformService()));
    return AppTypeMode._instance;
  }

  static resetForTest(): void {
    AppTypeMode._instance = null;
  }

  private constructor(readonly appType: number) {}
}

registerTestReset(() => AppTypeMode.resetForTest());
