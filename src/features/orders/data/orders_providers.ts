import { routeRead, type StaffRouteRead } from '../../../core/navigation/staff_route';
import { apiClientProvider } from '../../../core/network/api_client';
import { StaffOrderQuery, staffOrdersInitialQueryProvider } from '../../../core/orders/staff_order_query';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { notifierProvider, provider, providerFamily, type Store } from '../../../core/providers/providers';
import { OrderDetailSource } from './order_detail_source';
import { StaffOrdersRepository } from './orders_repository';
import { StaffOrderInboxState, type StaffOrderInboxView } from './staff_order_inbox_state';

/** Kept for the app's life. */
export const staffOrdersRepositoryProvider = provider(
  (ref) => new StaffOrdersRepository(ref.watch(apiClientProvider)),
);

/** One order per id, kept until invalidated or until the signed-in identity changes. */
export const staffOrderDetailProvider = providerFamily((ref, id: number) => {
  ref.watch(staffIdentityProvider);
  const repository = ref.watch(staffOrdersRepositoryProvider);
  return new OrderDetailSource(() => repository.detail(id));
});

/** The shipping couriers; a failed read is not kept, so the next shipment asks again. */
export const orderCouriersProvider = provider(
  (ref) => {
    ref.watch(staffIdentityProvider);
    const couriers = ref.watch(staffOrdersRepositoryProvider).couriers();
    couriers.catch(() => ref.store.set(orderCouriersProvider, 'invalidate'));
    return couriers;
  },
  { autoDispose: true, dispose: () => {} },
);

/** The orders list open in this store, if any; reading it never builds one. */
const openOrdersListProvider = provider<{ list: StaffOrderInboxState | null }>(() => ({ list: null }));

/** Asks the orders list to reload what it shows, when one is open in this store; never builds one. */
export function refreshOrdersListIfOpen(store: Store): void {
  const notifier = store.get(openOrdersListProvider).list;
  if (notifier && !notifier.disposed) void notifier.refreshVisible();
}

/**
 * The orders list state, built when a screen watches it and disposed when none does. It takes the
 * handed-over query once at creation; a query handed over while it exists is applied at once.
 */
export const staffOrderInboxProvider = notifierProvider<StaffOrderInboxState, StaffOrderInboxView>(
  (ref) => {
    ref.watch(staffIdentityProvider);
    const store = ref.store;
    const handed = ref.read(staffOrdersInitialQueryProvider);
    // Written after the current read, as a provider may not change another while it is being built.
    if (handed !== null) queueMicrotask(() => store.set(staffOrdersInitialQueryProvider, null));
    const notifier = new StaffOrderInboxState(
      ref.read(staffOrdersRepositoryProvider),
      handed ?? StaffOrderQuery.empty,
    );
    ref.onDispose(
      store.sub(staffOrdersInitialQueryProvider, () => {
        const next = store.get(staffOrdersInitialQueryProvider);
        if (next === null || notifier.disposed) return;
        store.set(staffOrdersInitialQueryProvider, null);
        void notifier.setQuery(next);
      }),
    );
    const open = ref.read(openOrdersListProvider);
    open.list = notifier;
    ref.onDispose(() => {
      if (open.list === notifier) open.list = null;
    });
    return notifier;
  },
  { autoDispose: true },
);

/** What the orders list screen reads as it opens. */
export function ordersListScreenReads(): ReadonlyArray<StaffRouteRead> {
  return [routeRead(staffOrderInboxProvider, (list) => !list.isLoading)];
}
