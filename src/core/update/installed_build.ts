import { readNativeAppInfo, readPackageInfo } from '../../platform/package_info';
import { type StaffInstalledBuild, staffAppId } from './staff_update_result';

/**
 * The installed package and its build. On the phone both come from the package manager; the web build
 * stands in for the installed app, so it carries the app id and the build number it was built with.
 */
export async function readInstalledBuild(): Promise<StaffInstalledBuild> {
  const native = await readNativeAppInfo();
  if (native !== null) return { packageName: native.id, buildNumber: decimalBuild(native.build) };
  const info = await readPackageInfo();
  return { packageName: staffAppId, buildNumber: decimalBuild(info.buildNumber) };
}

// Not a decimal integer: NaN, which the identity rule refuses.
function decimalBuild(text: string): number {
  return /^[0-9]+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
}
