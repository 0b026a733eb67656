/*
 * Registers the team attendance screen as a gated, deep-linkable route with its own tile.
 */
import { StaffSection } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';

export const teamRoutes = defineRoutes({
  team: {
    path: routePatterns.team,
    gate: StaffSection.team.rule,
    // The dynamic import keeps the screen's module unloaded until this function is called.
    screen: () => import('./presentation/team_attendance_screen').then((m) => m.TeamAttendanceScreen),
    deepLink: true,
    tile: { section: 'workManagement', position: 2, id: 'team', label: 'دوام الفريق', icon: 0xe68e },
  },
});
