/*
 * Answers for iOS, where leaving the app ends the process with code 0 instead of popping the
 * navigator.
 */
import { MethodChannelModel } from '@/model/method_channel_model';
import { PlatformService, systemExitHandlers } from './platform_service';

export class IOSPlatformService extends PlatformService {
  override getDeviceId(): Promise<string | null> {
    return MethodChannelModel.instance.getIosDeviceId();
  }

  override getAppWidgetName(): string {
    return '小组件';
  }

  override get platformName(): string {
    return 'ios';
  }

  override get alarmPlatformWord(): string {
    return 'iOS';
  }

  /**
   * Handlers are looked up at call time, so later installed ones count.
   */
  override exitApp(): void {
    systemExitHandlers().exitProcess(0);
  }
}
