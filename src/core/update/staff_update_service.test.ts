/*
 * Runs the update service on manifest text and an installed build made up in the test, passed in
 * through its constructor options, so no case needs a network or a device. The entry builders give
 * a release that is accepted; the cases change a detail of it and look at the state check()
 * answers. Since check() turns a failure of any kind into unknown, a refused case cannot tell
 * which rule refused it, and it proves something only while the unchanged entry still answers
 * available.
 */
import { describe, expect, it, vi } from 'vitest';
import { staffAppId } from './staff_update_result';
import { StaffUpdateService } from './staff_update_service';

const origin = 'https://staff.zorvane.example';
const sha = 'AB'.repeat(32);
/**
 * The string replacements in the cases act on the first match: "staff." hits the host and not the
 * path, "//" the one after the scheme.
 */
const apk = `${origin}/staff-app/releases/zorvane_staff-42.apk`;

type Entry = Record<string, unknown>;
/**
 * A new object for every call, with the overrides spread last so they win. Build 42 is one above
 * the default installed build 41, which makes the untouched entry an update.
 */
const androidEntry = (over: Entry = {}): Entry => ({
  available: true,
  verified: true,
  bundle_id: staffAppId,
  channel: 'staff-android',
  build_number: 42,
  version: '1.4.0',
  installation_method: 'apk',
  install_url: apk,
  artifact_sha256: sha,
  artifact_size_bytes: 900,
  notes: 'إصلاحات',
  ...over,
});
const iosEntry = (over: Entry = {}): Entry => ({
  available: true,
  verified: true,
  bundle_id: staffAppId,
  channel: 'staff-ios-adhoc',
  build_number: 42,
  version: '1.4',
  installation_method: 'adhoc',
  install_url: `${origin}/staff-app/`,
  ota_manifest_url: `${origin}/staff-app/releases/1.4-b42/manifest.plist`,
  ...over,
});
/**
 * The key under channels is separate from the entry's own channel member, so a case can make the
 * two disagree. The root members come last and can replace schema_version or app_id.
 */
const manifestWith = (entry: unknown, channel = 'staff-android', root: Entry = {}) =>
  JSON.stringify({ schema_version: 1, app_id: staffAppId, channels: { [channel]: entry }, ...root });

/**
 * A string becomes a fetch that resolves to it; a function is wrapped as it is, so it can reject.
 * The mock is returned beside the service for cases that must see no request made.
 */
function serviceFor(text: string | (() => Promise<string>), platform = 'android', installedBuild = 41) {
  const fetchManifest = vi.fn(typeof text === 'string' ? async () => text : text);
  const service = new StaffUpdateService({
    platform,
    fetchManifest,
    readInstalled: async () => ({ packageName: staffAppId, buildNumber: installedBuild }),
    webOrigin: () => origin,
    openExternal: async () => true,
  });
  return { service, fetchManifest };
}

const stateOf = async (text: string, platform = 'android', installed = 41) =>
  (await serviceFor(text, platform, installed).service.check()).state;

