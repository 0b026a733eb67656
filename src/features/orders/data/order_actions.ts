import { StaffOrderDetail } from './orders_models';

/** One status change offered on the phone. */
export interface OrderAction {
  readonly status: string;
  readonly enabled: boolean;
  /** Why it is disabled; both none when enabled. */
  readonly reasonAr: string | null;
  readonly reasonEn: string | null;
}

export const OrderAction = {
  takesReason: (action: OrderAction): boolean => action.status === 'cancelled',
  needsCourier: (action: OrderAction): boolean => action.status === 'shipped',
};

const unpaidAr = 'الطلب غير مدفوع وما هو دفع عند الاستلام — الخادم ما يسمح بشحنه أو تسليمه قبل تسوية الدفع.';
const unpaidEn =
  'The order is unpaid and not cash-on-delivery — the server refuses to ship or deliver it until payment is settled.';

/**
 * The server's allowed transitions as actions, in its order: the phone adds and removes none. Shipping
 * and delivery of an order neither paid nor cash on delivery are shown disabled with the reason.
 */
export function mobileOrderActions(order: StaffOrderDetail, canWrite: boolean): OrderAction[] {
  if (!canWrite) return [];
  const fulfilmentAllowed = StaffOrderDetail.isFulfilmentAllowed(order);
  return order.allowedTransitions.map((status) => {
    const blocked = (status === 'shipped' || status === 'delivered') && !fulfilmentAllowed;
    return blocked
      ? { status, enabled: false, reasonAr: unpaidAr, reasonEn: unpaidEn }
      : { status, enabled: true, reasonAr: null, reasonEn: null };
  });
}

/** The first action that is not a cancellation; it lives in the bottom bar. */
export function primaryOrderAction(actions: readonly OrderAction[]): OrderAction | null {
  return actions.find((a) => a.status !== 'cancelled') ?? null;
}

/** The actions split as the detail screen shows them. */
export function partitionOrderActions(actions: readonly OrderAction[]): {
  primary: OrderAction | null;
  others: OrderAction[];
  cancels: OrderAction[];
} {
  const primary = primaryOrderAction(actions);
  return {
    primary,
    others: actions.filter((a) => a.status !== 'cancelled' && a !== primary),
    cancels: actions.filter((a) => a.status === 'cancelled'),
  };
}

/** The same change of the same order always carries the same key, so a repeat cannot apply twice. */
export function orderTransitionIdempotencyKey(id: number, from: string, to: string): string {
  return `order-${id}-${from}-${to}`;
}
