import { StaffSection } from '../../core/access/staff_access';
import { defineRoutes, pathBuilders } from '../../core/navigation/staff_route';

export const ordersRoutes = defineRoutes({
  orders: {
    path: StaffSection.orders.path,
    gate: StaffSection.orders.rule,
    screen: () => import('./presentation/staff_orders_screen').then((m) => m.StaffOrdersScreen),
    deepLink: true,
    tile: { section: 'workManagement', position: 0, id: 'orders', label: 'طلبات المتجر', icon: 0xe4b4 },
  },
  order: {
    path: `${StaffSection.orders.path}/:id`,
    gate: StaffSection.orders.rule,
    screen: () => import('./presentation/staff_order_detail_route').then((m) => m.StaffOrderDetailRoute),
    deepLink: true,
  },
});

/** `orderPaths.orders` is the list; `orderPaths.order(id)` one order's path. */
export const orderPaths = pathBuilders(ordersRoutes);
