/*
 * Answers for OpenHarmony: the id and the status bar go through the host's method channel, and
 * analytics stays off at start-up.
 */
import { MethodChannelModel } from '@/model/method_channel_model';
import { LogUtil } from '@/utils/log_util';
import { PlatformService } from './platform_service';

export class OhosPlatformService extends PlatformService {
  override getDeviceId(): Promise<string | null> {
    return MethodChannelModel.instance.getOhosDeviceId();
  }

  override getAppWidgetName(): string {
    return '卡片';
  }

  // The host styles the status bar itself on this system.
  override updateStatusBarStyle(lightStatusBar: boolean): void {
    // Not awaited, so the caller goes on at once; without the catch a rejected call would become
    // an unhandled rejection.
    MethodChannelModel.instance
      .updateOhosStatusBarStyle(lightStatusBar)
      .catch(() => LogUtil.w('host updateOhosStatusBarStyle failed'));
  }

  override get platformName(): string {
    return 'ohos';
  }

  override get alarmPlatformWord(): string {
    return 'ohos';
  }

  override get startsAnalytics(): boolean {
    return false;
  }
}
