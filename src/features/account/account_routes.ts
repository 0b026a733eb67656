import { canSeeStaffHub } from '../../core/access/staff_access';
import { defineRoutes } from '../../core/navigation/staff_route';

export const accountRoutes = defineRoutes({
  account: {
    path: '/account',
    gate: canSeeStaffHub,
    screen: () => import('./presentation/staff_account_screen').then((m) => m.StaffAccountScreen),
  },
});
