/** The answer of an update check, and the fixed identity of this app's releases. */

export const staffAppId = 'com.zorvane.zorvaneStaff';
export const staffReleasePathPrefix = '/staff-app/releases/';
export const staffManifestPath = '/staff-app/manifest.json';
export const staffManifestMaxBytes = 65_536;

export type StaffUpdatePlatform = 'android' | 'ios';

export type StaffUpdateState = 'available' | 'current' | 'unavailable' | 'unknown';

export type StaffInstallLaunch = 'direct' | 'page' | 'failed';

export interface StaffInstalledBuild {
  readonly packageName: string;
  readonly buildNumber: number;
}

export interface StaffUpdateResult {
  readonly state: StaffUpdateState;
  readonly version?: string;
  readonly buildNumber?: number;
  readonly notes?: string;
  readonly installUrl?: URL;
  /** iOS only. */
  readonly otaManifestUrl?: URL;
  /** Android only: "artifact_url", else the install URL. */
  readonly artifactUrl?: URL;
  /** Android only, lower-cased. */
  readonly artifactSha256?: string;
  /** Android only. */
  readonly artifactSizeBytes?: number;
}

export const StaffUpdateResult = {
  unavailable: Object.freeze({ state: 'unavailable' }) as StaffUpdateResult,
  unknown: Object.freeze({ state: 'unknown' }) as StaffUpdateResult,
};
