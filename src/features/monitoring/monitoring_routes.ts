/*
 * Declares the reports route. The screen and its opening reads sit behind separate dynamic
 * imports, so this module loads neither until the matching function is called.
 */
import { StaffSection } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';

export const monitoringRoutes = defineRoutes({
  reports: {
    path: routePatterns.reports,
    gate: StaffSection.reports.rule,
    screen: () => import('./presentation/monitoring_screen').then((m) => m.MonitoringScreen),
    data: () => import('./data/monitoring_repository').then((m) => m.monitoringScreenReads),
    deepLink: true,
  },
});
