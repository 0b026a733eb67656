import { StaffSection } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes, type StaffScreen } from '../../core/navigation/staff_route';
import type { Store } from '../../core/providers/providers';

/**
 * The order detail's screen. Its customer card opens the customer profile through `openCustomerProfile`,
 * which another area owns, so the route registry passes it in.
 */
export function orderDetailScreen(
  openCustomerProfile?: (store: Store, orderId: number) => void,
): StaffScreen {
  return () =>
    import('./presentation/staff_order_detail_route').then((m) =>
      m.orderDetailRouteWith(openCustomerProfile),
    );
}

export const ordersRoutes = defineRoutes({
  orders: {
    path: routePatterns.orders,
    gate: StaffSection.orders.rule,
    screen: () => import('./presentation/staff_orders_screen').then((m) => m.StaffOrdersScreen),
    data: () => import('./data/orders_providers').then((m) => m.ordersListScreenReads),
    deepLink: true,
    tile: { section: 'workManagement', position: 0, id: 'orders', label: 'طلبات المتجر', icon: 0xe4b4 },
  },
  order: {
    path: routePatterns.order,
    gate: StaffSection.orders.rule,
    screen: orderDetailScreen(),
    deepLink: true,
  },
});
