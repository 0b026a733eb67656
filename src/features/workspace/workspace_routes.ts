import { canSeeStaffHub } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';

export const workspaceRoutes = defineRoutes({
  home: {
    path: routePatterns.home,
    gate: canSeeStaffHub,
    screen: () => import('./presentation/staff_home').then((m) => m.StaffHome),
    deepLink: true,
    // Every screen the home's tiles open would otherwise unmount the whole dashboard as it draws.
    leavesAfterPaint: true,
  },
  help: {
    path: routePatterns.help,
    gate: canSeeStaffHub,
    screen: () => import('./presentation/staff_help_screen').then((m) => m.StaffHelpScreen),
  },
});
