/*
 * Shows one order by joining two sources: the fetched detail, and a status change in progress that
 * may hold a newer local copy. The local copy wins wherever both exist, and everything drawn, from
 * the sections to the bottom bar, uses that one order. The status change object lives in an effect
 * tied to the store, the id and the source; it receives live signals and is disposed with them.
 * Actions flow back through one shared action state, used by both the status card and the bottom
 * bar.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { canWriteOrderStatus } from '../../../core/access/staff_access';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { staffOrderLiveSignalProvider } from '../../../core/orders/staff_order_live_signal';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { listen } from '../../../core/providers/providers';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffRevealSections } from '../../../design/motion/staff_reveal';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { isArabicLocale, useZLocale } from '../../../design/tokens/typography';
import { useWatch } from '../../../platform/use_watch';
import { mobileOrderActions } from '../data/order_actions';
import type { OrderDetailSource } from '../data/order_detail_source';
import { StaffOrderDetail } from '../data/orders_models';
import {
  orderCouriersProvider,
  refreshOrdersListIfOpen,
  staffOrderDetailProvider,
  staffOrdersRepositoryProvider,
} from '../data/orders_providers';
import styles from './order_detail.module.css';
import {
  AmendedBanner,
  CustomerCard,
  DeliveryCard,
  DetailHeader,
  FulfilmentCard,
  hasDelivery,
  ItemsCard,
  PaymentCard,
} from './order_detail_sections';
import {
  type OrderStatusChangeError,
  OrderStatusChangeState,
  type OrderStatusChangeView,
} from './order_status_change_state';
import { ActionCard, type ActionState, PrimaryBar, showOrderTransitionSheet } from './order_status_section';
import { InvoicesCard, TimelineCard } from './order_timeline_sections';
import { orderSignalBridgeProvider } from './orders_signal_bridge';

export const concurrentChangeAr = 'تغيّرت حالة الطلب. راجع الحالة الحالية قبل المتابعة.';
const concurrentChangeEn = 'This order changed. Check its current status before continuing.';

export interface StaffOrderDetailScreenProps {
  id: number;
  /** Opens the customer profile of an order; the customers area provides it. */
  onOpenCustomerProfile?: (orderId: number) => void;
}

/** "/staff/orders/:id": one order, kept current by live signals, with the status changes the server allows. */
export function StaffOrderDetailScreen({ id, onOpenCustomerProfile }: StaffOrderDetailScreenProps) {
  const store = useStore();
  // Watched for its effect alone: the value is just true, but reading the provider installs the
  // bridge for this store.
  useWatch(orderSignalBridgeProvider);
  const isAr = isArabicLocale(useZLocale());
  const identity = useWatch(staffIdentityProvider);
  const source = useWatch(staffOrderDetailProvider(id));
  // React compares snapshots by identity, so the source must hand back the same state object until
  // something changes. Binding keeps "this" on the source when React calls subscribe.
  const fetched = useSyncExternalStore(
    source.subscribe.bind(source),
    () => source.state,
    () => source.state,
  );
  const change = useOrderStatusChange(id, source);
  const { local, busy, running, error } = change.view;

  const order = local ?? fetched.value;
  const canWrite = canWriteOrderStatus(identity);
  const actions = order ? mobileOrderActions(order, canWrite) : [];

  // One state for two places, so the status card and the bottom bar agree on what is allowed and
  // what is running. A refetch counts as busy too, because the actions are worked out from an
  // order that may be about to change.
  const actionState: ActionState = {
    actions,
    canWrite,
    busy: busy || fetched.isLoading,
    running,
    error: error === null ? null : changeErrorText(error, isAr),
    // Does nothing until there is an order and the effect has created the change object. The sheet
    // is passed in as a callback, so the change object gets the couriers to it without knowing
    // about the interface.
    run: (action) => {
      if (order)
        void change.state?.run(order, action, (couriers) =>
          showOrderTransitionSheet(store, action, couriers, isAr, order),
        );
    },
  };

  let body: React.ReactNode;
  // The order of these checks matters. Without an order, an error comes before the skeleton, or a
  // failed first load would look like endless loading. With an order, a failed refetch replaces
  // the sections only once loading has stopped and no local copy exists; during a retry, or after
  // a change that left a local copy, the order stays on screen.
  if (order === null && fetched.hasError) body = errorPane(fetched.error, isAr, () => source.invalidate());
  else if (order === null) body = <StaffSkeletonList count={5} />;
  else if (fetched.hasError && !fetched.isLoading && local === null)
    body = errorPane(fetched.error, isAr, () => source.invalidate());
  else
    body = (
      <Sections
        order={order}
        isAr={isAr}
        actionState={actionState}
        onOpenCustomerProfile={onOpenCustomerProfile}
      />
    );

  return (
    <StaffPage
      title={isAr ? 'الطلب' : 'Order'}
      maxWidth={760}
      bottomBar={order !== null ? <PrimaryBar state={actionState} isAr={isAr} /> : undefined}
      testId="staff-order-detail"
    >
      <div className={styles.content}>{body}</div>
    </StaffPage>
  );
}

