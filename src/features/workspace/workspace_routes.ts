import { canSeeStaffHub, staffHubPath } from '../../core/access/staff_access';
import { defineRoutes } from '../../core/navigation/staff_route';

export const workspaceRoutes = defineRoutes({
  home: {
    path: staffHubPath,
    gate: canSeeStaffHub,
    screen: () => import('./presentation/staff_home').then((m) => m.StaffHome),
    deepLink: true,
  },
  help: {
    path: '/help',
    gate: canSeeStaffHub,
    screen: () => import('./presentation/staff_help_screen').then((m) => m.StaffHelpScreen),
  },
});