describe('update check on Android', () => {
  it('answers available with every member of the entry, the hash lower-cased', async () => {
    const result = await serviceFor(manifestWith(androidEntry())).service.check();
    expect(result).toMatchObject({
      state: 'available',
      version: '1.4.0',
      buildNumber: 42,
      notes: 'إصلاحات',
      artifactSha256: 'ab'.repeat(32),
      artifactSizeBytes: 900,
    });
    expect(result.installUrl?.href).toBe(apk);
    expect(result.artifactUrl?.href).toBe(apk);
  });

  // The manifest offers 42: installed 42 and 43 are both current, 41 is below it and gets the
  // update.
  it.each([
    ['an equal build', 42, 'current'],
    ['an older manifest build', 43, 'current'],
    ['a newer manifest build', 41, 'available'],
  ])('%s → %s', async (_name, installed, state) => {
    expect(await stateOf(manifestWith(androidEntry()), 'android', installed)).toBe(state);
  });

  // Parsing a URL drops the default https port 443 and lower-cases the host, so both spellings
  // have the web host's origin, where a comparison of raw text would refuse them.
  it.each([
    ['the default port written out', apk.replace('.example/', '.example:443/')],
    ['an upper-case host', apk.replace('staff.zorvane', 'STAFF.Zorvane')],
  ])('trusts an install URL with %s', async (_name, url) => {
    expect(await stateOf(manifestWith(androidEntry({ install_url: url })))).toBe('available');
  });

  // A bad build_number gives unknown by itself, as the table below shows, so this answer needs
  // available to be decided before the other members are checked.
  it('answers unavailable for available false, whatever else the entry holds', async () => {
    expect(await stateOf(manifestWith({ available: false, verified: 'no', build_number: 'x' }))).toBe(
      'unavailable',
    );
  });

  // Some rows differ from an accepted entry in the raw text alone. JSON.parse gives 42 for 42.0
  // and 4.2e1 alike, and the replacement is made after stringify because stringify would write 42
  // again. The URL parser folds releases/../releases/a.apk and releases/%2e/a.apk into
  // releases/a.apk, and reports an empty search for a trailing "?". Rules that saw parsed values
  // only would let these through. A null artifact_url is refused too, though an absent one is
  // accepted.
  it.each<[string, string]>([
    ['schema 2', manifestWith(androidEntry(), 'staff-android', { schema_version: 2 })],
    ['another app', manifestWith(androidEntry(), 'staff-android', { app_id: 'com.other' })],
    ['only the iOS channel', manifestWith(iosEntry(), 'staff-ios-adhoc')],
    ['the entry is a list', manifestWith([androidEntry()])],
    ['available as text', manifestWith(androidEntry({ available: 'true' }))],
    ['not verified', manifestWith(androidEntry({ verified: false }))],
    ['another bundle', manifestWith(androidEntry({ bundle_id: 'com.zorvane.other' }))],
    ['another channel name', manifestWith(androidEntry({ channel: 'staff-ios-adhoc' }))],
    ['build 0', manifestWith(androidEntry({ build_number: 0 }))],
    ['build as text', manifestWith(androidEntry({ build_number: '42' }))],
    ['build 42.0', manifestWith(androidEntry()).replace('"build_number":42', '"build_number":42.0')],
    ['build 4.2e1', manifestWith(androidEntry()).replace('"build_number":42', '"build_number":4.2e1')],
    ['blank version', manifestWith(androidEntry({ version: '  ' }))],
    ['method adhoc', manifestWith(androidEntry({ installation_method: 'adhoc' }))],
    ['install URL with a query', manifestWith(androidEntry({ install_url: `${apk}?v=2` }))],
    ['install URL with an empty query', manifestWith(androidEntry({ install_url: `${apk}?` }))],
    ['install URL with a fragment', manifestWith(androidEntry({ install_url: `${apk}#x` }))],
    ['port 8443', manifestWith(androidEntry({ install_url: apk.replace('.example/', '.example:8443/') }))],
    ['over http', manifestWith(androidEntry({ install_url: apk.replace('https:', 'http:') }))],
    ['another host', manifestWith(androidEntry({ install_url: apk.replace('staff.', 'evil.') }))],
    ['user information', manifestWith(androidEntry({ install_url: apk.replace('//', '//me@') }))],
    ['outside the releases', manifestWith(androidEntry({ install_url: `${origin}/staff-app/x.apk` }))],
    [
      'a dot-dot segment',
      manifestWith(androidEntry({ install_url: `${origin}/staff-app/releases/../releases/a.apk` })),
    ],
    [
      'an encoded dot segment',
      manifestWith(androidEntry({ install_url: `${origin}/staff-app/releases/%2e/a.apk` })),
    ],
    ['not an apk', manifestWith(androidEntry({ install_url: `${origin}/staff-app/releases/a.zip` }))],
    ['63 hex digits', manifestWith(androidEntry({ artifact_sha256: 'a'.repeat(63) }))],
    [
      'artifact on another host',
      manifestWith(androidEntry({ artifact_url: 'https://cdn.example/staff-app/releases/a.apk' })),
    ],
    ['artifact URL not text', manifestWith(androidEntry({ artifact_url: null }))],
    ['size 0', manifestWith(androidEntry({ artifact_size_bytes: 0 }))],
    ['size as text', manifestWith(androidEntry({ artifact_size_bytes: '900' }))],
    ['notes as a number', manifestWith(androidEntry({ notes: 7 }))],
    ['not JSON', '{"schema_version":1,'],
  ])('answers unknown for %s', async (_name, text) => {
    expect(await stateOf(text)).toBe('unknown');
  });

  it('uses the install URL as the artifact when no artifact URL is given, and leaves a missing size absent', async () => {
    const entry = androidEntry();
    // The size may be absent but not wrong: 0 and the text "900" are refused above. The delete
    // touches this test's own object.
    delete entry.artifact_size_bytes;
    const result = await serviceFor(manifestWith(entry)).service.check();
    expect(result.artifactUrl?.href).toBe(apk);
    expect(result).not.toHaveProperty('artifactSizeBytes');
  });

  it.each([
    ['another package name', { packageName: `${staffAppId}.dev`, buildNumber: 41 }],
    ['build 0', { packageName: staffAppId, buildNumber: 0 }],
    ['a build that was no decimal number', { packageName: staffAppId, buildNumber: Number.NaN }],
  ])(
    'answers unknown for an installed package with %s, before asking the web host',
    async (_n, installed) => {
      const fetchManifest = vi.fn(async () => manifestWith(androidEntry()));
      const service = new StaffUpdateService({
        platform: 'android',
        fetchManifest,
        readInstalled: async () => installed,
      });
      expect((await service.check()).state).toBe('unknown');
      // The installed build is read and checked before the fetch starts; running the two in
      // parallel would break this.
      expect(fetchManifest).not.toHaveBeenCalled();
    },
  );

  it('answers unknown when fetching fails, and unavailable without a request on another platform', async () => {
    expect((await serviceFor(() => Promise.reject(new Error('manifest status'))).service.check()).state).toBe(
      'unknown',
    );
    // The platform is tested before anything is read, so even a good manifest gives unavailable
    // here, not unknown.
    const web = serviceFor(manifestWith(androidEntry()), 'web');
    expect((await web.service.check()).state).toBe('unavailable');
    expect(web.fetchManifest).not.toHaveBeenCalled();
  });
});

