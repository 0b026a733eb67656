import { StaffSection } from '../../core/access/staff_access';
import { defineRoutes } from '../../core/navigation/staff_route';

export const customersRoutes = defineRoutes({
  customerNotifications: {
    path: StaffSection.customerNotifications.path,
    gate: StaffSection.customerNotifications.rule,
    tile: {
      section: 'storeManagement',
      position: 6,
      id: 'customer-notifications',
      label: 'إشعار للزبائن',
      icon: 0xe324,
    },
  },
});
