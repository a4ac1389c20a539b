import { MethodChannelModel } from '@/model/method_channel_model';
import { PlatformService } from './platform_service';

export class AndroidPlatformService extends PlatformService {
  /** `manufacturer` reads the device's manufacturer text once device info is known. */
  constructor(private readonly _manufacturer: () => string = () => '') {
    super();
  }

  override getDeviceId(): Promise<string | null> {
    return MethodChannelModel.instance.getAndroidId();
  }

  // Exact comparisons: the vendors report these words in capitals.
  override getAppWidgetName(): string {
    const m = this._manufacturer();
    if (m === 'HUAWEI' || m === 'HONOR') return '卡片';
    if (m === 'VIVO') return '小组件';
    return '小部件';
  }

  override get platformName(): string {
    return 'android';
  }

  override get alarmPlatformWord(): string {
    return 'Android';
  }
}
