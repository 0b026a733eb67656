import { createHash } from 'node:crypto';
import { json, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import { statusReply } from '../../status_messages';
import type { ShopArea } from '../shop_area';
import { releaseFixture, StaffAppBook, staffAppRelease } from './staff_app_book';

const appId = 'com.zorvane.zorvaneStaff';
const apkName = (build: number) => `zorvane_staff-${build}.apk`;

/** An APK-like file: a ZIP local-file signature then bytes that depend on the build, so each build hashes apart. */
export function staffAppArtifact(build: number, size = releaseFixture.artifact_bytes): Buffer {
  const bytes = Buffer.alloc(size);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  let seed = (build * 2_654_435_761) >>> 0 || 1;
  for (let i = 4; i < size; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    bytes[i] = seed & 0xff;
  }
  return bytes;
}

const artifacts = new Map<number, { bytes: Buffer; sha256: string }>();

function artifactOf(build: number) {
  let artifact = artifacts.get(build);
  if (!artifact) {
    const bytes = staffAppArtifact(build);
    artifact = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
    artifacts.set(build, artifact);
  }
  return artifact;
}

// The server stands in for the web host on its own origin, so the release URLs point back at it.
function originOf(req: ShopRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** The web host: the release manifest and the APK files under "/staff-app/releases/". */
function registerStaffAppRoutes(router: Router, state: ShopState): void {
  router
    .get('/staff-app/manifest.json', (req) => {
      const release = staffAppRelease(state);
      const artifact = artifactOf(release.buildNumber);
      const url = `${originOf(req)}/staff-app/releases/${apkName(release.buildNumber)}`;
      const entry = release.available
        ? {
            available: true,
            verified: true,
            bundle_id: appId,
            channel: 'staff-android',
            build_number: release.buildNumber,
            version: release.version,
            installation_method: 'apk',
            install_url: url,
            artifact_url: url,
            artifact_sha256: artifact.sha256,
            artifact_size_bytes: artifact.bytes.length,
            ...(release.notes !== undefined && { notes: release.notes }),
          }
        : { available: false };
      return json(
        200,
        { schema_version: 1, app_id: appId, channels: { 'staff-android': entry } },
        {
          'cache-control': 'no-store',
        },
      );
    })
    .get('/staff-app/releases/:file', (req) => {
      const match = /^zorvane_staff-(\d+)\.apk$/.exec(req.params.file ?? '');
      const build = match ? Number(match[1]) : undefined;
      if (build === undefined || build !== staffAppRelease(state).buildNumber) return statusReply(404);
      return {
        status: 200,
        raw: artifactOf(build).bytes,
        headers: {
          'content-type': 'application/vnd.android.package-archive',
          'content-disposition': `attachment; filename="${apkName(build)}"`,
          'cache-control': 'no-store',
        },
      };
    });
}

/** The web host's release channel; `announceBuild` makes it publish that build instead of the installed one. */
export function staffAppArea(options: { announceBuild?: number } = {}): ShopArea {
  return {
    name: 'staff_app',
    books: (state) => {
      state.register(new StaffAppBook(options.announceBuild));
    },
    routes: registerStaffAppRoutes,
  };
}
