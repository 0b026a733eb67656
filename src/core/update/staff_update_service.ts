import { nativePlatformName } from '../../platform/native_platform';
import { isProductionBuild } from '../constants/api_host';
import { WebHost } from '../constants/web_host';
import { readInstalledBuild } from './installed_build';
import { fetchManifestText } from './staff_manifest_fetch';
import {
  checkInstalled,
  decodeManifestJson,
  isTrustedDestination,
  readRelease,
  staffOtaInstallUri,
} from './staff_release_rules';
import {
  type StaffInstalledBuild,
  type StaffInstallLaunch,
  StaffUpdateResult,
  staffManifestPath,
} from './staff_update_result';

export interface StaffUpdateServiceOptions {
  platform: string;
  fetchManifest?: () => Promise<string>;
  readInstalled?: () => Promise<StaffInstalledBuild>;
  openExternal?: (url: string) => Promise<boolean>;
  /** The web host's origin; the build's own when absent. */
  webOrigin?: () => string;
}

/** The manifest location: https on the web host, "/staff-app/manifest.json", no query. */
export function staffManifestUri(webOrigin: string = WebHost.origin): string {
  return new URL(staffManifestPath, webOrigin).href;
}

async function openInBrowser(url: string): Promise<boolean> {
  if (typeof globalThis.open !== 'function') return false;
  return globalThis.open(url, '_blank') !== null;
}

/** Reads the installed build and the release manifest and says whether an update is offered. */
export class StaffUpdateService {
  readonly platform: string;
  private readonly fetchManifest: () => Promise<string>;
  private readonly readInstalled: () => Promise<StaffInstalledBuild>;
  private readonly openExternal: (url: string) => Promise<boolean>;
  private readonly webOrigin: () => string;

  constructor(options: StaffUpdateServiceOptions) {
    this.platform = options.platform;
    this.webOrigin = options.webOrigin ?? (() => WebHost.origin);
    this.fetchManifest =
      options.fetchManifest ?? (() => fetchManifestText(staffManifestUri(this.webOrigin())));
    this.readInstalled = options.readInstalled ?? readInstalledBuild;
    this.openExternal = options.openExternal ?? openInBrowser;
  }

  /**
   * The service for this device. The web build outside production stands in for the Android app, so
   * it reads the Android channel; a production web build offers nothing.
   */
  static device(): StaffUpdateService {
    const os = nativePlatformName();
    const platform = os === 'web' && !isProductionBuild ? 'android' : os;
    return new StaffUpdateService({ platform });
  }

  /** Never throws: every failure answers `unknown`. */
  async check(): Promise<StaffUpdateResult> {
    const platform = this.platform;
    if (platform !== 'android' && platform !== 'ios') return StaffUpdateResult.unavailable;
    try {
      const installed = await this.readInstalled();
      checkInstalled(installed);
      const manifest = decodeManifestJson(await this.fetchManifest());
      return readRelease(manifest, platform, installed, this.webOrigin());
    } catch {
      return StaffUpdateResult.unknown;
    }
  }

  /** Opens the install link or page of an available release (iOS); never throws. */
  async launchInstall(result: StaffUpdateResult): Promise<StaffInstallLaunch> {
    const origin = this.webOrigin();
    const install = result.installUrl;
    if (result.state !== 'available' || !install || !isTrustedDestination(install, this.platform, origin))
      return 'failed';
    if (this.platform === 'ios' && result.otaManifestUrl) {
      const link = staffOtaInstallUri(result.otaManifestUrl, origin);
      if (link && (await this.tryOpen(link))) return 'direct';
    }
    if (!(await this.tryOpen(install.href))) return 'failed';
    return this.platform === 'ios' ? 'page' : 'direct';
  }

  private async tryOpen(url: string): Promise<boolean> {
    try {
      return await this.openExternal(url);
    } catch {
      return false;
    }
  }
}
