// The device id from the platform service, or a new time-based UUID when the system gives
// none, an empty one, or fails.
import { v1 } from 'uuid';
import { LogUtil } from '@/utils/log_util';
import type { PlatformService } from './platform_service';

// The generator (about 1 KB) comes with the first screen: were it a download of its own, a
// lost download would leave the consent stage without an id and every request with "".
export async function deviceIdOrGenerated(service: PlatformService, generate: () => string = v1): Promise<string> {
  let id: string | null = null;
  try {
    id = await service.getDeviceId();
  } catch {
    LogUtil.w('device id from the host failed; generating one');
  }
  return id ? id : generate();
}
