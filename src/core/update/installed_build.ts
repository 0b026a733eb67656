import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { readPackageInfo } from '../../platform/package_info';
import { type StaffInstalledBuild, staffAppId } from './staff_update_result';

/**
 * The installed package and its build. On the phone both come from the package manager; the web build
 * stands in for the installed app, so it carries the app id and the build number it was built with.
 */
export async function readInstalledBuild(): Promise<StaffInstalledBuild> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { packageName: info.id, buildNumber: decimalBuild(info.build) };
  }
  const info = await readPackageInfo();
  return { packageName: staffAppId, buildNumber: decimalBuild(info.buildNumber) };
}

// Not a decimal integer: NaN, which the identity rule refuses.
function decimalBuild(text: string): number {
  return /^[0-9]+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
}
