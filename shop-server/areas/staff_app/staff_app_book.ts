import { readFileSync } from 'node:fs';
import type { ShopBook, ShopState } from '../../shop_state';

/** What the web host publishes for the Android channel; tests may announce another build. */
export interface StaffAppRelease {
  version: string;
  buildNumber: number;
  notes?: string;
  available: boolean;
}

interface ReleaseFixture {
  version: string;
  build_number: number;
  notes?: string;
  artifact_bytes: number;
}

export const releaseFixture = JSON.parse(
  readFileSync(new URL('../../fixtures/staff_app_release.json', import.meta.url), 'utf8'),
) as ReleaseFixture;

/** The release a seed publishes: the fixture's, or the build `announceBuild` names (for trying the update offer). */
export function seededRelease(announceBuild?: number): StaffAppRelease {
  if (announceBuild === undefined || announceBuild === releaseFixture.build_number)
    return {
      version: releaseFixture.version,
      buildNumber: releaseFixture.build_number,
      notes: releaseFixture.notes,
      available: true,
    };
  const [major = '1', minor = '0'] = releaseFixture.version.split('.');
  return {
    version: `${major}.${minor}.${announceBuild}`,
    buildNumber: announceBuild,
    notes: 'إصدار تجريبي من الخادم المحلي: تحسينات وإصلاحات عامة.',
    available: true,
  };
}

/** The web host's published release; a reset publishes the seeded one again. */
export class StaffAppBook implements ShopBook {
  release: StaffAppRelease;

  constructor(private readonly announceBuild?: number) {
    this.release = seededRelease(announceBuild);
  }

  reset(): void {
    this.release = seededRelease(this.announceBuild);
  }
}

/** The release the web host of this server publishes; change it to make the manifest announce another build. */
export function staffAppRelease(state: ShopState): StaffAppRelease {
  return state.book(StaffAppBook).release;
}
