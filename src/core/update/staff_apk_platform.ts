import { type ApkInstallerChannel, platformApkInstaller } from '../../platform/apk_installer';
import { StaffApkFailure } from './staff_apk_failure';

/** What the update prompt asks of the Android installer. */
export interface StaffApkPlatform {
  canInstallPackages(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<void>;
  /** Hands the verified APK to the system installer; refusals are `StaffApkFailure`s. */
  installApk(path: string): Promise<void>;
}

const codeOf = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/** The installer channel with its platform errors turned into failures. */
export class MethodChannelStaffApkPlatform implements StaffApkPlatform {
  constructor(private readonly channel: ApkInstallerChannel = platformApkInstaller) {}

  async canInstallPackages(): Promise<boolean> {
    return (await this.channel.canInstallPackages()) === true;
  }

  openInstallPermissionSettings(): Promise<void> {
    return this.channel.openInstallPermissionSettings();
  }

  async installApk(path: string): Promise<void> {
    try {
      await this.channel.install({ path });
    } catch (error) {
      const code = codeOf(error);
      if (code === undefined) throw error;
      if (code === 'not_permitted') throw new StaffApkFailure('permission');
      if (code === 'invalid_package') throw new StaffApkFailure('invalidPackage');
      throw new StaffApkFailure('installer');
    }
  }
}
