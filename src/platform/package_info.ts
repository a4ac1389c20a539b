// The app's package information, fixed at build time: version name and build number from
// package.json, the package name from the build settings.
import { buildNumber, version } from '../../package.json';

export const DEFAULT_PACKAGE_NAME = 'com.lifan.jizhang';

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name, e.g. "1.0.0". */
  version: string;
  /** The version code as text. */
  buildNumber: string;
}

function packageNameSetting(): string {
  const v = import.meta.env.VITE_PACKAGE_NAME;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : DEFAULT_PACKAGE_NAME;
}

/** The platform's package information. */
export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    appName: '栗帆记账',
    packageName: packageNameSetting(),
    version: String(version),
    buildNumber: String(buildNumber),
  };
}
