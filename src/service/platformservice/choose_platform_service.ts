// The platform service is chosen once per process, before anything asks for it.
import { getHostChannel, type HostPlatform } from '@/platform/host_channel';
import { AndroidPlatformService } from './android_platform_service';
import { IOSPlatformService } from './ios_platform_service';
import { OhosPlatformService } from './ohos_platform_service';
import { OtherPlatformService } from './other_platform_service';
import type { PlatformService } from './platform_service';
import { registerTestReset } from '@/platform/test_reset';

export interface PlatformServiceOptions {
  /** The device's manufacturer text (device info), read when it is needed. */
  manufacturer?: () => string;
}

/** The variant for an operating system, tested as Android, iOS, OpenHarmony, other. */
export function platformServiceFor(os: HostPlatform | undefined, options: PlatformServiceOptions = {}): PlatformService {
  if (os === 'android') return new AndroidPlatformService(options.manufacturer);
  if (os === 'ios') return new IOSPlatformService();
  if (os === 'ohos') return new OhosPlatformService();
  return new OtherPlatformService();
}

let chosen: PlatformService | null = null;

/**
 * Chooses the service from the host channel's operating system (a plain browser is
 * "other"); later calls give the same object.
 */
export function choosePlatformService(options: PlatformServiceOptions = {}): PlatformService {
  if (!chosen) chosen = platformServiceFor(getHostChannel().platform, options);
  return chosen;
}

/** The chosen service; asking before the choice is a programming error. */
export function currentPlatformService(): PlatformService {
  if (!chosen) throw new Error('platform service read before it was chosen');
  return chosen;
}

export function hasChosenPlatformService(): boolean {
  return chosen !== null;
}

export function setPlatformServiceForTest(s: PlatformService | null): void {
  chosen = s;
}

registerTestReset(() => setPlatformServiceForTest(null));
