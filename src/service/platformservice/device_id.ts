// The device id from the platform service, or a new time-based UUID when the system gives
// none, an empty one, or fails.
import { LogUtil } from '@/utils/log_util';
import type { PlatformService } from './platform_service';

// Needed once per installation at most (the id is then stored): the generator's code loads
// only then, not with every start.
async function generateV1(): Promise<string> {
  const { v1 } = await import('./uuid_v1');
  return v1();
}

export async function deviceIdOrGenerated(
  service: PlatformService,
  generate: () => string | Promise<string> = generateV1,
): Promise<string> {
  let id: string | null = null;
  try {
    id = await service.getDeviceId();
  } catch {
    LogUtil.w('device id from the host failed; generating one');
  }
  return id ? id : generate();
}
