import { isNativePlatform } from './native_platform';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

/** The installed package's id and build from the phone's package manager; none in a browser. */
export async function readNativeAppInfo(): Promise<{ id: string; build: string } | null> {
  if (!isNativePlatform()) return null;
  const { App } = await import('@capacitor/app');
  const info = await App.getInfo();
  return { id: info.id, build: info.build };
}

/** The installed package's version and build: from the phone's package manager, else from the build. */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  if (typeof __APP_VERSION__ !== 'string' || typeof __APP_BUILD__ !== 'string') {
    throw new Error('package information is not part of this build');
  }
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
}

/** "staff/" + version + "+" + build number, or "staff/0.0.0" when the package cannot be read. */
export async function readClientVersion(read: () => Promise<PackageInfo> = readPackageInfo): Promise<string> {
  try {
    const info = await read();
    if (!info.version) throw new Error('no version');
    return `staff/${info.version}+${info.buildNumber}`;
  } catch {
    return 'staff/0.0.0';
  }
}
