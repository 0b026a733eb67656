import { StaffSection } from '../../core/access/staff_access';
import { defineRoutes } from '../../core/navigation/staff_route';

export const monitoringRoutes = defineRoutes({
  reports: {
    path: StaffSection.reports.path,
    gate: StaffSection.reports.rule,
    screen: () => import('./presentation/monitoring_screen').then((m) => m.MonitoringScreen),
    deepLink: true,
  },
});
