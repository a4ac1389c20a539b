// Whether the server announces a build newer than this one: the main page asks at each load,
// and only then loads the upgrade prompt's code (app_upgrade_model.ts).
import { LogUtil } from '../utils/log_util';
import { PackageInfoModel } from './app_services';
import { ConfigModel } from './config_model';

/** A build number read strictly: decimal digits only (an optional sign), within the safe range. */
export function parseBuildNumber(text: string | null | undefined): number | undefined {
  if (text == null || !/^[+-]?[0-9]+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The newest version the configuration names is above the installed build. */
export function hasNewVersion(): boolean {
  const versionCode = ConfigModel.instance.getLatestVersionInfo()?.versionCode;
  if (versionCode == null) return false;
  const raw = PackageInfoModel.instance.buildNumber;
  const installed = parseBuildNumber(raw);
  if (installed === undefined) {
    LogUtil.e(`AppUpgradeModel: the build number "${raw}" is not a number`);
    return false;
  }
  return installed < versionCode;
}
