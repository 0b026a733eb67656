import { useParams } from '@tanstack/react-router';
import { useStore } from 'jotai';
import type { ComponentType } from 'react';
import type { Store } from '../../../core/providers/providers';
import { StaffOrderDetailScreen } from './staff_order_detail_screen';

/** The router's screen for "/staff/orders/:id": a segment that is not a whole number reads 0. */
export function StaffOrderDetailRoute({
  onOpenCustomerProfile,
}: {
  onOpenCustomerProfile?: (orderId: number) => void;
}) {
  const { id } = useParams({ strict: false }) as { id?: string };
  const parsed = id !== undefined && /^\d+$/.test(id) ? Number(id) : 0;
  return <StaffOrderDetailScreen key={parsed} id={parsed} onOpenCustomerProfile={onOpenCustomerProfile} />;
}

/** The route's screen with the customer profile's opener bound in; made once, when the route first loads. */
export function orderDetailRouteWith(
  openCustomerProfile?: (store: Store, orderId: number) => void,
): ComponentType {
  // biome-ignore lint/correctness/noComponentHookFactories: built once per route load, never per render.
  return function OrderDetailRoute() {
    const store = useStore();
    const open = openCustomerProfile && ((orderId: number) => openCustomerProfile(store, orderId));
    return <StaffOrderDetailRoute onOpenCustomerProfile={open} />;
  };
}
