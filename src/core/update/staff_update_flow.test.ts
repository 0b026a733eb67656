/*
 * Runs the flow on its own, without a sheet, through an Android update whose installer bridge
 * breaks.
 */
import { describe, expect, it } from 'vitest';
import type { StaffApkUpdater } from './staff_apk_updater';
import { StaffUpdateFlow } from './staff_update_flow';
import type { StaffUpdateResult } from './staff_update_result';
import { staffApkFailureText } from './staff_update_texts';

describe('the update flow', () => {
  it('a failure of the installer that is not a download failure ends the sheet with its text', async () => {
    const updater = {
      platform: {
        canInstallPackages: async () => true,
        // A plain Error rather than a StaffApkFailure, so install() has no kind to look up and
        // falls back to the general installer text.
        installApk: async () => {
          throw new Error('bridge gone');
        },
      },
      // Resolves without reporting progress; the path is kept before the install starts, so
      // hasDownload stays true after the failure.
      download: async () => ({ path: '/cache/staff_update/app.apk' }),
    } as unknown as StaffApkUpdater;
    const flow = new StaffUpdateFlow({
      result: { artifactSizeBytes: 10 } as unknown as StaffUpdateResult,
      service: { platform: 'android', launchInstall: async () => 'failed' },
      updater: () => updater,
      lifecycle: { subscribe: () => () => {} },
    });
    await flow.update();
    expect(flow.state).toMatchObject({
      step: 'error',
      error: staffApkFailureText.installer,
      hasDownload: true,
    });
  });
});