describe('update check on iOS', () => {
  // The accepted OTA path is staff-app, releases, one name, manifest.plist: a/b makes five
  // segments, and the doubled slash adds an empty one. A name may hold single dots, as 1.4-b42
  // does, but a..b is refused although the URL parser leaves it alone.
  it.each<[string, Entry, string]>([
    ['version 1.2', { version: '1.2' }, 'available'],
    ['version 1.2.3', { version: '1.2.3' }, 'available'],
    ['version 1.2.3.4', { version: '1.2.3.4' }, 'unknown'],
    ['version v1.2', { version: 'v1.2' }, 'unknown'],
    ['install page with a path below', { install_url: `${origin}/staff-app/x` }, 'unknown'],
    [
      'OTA manifest with a fifth segment',
      { ota_manifest_url: `${origin}/staff-app/releases/a/b/manifest.plist` },
      'unknown',
    ],
    [
      'release name starting with a dot',
      { ota_manifest_url: `${origin}/staff-app/releases/.a/manifest.plist` },
      'unknown',
    ],
    [
      'release name with two dots',
      { ota_manifest_url: `${origin}/staff-app/releases/a..b/manifest.plist` },
      'unknown',
    ],
    [
      'OTA manifest with a query',
      { ota_manifest_url: `${origin}/staff-app/releases/a/manifest.plist?x` },
      'unknown',
    ],
    [
      'a doubled separator',
      { ota_manifest_url: `${origin}/staff-app//releases/a/manifest.plist` },
      'unknown',
    ],
  ])('%s → %s', async (_name, over, state) => {
    expect(await stateOf(manifestWith(iosEntry(over), 'staff-ios-adhoc'), 'ios')).toBe(state);
  });

  it('opens the over-the-air link first, then the install page', async () => {
    const opened: string[] = [];
    let accept = true;
    const service = new StaffUpdateService({
      platform: 'ios',
      fetchManifest: async () => manifestWith(iosEntry(), 'staff-ios-adhoc'),
      readInstalled: async () => ({ packageName: staffAppId, buildNumber: 1 }),
      webOrigin: () => origin,
      openExternal: async (url) => {
        // Recorded before the throw, so a refused attempt counts in opened as well.
        opened.push(url);
        if (url.startsWith('itms-services:') && !accept) throw new Error('no handler');
        return true;
      },
    });
    const result = await service.check();
    expect(await service.launchInstall(result)).toBe('direct');
    expect(opened[0]).toBe(
      `itms-services://?action=download-manifest&url=${encodeURIComponent(`${origin}/staff-app/releases/1.4-b42/manifest.plist`)}`,
    );
    // From here opening the link throws; the service takes that as not opened and goes on to the
    // install page, so opened ends as link, link, page.
    accept = false;
    expect(await service.launchInstall(result)).toBe('page');
    expect(opened.at(-1)).toBe(`${origin}/staff-app/`);
    // The URL is one that was just opened, so the state alone causes the failure.
    expect(await service.launchInstall({ state: 'current', installUrl: result.installUrl })).toBe('failed');
  });
});
