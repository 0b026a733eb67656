import { canSeeStaffHub } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';

export const workspaceRoutes = defineRoutes({
  home: {
    path: routePatterns.home,
    gate: canSeeStaffHub,
    screen: () => import('./presentation/staff_home').then((m) => m.StaffHome),
    deepLink: true,
  },
  help: {
    path: routePatterns.help,
    gate: canSeeStaffHub,
    screen: () => import('./presentation/staff_help_screen').then((m) => m.StaffHelpScreen),
  },
});
