import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { type PackageInfo, readPackageInfo } from '../../platform/package_info';
import { service } from './service';

/** Where the installed package's version comes from; a test store gives its own. */
export const packageInfoReaderProvider = service<() => Promise<PackageInfo>>(() => readPackageInfo);

/** The installed version as the staff read it: "1.2.0 (17)". Read once and kept for the app's life. */
export const appVersionProvider = atom(async (get) => {
  const info = await get(packageInfoReaderProvider)();
  return `${info.version} (${info.buildNumber})`;
});

/** The version once read, else null: a screen shows "…" while it loads and when it cannot be read. */
export const appVersionTextProvider = unwrap(
  atom(async (get): Promise<string | null> => {
    try {
      return await get(appVersionProvider);
    } catch {
      return null;
    }
  }),
  () => null,
);
