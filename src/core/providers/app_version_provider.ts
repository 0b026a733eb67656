import { atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { type PackageInfo, readPackageInfo } from '../../platform/package_info';
import { service } from './service';

/** Where the installed package's version comes from; a test store gives its own. */
export const packageInfoReaderProvider = service<() => Promise<PackageInfo>>(() => readPackageInfo);

/** The installed version as the staff read it: "1.2.0 (17)". Read once and kept for the app's life. */
export const appVersionProvider = atom(async (get) => {
  const info = await get(packageInfoReaderProvider)();
  return `${info.version} (${info.buildNumber})`;
});

/** The version's load state, for a screen that shows "…" until (or unless) it is read. */
export const appVersionLoadableProvider = loadable(appVersionProvider);
