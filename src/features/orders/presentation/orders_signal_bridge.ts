import { isProductionBuild } from '../../../core/constants/api_host';
import { installOrderSignalBridge } from '../../../core/orders/staff_order_live_signal';
import { appStore } from '../../../core/providers/providers';

let installed = false;

/** Lets development and test builds announce order changes by hand until the live service does. */
export function ensureOrderSignalBridge(): void {
  if (installed) return;
  installed = true;
  installOrderSignalBridge(appStore, isProductionBuild);
}
