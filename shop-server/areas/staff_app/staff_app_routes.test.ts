/*
 * Runs the app's own update check and APK downloader against the local server acting as the web
 * host, so the manifest, the served file and the client have to agree on build, size and hash.
 * Tests alter the published release in the server's memory through `staffAppRelease`, and a reset
 * puts the seeded one back.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryDownloadFolder } from '../../../src/core/update/download_folder';
import { StaffDownloadCancel } from '../../../src/core/update/staff_apk_failure';
import { StaffApkUpdater } from '../../../src/core/update/staff_apk_updater';
import { StaffUpdateService } from '../../../src/core/update/staff_update_service';
import { sharedTestShop } from '../../test_shop';
import { staffAppRelease } from './staff_app_book';

const shop = sharedTestShop();

// The app's own update check, pointed at this server as its web host.
const serviceAt = (installedBuild: number) =>
  new StaffUpdateService({
    platform: 'android',
    webOrigin: () => shop.url,
    readInstalled: async () => ({ packageName: 'com.zorvane.zorvaneStaff', buildNumber: installedBuild }),
  });

describe('web host', () => {
  it('publishes the fixture release, which the installed build 1 reads as current', async () => {
    const manifest = await shop.send('GET', '/staff-app/manifest.json');
    expect(manifest.body).toMatchObject({ schema_version: 1, app_id: 'com.zorvane.zorvaneStaff' });
    // The fixture's build is also 1, and an equal build is not an update.
    expect((await serviceAt(1).check()).state).toBe('current');
  });

  it('serves the announced build with its real size and SHA-256, which the app downloads and verifies', async () => {
    // Changes the live object that the manifest and download routes read on each request, so both
    // announce build 7 at once.
    Object.assign(staffAppRelease(shop.server.state), { buildNumber: 7, version: '1.1.0' });
    const result = await serviceAt(1).check();
    expect(result).toMatchObject({ state: 'available', buildNumber: 7, version: '1.1.0' });

    const res = await fetch(result.artifactUrl!.href);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Number(res.headers.get('content-length'))).toBe(result.artifactSizeBytes);
    // The hash is computed from the bytes that arrived, so it proves the manifest describes this
    // very file.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(result.artifactSha256);
    // A ZIP file, and so an APK, starts with these four bytes; latin1 turns each byte into one
    // character.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');

    const folder = new MemoryDownloadFolder();
    const apk = await new StaffApkUpdater({ folder }).download(result, new StaffDownloadCancel());
    expect(apk.name).toBe('zorvane_staff-7.apk');
    // Compared as one buffer: a deep equality walks the quarter megabyte byte by byte, for seconds.
    const written = folder.bytesOf(apk.name);
    // If nothing was saved, `written` is undefined and the expectation fails plainly instead of
    // `compare` throwing.
    expect(written && Buffer.compare(written, bytes)).toBe(0);
  });

  it('answers 404 for builds it does not publish, and offers nothing once the release is withdrawn', async () => {
    // Only the currently published build has a file, so 9 is refused although its name is well
    // formed.
    expect((await fetch(`${shop.url}/staff-app/releases/zorvane_staff-9.apk`)).status).toBe(404);
    staffAppRelease(shop.server.state).available = false;
    expect((await serviceAt(1).check()).state).toBe('unavailable');
    await shop.send('POST', '/__test/reset');
    // The release is looked up again because a reset replaces the object; a reference kept from
    // before would still show it withdrawn.
    expect(staffAppRelease(shop.server.state)).toMatchObject({ available: true, buildNumber: 1 });
  });
});

describe('a web host told to announce a newer build', () => {
  // Needs its own server, since the announced build is handed over when the shop is created.
  const announcing = sharedTestShop({ announceBuild: 2 });

  it('offers that build to the installed one, and still after a reset', async () => {
    const check = () =>
      new StaffUpdateService({
        platform: 'android',
        webOrigin: () => announcing.url,
        readInstalled: async () => ({ packageName: 'com.zorvane.zorvaneStaff', buildNumber: 1 }),
      }).check();
    // The version keeps the fixture's first two parts and takes the build as the third: 1.0 and
    // build 2 give 1.0.2.
    expect(await check()).toMatchObject({ state: 'available', buildNumber: 2, version: '1.0.2' });
    await announcing.send('POST', '/__test/reset');
    // The book keeps the announced build and seeds from it again, so the reset does not fall back
    // to the fixture.
    expect(await check()).toMatchObject({ state: 'available', buildNumber: 2 });
    const apk = await fetch(`${announcing.url}/staff-app/releases/zorvane_staff-2.apk`);
    expect(apk.status).toBe(200);
  });
});
