import {
  type StaffInstalledBuild,
  type StaffUpdatePlatform,
  type StaffUpdateResult,
  staffAppId,
  staffReleasePathPrefix,
} from './staff_update_result';

/** A rule of the release manifest that failed; the message names it for diagnostics and is never shown. */
export class StaffReleaseRuleError extends Error {}

const fail = (rule: string): never => {
  throw new StaffReleaseRuleError(rule);
};

const channelNames: Record<StaffUpdatePlatform, string> = {
  android: 'staff-android',
  ios: 'staff-ios-adhoc',
};
const iosVersion = /^[0-9]+\.[0-9]+(?:\.[0-9]+)?$/;
const sha256Hex = /^[a-fA-F0-9]{64}$/;
const releaseSegment = /^[A-Za-z0-9][A-Za-z0-9._-]{0,79}$/;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
// JSON numbers only: the text "42" is no build number, and neither is 42.5. (42.0 decodes to 42 in
// JavaScript; the manifest reader rejects it before it gets here, see hasRealNumber.)
const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** The installed build must be this app and a real build. */
export function checkInstalled(installed: StaffInstalledBuild): void {
  if (
    installed.packageName !== staffAppId ||
    !isWholeNumber(installed.buildNumber) ||
    installed.buildNumber < 1
  )
    fail('installed identity');
}

/**
 * Reads the release entry of this platform's channel from the decoded manifest, checking every member;
 * throws `StaffReleaseRuleError` when a rule fails.
 */
