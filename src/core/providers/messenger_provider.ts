import { ZMessenger } from '../../design/molecules/z_messenger';
import { useWatch } from '../../platform/use_watch';
import { service } from './service';

/** The store's one messenger for toasts and snack bars; the overlay host draws it. */
export const messengerProvider = service(() => new ZMessenger());

/** The messenger of the store this component renders in. */
export function useMessenger(): ZMessenger {
  return useWatch(messengerProvider);
}
