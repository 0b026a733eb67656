import { isProductionBuild } from '../../../core/constants/api_host';
import { installOrderSignalBridge } from '../../../core/orders/staff_order_live_signal';
import { provider } from '../../../core/providers/providers';

/**
 * Lets development and test builds announce order changes by hand until the live service does; read
 * by the order screens, it listens once per store from their first visit on.
 */
export const orderSignalBridgeProvider = provider((ref) => {
  ref.onDispose(installOrderSignalBridge(ref.store, isProductionBuild));
  return true;
});