export function readRelease(
  manifest: unknown,
  platform: StaffUpdatePlatform,
  installed: StaffInstalledBuild,
  webOrigin: string,
): StaffUpdateResult {
  if (!isObject(manifest) || manifest.schema_version !== 1 || manifest.app_id !== staffAppId)
    fail('manifest identity');
  const root = manifest as Json;
  const channel = channelNames[platform];
  const channels = root.channels;
  if (!isObject(channels) || !isObject(channels[channel])) fail('channel');
  const entry = (channels as Json)[channel] as Json;

  if (entry.available === false) return { state: 'unavailable' };
  if (
    entry.available !== true ||
    entry.verified !== true ||
    entry.bundle_id !== staffAppId ||
    entry.channel !== channel
  )
    fail('unverified release');

  const buildNumber = entry.build_number;
  const version = entry.version;
  if (!isWholeNumber(buildNumber) || buildNumber < 1 || typeof version !== 'string' || version.trim() === '')
    fail('release version');
  if (platform === 'ios' && !iosVersion.test(version as string)) fail('Ad Hoc version');
  if (entry.installation_method !== (platform === 'android' ? 'apk' : 'adhoc')) fail('method');

  const installUrl = trustedUrl(entry.install_url, platform, webOrigin);
  if (!installUrl) return fail('install destination');

  let artifactUrl: URL | undefined;
  let artifactSha256: string | undefined;
  let artifactSizeBytes: number | undefined;
  let otaManifestUrl: URL | undefined;
  if (platform === 'android') {
    const sha = entry.artifact_sha256;
    if (typeof sha !== 'string' || !sha256Hex.test(sha)) fail('artifact hash');
    artifactSha256 = (sha as string).toLowerCase();
    artifactUrl = 'artifact_url' in entry ? trustedUrl(entry.artifact_url, platform, webOrigin) : installUrl;
    if (!artifactUrl) fail('artifact destination');
    const size = entry.artifact_size_bytes;
    if (size !== undefined && (!isWholeNumber(size) || size < 1)) fail('artifact size');
    artifactSizeBytes = size as number | undefined;
  } else if ('ota_manifest_url' in entry) {
    const raw = entry.ota_manifest_url;
    const url = typeof raw === 'string' ? parseUrl(raw) : undefined;
    if (!url || !isTrustedStaffOtaManifest(url, webOrigin, raw as string)) fail('OTA manifest');
    otaManifestUrl = url;
  }

  const state = installed.buildNumber < (buildNumber as number) ? 'available' : 'current';
  const notes = entry.notes;
  if (notes !== undefined && typeof notes !== 'string') fail('notes');

  return {
    state,
    version: version as string,
    buildNumber: buildNumber as number,
    ...(notes !== undefined && { notes: notes as string }),
    installUrl,
    ...(otaManifestUrl && { otaManifestUrl }),
    ...(artifactUrl && { artifactUrl }),
    ...(artifactSha256 && { artifactSha256 }),
    ...(artifactSizeBytes !== undefined && { artifactSizeBytes }),
  };
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function trustedUrl(raw: unknown, platform: StaffUpdatePlatform, webOrigin: string): URL | undefined {
  if (typeof raw !== 'string') return undefined;
  const url = parseUrl(raw);
  return url && isTrustedDestination(url, platform, webOrigin, raw) ? url : undefined;
}

/** The path as written, before the URL parser resolves dot segments and percent-encoded dots. */
function rawPath(text: string): string {
  const afterScheme = text.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '');
  return afterScheme.split(/[?#]/, 1)[0] ?? '';
}

/**
 * Where the web host's own URLs live: https on port 443 in production. Outside production the local
 * shop server stands in on its own origin, so the scheme and port are those of the configured web host.
 */
function onWebHost(url: URL, webOrigin: string, raw: string): boolean {
  const host = new URL(webOrigin);
  if (url.protocol !== host.protocol || url.host !== host.host) return false;
  if (url.username !== '' || url.password !== '' || /^[^/]*\/\/[^/?#]*@/.test(raw)) return false;
  return !raw.includes('#') && !raw.includes('\\');
}

/** The trusted-destination rule for the install URL and the artifact URL. */
export function isTrustedDestination(url: URL, platform: string, webOrigin: string, raw = url.href): boolean {
  if (!onWebHost(url, webOrigin, raw)) return false;
  if (platform === 'android') {
    if (raw.includes('?')) return false;
    const path = rawPath(raw);
    const dotted = path.split('/').some((s) => /^(?:\.|%2e){1,2}$/i.test(s));
    return (
      !dotted && path.startsWith(staffReleasePathPrefix) && path.endsWith('.apk') && url.pathname === path
    );
  }
  if (platform === 'ios') return raw === `${new URL(webOrigin).origin}/staff-app/`;
  return false;
}

/** The iOS over-the-air manifest rule. */
export function isTrustedStaffOtaManifest(url: URL, webOrigin: string, raw = url.href): boolean {
  if (!onWebHost(url, webOrigin, raw) || raw.includes('?')) return false;
  const path = rawPath(raw);
  const segments = path.split('/').slice(1);
  if (segments.length !== 4) return false;
  const [app, releases, name, file] = segments as [string, string, string, string];
  if (app !== 'staff-app' || releases !== 'releases' || file !== 'manifest.plist') return false;
  if (!releaseSegment.test(name) || name.includes('..')) return false;
  return path === `/${segments.join('/')}` && url.pathname === path;
}

/** The itms-services link that installs the release an over-the-air manifest describes. */
export function staffOtaInstallUri(url: URL, webOrigin: string): string | undefined {
  if (!isTrustedStaffOtaManifest(url, webOrigin)) return undefined;
  return `itms-services://?action=download-manifest&url=${encodeURIComponent(url.href)}`;
}

// A whole-number member written with a fraction or exponent (42.0, 4e1) is no integer, although
// JSON.parse reads it as one: such tokens are turned into texts first, so the type rules refuse them.
const wholeNumberMembers =
  /("(?:schema_version|build_number|artifact_size_bytes)"\s*:\s*)(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/g;

/** Decodes the manifest text as JSON, keeping integer members honest; throws on malformed JSON. */
export function decodeManifestJson(text: string): unknown {
  return JSON.parse(
    text.replace(wholeNumberMembers, (all, head: string, token: string) =>
      /^-?\d+$/.test(token) ? all : `${head}"${token}"`,
    ),
  );
}
