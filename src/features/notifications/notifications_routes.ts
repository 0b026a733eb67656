/*
 * Declares the inbox route behind the staff hub gate.
 */
import { canSeeStaffHub } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';

export const notificationsRoutes = defineRoutes({
  notifications: {
    path: routePatterns.notifications,
    gate: canSeeStaffHub,
    // The dynamic import leaves the screen's module unloaded until this function runs.
    screen: () => import('./presentation/staff_inbox_screen').then((m) => m.StaffInboxScreen),
  },
});
