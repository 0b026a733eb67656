import { StaffSection } from '../../core/access/staff_access';
import { defineRoutes } from '../../core/navigation/staff_route';

export const ordersRoutes = defineRoutes({
  orders: {
    path: StaffSection.orders.path,
    gate: StaffSection.orders.rule,
    deepLink: true,
    tile: { section: 'workManagement', position: 0, id: 'orders', label: 'طلبات المتجر', icon: 0xe4b4 },
  },
  order: { path: `${StaffSection.orders.path}/:id`, gate: StaffSection.orders.rule, deepLink: true },
});
