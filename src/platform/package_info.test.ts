/*
 * Compares getPackageInfo with the version and build number imported from package.json, the latter
 * converted to text, and expects the default package name to be in force.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PACKAGE_NAME, getPackageInfo } from './package_info';
import pkg from '../../package.json';

describe('package info', () => {
  it('comes from package.json and the package name setting', async () => {
    const info = await getPackageInfo();
    expect(info).toEqual({
      appName: '栗帆记账',
      packageName: DEFAULT_PACKAGE_NAME,
      version: pkg.version,
      buildNumber: String(pkg.buildNumber),
    });
    expect(info.packageName).toBe('com.lifan.jizhang');
  });
});
