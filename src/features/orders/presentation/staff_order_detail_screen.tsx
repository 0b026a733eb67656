import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { canWriteOrderStatus } from '../../../core/access/staff_access';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { staffOrderLiveSignalProvider } from '../../../core/orders/staff_order_live_signal';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { listen } from '../../../core/providers/providers';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { isArabicLocale, useZLocale } from '../../../design/tokens/typography';
import { mobileOrderActions, OrderAction } from '../data/order_actions';
import { type CourierOption, StaffOrderDetail } from '../data/orders_models';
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
import { ActionCard, type ActionState, PrimaryBar, showOrderTransitionSheet } from './order_status_section';
import { InvoicesCard, TimelineCard } from './order_timeline_sections';
import { ensureOrderSignalBridge } from './orders_signal_bridge';

export const concurrentChangeAr = 'تغيّرت حالة الطلب. راجع الحالة الحالية قبل المتابعة.';
const concurrentChangeEn = 'This order changed. Check its current status before continuing.';

export interface StaffOrderDetailScreenProps {
  id: number;
  /** Opens the customer profile of an order; the customers area provides it. */
  onOpenCustomerProfile?: (orderId: number) => void;
}

ensureOrderSignalBridge();

/** "/staff/orders/:id": one order, kept current by live signals, with the status changes the server allows. */
export function StaffOrderDetailScreen({ id, onOpenCustomerProfile }: StaffOrderDetailScreenProps) {
  const store = useStore();
  const isAr = isArabicLocale(useZLocale());
  const identity = useAtomValue(staffIdentityProvider);
  const source = useAtomValue(staffOrderDetailProvider(id));
  const fetched = useSyncExternalStore(
    source.subscribe.bind(source),
    () => source.state,
    () => source.state,
  );
  const [local, setLocal] = useState<StaffOrderDetail | null>(null);
  const [busy, setBusy] = useState(false);
  const [running, setRunning] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Read inside the change's awaits, so they live in refs as well.
  const version = useRef(0);
  const localRef = useRef<StaffOrderDetail | null>(null);
  const busyRef = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const putLocal = useCallback((order: StaffOrderDetail | null) => {
    localRef.current = order;
    setLocal(order);
  }, []);
  const putBusy = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // A newly fetched order with another status than the one shown counts as a change made elsewhere.
  useEffect(() => {
    let previous = source.state.value;
    return source.subscribe((state) => {
      if (state.isLoading || state.value === null || state.value === previous) return;
      const shown = localRef.current ?? previous;
      if (shown !== null && shown.status !== state.value.status) version.current += 1;
      previous = state.value;
      if (localRef.current !== null) putLocal(null);
    });
  }, [source, putLocal]);

  useEffect(
    () =>
      listen(store, staffOrderLiveSignalProvider, (_previous, event) => {
        if (event.state !== 'data') return;
        const orderId = event.signal.orderId;
        if (orderId !== null && orderId !== id) return;
        if (orderId === id) version.current += 1;
        putLocal(null);
        source.invalidate();
      }),
    [store, id, source, putLocal],
  );

  const order = local ?? fetched.value;
  const canWrite = canWriteOrderStatus(identity);
  const actions = order ? mobileOrderActions(order, canWrite) : [];

  const run = async (pressed: StaffOrderDetail, action: OrderAction) => {
    if (busyRef.current || source.state.isLoading) return;
    const seen = version.current;
    putBusy(true);
    setError(null);
    try {
      let couriers: CourierOption[] = [];
      if (OrderAction.needsCourier(action)) couriers = await store.get(orderCouriersProvider).catch(() => []);
      if (!alive.current) return;
      const outcome = await showOrderTransitionSheet(action, couriers, isAr, pressed);
      if (!alive.current) return;
      if (!outcome) {
        putBusy(false);
        return;
      }
      if (source.state.isLoading) {
        await source.settled();
        if (!alive.current) return;
      }
      if (version.current !== seen) {
        putBusy(false);
        setError(isAr ? concurrentChangeAr : concurrentChangeEn);
        return;
      }
      setRunning(action.status);
      const changed = await store.get(staffOrdersRepositoryProvider).transition(pressed.id, {
        from: pressed.status,
        to: action.status,
        reason: outcome.reason,
        courier: outcome.courier,
      });
      if (!alive.current) return;
      putLocal(version.current === seen ? changed : null);
      putBusy(false);
      setRunning(null);
      source.invalidate();
      refreshOrdersListIfOpen(store);
    } catch (failure) {
      if (!alive.current) return;
      putBusy(false);
      setRunning(null);
      setError(arabicMessageFor(failure));
      source.invalidate();
    }
  };

  const actionState: ActionState = {
    actions,
    canWrite,
    busy: busy || fetched.isLoading,
    running,
    error,
    run: (action) => {
      if (order) void run(order, action);
    },
  };

  let body: React.ReactNode;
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
  return (
    <>
      {sections.map((section, i) => (
        <StaffReveal key={(section as { key: string }).key} index={i} offset={14}>
          {section}
        </StaffReveal>
      ))}
    </>
  );
}