/**
 * Kept outside the component so that it is the same object on each read. A fresh object per
 * snapshot would look like a change to React and make it render again without end.
 */
const idleChange: OrderStatusChangeView = { local: null, busy: false, running: null, error: null };

/** The order's status change for as long as the screen shows this order, fed the order's live signals. */
function useOrderStatusChange(id: number, source: OrderDetailSource) {
  const store = useStore();
  const [state, setState] = useState<OrderStatusChangeState | null>(null);
  // Created in an effect rather than during render, so each object made has a matching dispose.
  // The first render therefore sees no change object and uses the idle view until setState brings
  // it in.
  useEffect(() => {
    const created = new OrderStatusChangeState({
      orderId: id,
      source,
      // The couriers and the repository are read from the store at the time of the call, so a
      // value replaced after this effect ran is still picked up.
      couriers: () => store.get(orderCouriersProvider),
      transition: (orderId, request) => store.get(staffOrdersRepositoryProvider).transition(orderId, request),
      changed: () => refreshOrdersListIfOpen(store),
    });
    setState(created);
    // Only events that carry data have a signal to read. The order id is passed on unfiltered, so
    // signals for other orders reach the change object as well.
    const stopSignals = listen(store, staffOrderLiveSignalProvider, (_previous, event) => {
      if (event.state === 'data') created.signalled(event.signal.orderId);
    });
    // Signals stop before the object is disposed, so none can arrive at a disposed one.
    return () => {
      stopSignals();
      created.dispose();
    };
  }, [store, id, source]);
  // The subscribe function keeps its identity while the change object is the same; otherwise React
  // would unsubscribe and subscribe again on each render. Before the object exists it returns an
  // empty unsubscribe.
  const view = useSyncExternalStore(
    useCallback((listener: () => void) => state?.subscribe(listener) ?? (() => {}), [state]),
    () => state?.state ?? idleChange,
  );
  return { state, view };
}

/**
 * A change made elsewhere carries no failure to describe, so it has its own text asking the reader
 * to check the current status; other errors are worded from their failure.
 */
function changeErrorText(error: OrderStatusChangeError, isAr: boolean): string {
  if (error.kind === 'changedElsewhere') return isAr ? concurrentChangeAr : concurrentChangeEn;
  return arabicMessageFor(error.failure);
}

function errorPane(error: unknown, isAr: boolean, retry: () => void) {
  return ZStatePane.error({
    title: isAr ? 'تعذّر تحميل الطلب' : 'Could not load the order',
    message: arabicMessageFor(error),
    actionLabel: isAr ? 'أعد المحاولة' : 'Try again',
    onAction: retry,
    testId: 'order-error',
  });
}

function Sections({
  order,
  isAr,
  actionState,
  onOpenCustomerProfile,
}: {
  order: StaffOrderDetail;
  isAr: boolean;
  actionState: ActionState;
  onOpenCustomerProfile?: (orderId: number) => void;
}) {
  // The array order is the order on screen. Conditions that do not hold leave false behind, which
  // the filter removes so that the reveal receives only real sections. An order with no steps but
  // one amendment still gets its timeline, and a customer card needs only a name or a phone. The
  // keys let a section keep its identity when one above it appears or goes after a refetch.
  const sections: React.ReactNode[] = [
    <DetailHeader key="header" order={order} isAr={isAr} />,
    StaffOrderDetail.isAmended(order) && <AmendedBanner key="amended" order={order} isAr={isAr} />,
    <ActionCard key="status" state={actionState} isAr={isAr} />,
    (order.steps.length > 0 || order.amendments.length > 0) && (
      <TimelineCard key="timeline" order={order} isAr={isAr} />
    ),
    order.invoices.length > 0 && <InvoicesCard key="invoices" order={order} isAr={isAr} />,
    <ItemsCard key="items" order={order} isAr={isAr} />,
    <PaymentCard key="payment" order={order} isAr={isAr} />,
    (order.customerName !== null || order.customerPhone !== null) && (
      <CustomerCard key="customer" order={order} isAr={isAr} onOpenProfile={onOpenCustomerProfile} />
    ),
    hasDelivery(order) && <DeliveryCard key="delivery" order={order} isAr={isAr} />,
    order.fulfilmentStatus !== null && <FulfilmentCard key="fulfilment" order={order} isAr={isAr} />,
  ].filter(Boolean);
  return <StaffRevealSections sections={sections} />;
}
