export { PlatformService, setSystemExitHandlers, systemExitHandlers, type SystemExitHandlers } from './platform_service';
export { AndroidPlatformService } from './android_platform_service';
export { IOSPlatformService } from './ios_platform_service';
export { OhosPlatformService } from './ohos_platform_service';
export { OtherPlatformService } from './other_platform_service';
export {
  choosePlatformService,
  currentPlatformService,
  hasChosenPlatformService,
  platformServiceFor,
  setPlatformServiceForTest,
  type PlatformServiceOptions,
} from './choose_platform_service';
export { deviceIdOrGenerated } from './device_id';
export { lastSystemOverlayStyle, type SystemOverlayStyle } from './system_overlay_style';
