import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { listen, notifierProvider } from '../../../core/providers/providers';
import { inboxRepositoryProvider } from '../data/inbox_repository';
import { StaffInboxState, type StaffInboxView } from './staff_inbox_state';

/** The inbox screen's state: made when the screen opens, disposed when it closes. */
export const staffInboxProvider = notifierProvider<StaffInboxState, StaffInboxView>(
  (ref) => {
    const controller = new StaffInboxState(ref.watch(inboxRepositoryProvider), () =>
      ref.store.get(staffIdentityProvider),
    );
    // Started after the build: a store must not be written to while it is reading.
    queueMicrotask(() => {
      if (controller.disposed) return;
      // Every new identity object counts, even an equal one: the previous member's inbox must go.
      ref.onDispose(listen(ref.store, staffIdentityProvider, () => void controller.identityChanged()));
      void controller.load();
    });
    return controller;
  },
  { autoDispose: true },
);
