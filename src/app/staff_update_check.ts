import { appLifecycleProvider } from '../core/providers/app_lifecycle_provider';
import type { Store } from '../core/providers/providers';
import { showStaffUpdateSheet } from '../core/update/show_staff_update_sheet';
import { StaffApkUpdater, staffDownloadFolderProvider } from '../core/update/staff_apk_updater';
import { StaffUpdateGate } from '../core/update/staff_update_gate';
import type { StaffUpdateResult } from '../core/update/staff_update_result';
import { StaffUpdateService } from '../core/update/staff_update_service';
import { UpdateCheck, type UpdateCheckHost } from './update_check';

/** What the check reads of the app around it. */
export type StaffUpdateCheckRoot = Pick<
  UpdateCheckHost<StaffUpdateResult>,
  'isMounted' | 'canShowUi' | 'lifecycleState'
>;

/**
 * The device's update check with its gate and sheet. Its own chunk, loaded once the first screen is
 * drawn: the first frame needs none of it.
 */
export function staffUpdateCheck(store: Store, root: StaffUpdateCheckRoot): UpdateCheck<StaffUpdateResult> {
  const updates = StaffUpdateService.device();
  const updater = () => new StaffApkUpdater({ folder: store.get(staffDownloadFolderProvider) });
  // Downloads of an earlier run are of no use now; a file that cannot go now goes next time.
  if (updates.platform === 'android')
    void updater()
      .purge()
      .catch(() => {});
  return new UpdateCheck<StaffUpdateResult>({
    service: updates,
    gate: new StaffUpdateGate(),
    isMounted: root.isMounted,
    canShowUi: root.canShowUi,
    lifecycleState: root.lifecycleState,
    showUpdateSheet: (result) =>
      showStaffUpdateSheet(store, result, updates, { updater, lifecycle: store.get(appLifecycleProvider) }),
    showDialog: async (title, text, button) => {
      const { showDialog } = await import('../design/molecules/z_dialog');
      await showDialog(store, { title, message: text, actions: [{ label: button }] });
    },
  });
}
