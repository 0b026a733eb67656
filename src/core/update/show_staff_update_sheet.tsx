import { type OverlayStoreHandle, overlaysOf, type SheetEntry } from '../../design/molecules/overlay_store';
import { SheetView } from '../../design/molecules/z_sheet';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { StaffApkUpdater } from './staff_apk_updater';
import { StaffUpdateFlow } from './staff_update_flow';
import { StaffUpdatePromptHost } from './staff_update_prompt';
import type { StaffUpdateResult } from './staff_update_result';
import type { StaffUpdateService } from './staff_update_service';
import { staffUpdateTexts } from './staff_update_texts';

export interface StaffUpdateSheetOptions {
  updater: () => StaffApkUpdater;
  lifecycle: Pick<AppLifecycle, 'subscribe'>;
  /** Receives the prompt's flow while the sheet is open (tests). */
  onFlow?: (flow: StaffUpdateFlow) => void;
}

/**
 * Opens the app's bottom sheet with the update prompt; completes when it closes. It is the design
 * system's sheet with one addition: while the file is being fetched or checked, nothing closes it
 * (close button, barrier, swipe, Escape, system back).
 */
export function showStaffUpdateSheet(
  store: OverlayStoreHandle,
  result: StaffUpdateResult,
  service: Pick<StaffUpdateService, 'platform' | 'launchInstall'>,
  options: StaffUpdateSheetOptions,
): Promise<void> {
  const overlays = overlaysOf(store);
  overlays.warnWithoutHost('showStaffUpdateSheet');
  // The design system's sheet view draws this sheet's entry.
  overlays.setView('sheet', SheetView);
  const flow = new StaffUpdateFlow({
    result,
    service,
    updater: options.updater,
    lifecycle: options.lifecycle,
  });
  options.onFlow?.(flow);
  let sheetId = 0;
  let finish: () => void = () => {};
  const shown = overlays.openStacked<'sheets', void>('sheets', (id, close): SheetEntry => {
    sheetId = id;
    finish = () => close();
    const politeClose = () => {
      if (flow.mayClose) close();
    };
    // When every overlay is dropped at once (sign-out) the sheet leaves the stack without closing.
    const onGone = () => {
      setTimeout(() => {
        if (!overlays.state().sheets.some((s) => s.id === sheetId)) finish();
      }, 0);
    };
    return {
      id,
      title: staffUpdateTexts.sheetTitle,
      header: true,
      build: () => <StaffUpdatePromptHost result={result} flow={flow} close={politeClose} onGone={onGone} />,
      close: politeClose,
      held: () => !flow.mayClose,
    };
  });
  return shown.then(() => flow.dispose());
}
