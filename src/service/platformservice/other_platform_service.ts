import { PlatformService } from './platform_service';

/** Any other system (a plain browser): every neutral value of the base. */
export class OtherPlatformService extends PlatformService {}
