import { StaffSection } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';
import type { Store } from '../../core/providers/providers';

export const customersRoutes = defineRoutes({
  customerNotifications: {
    path: routePatterns.customerNotifications,
    gate: StaffSection.customerNotifications.rule,
    screen: () =>
      import('./presentation/customer_notification_screen').then((m) => m.CustomerNotificationScreen),
    tile: {
      section: 'storeManagement',
      position: 6,
      id: 'customer-notifications',
      label: 'إشعار للزبائن',
      icon: 0xe324,
    },
  },
});

/**
 * Pushes the customer profile of an order over the current page, without a route (the order stays
 * mounted below it). The order detail is handed this opener by the route registry.
 */
export function openCustomerProfile(store: Store, orderId: number): void {
  void import('./presentation/customer_profile_screen').then((m) => m.openCustomerProfile(store, orderId));
}
