import { canSeeStaffHub } from '../../core/access/staff_access';
import { defineRoutes } from '../../core/navigation/staff_route';

export const notificationsRoutes = defineRoutes({
  notifications: {
    path: '/notifications',
    gate: canSeeStaffHub,
    screen: () => import('./presentation/staff_inbox_screen').then((m) => m.StaffInboxScreen),
  },
});
