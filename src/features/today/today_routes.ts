/*
 * Declares the today route with its gate, lazily imported screen, alias and home tile; the tile
 * sets no shownWhen, so dashboardSections decides its visibility by the gate.
 */
import { StaffSection } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';

export const todayRoutes = defineRoutes({
  today: {
    path: routePatterns.today,
    gate: StaffSection.today.rule,
    screen: () => import('./presentation/today_screen').then((m) => m.TodayScreen),
    deepLink: true,
    deepLinkAliases: [routePatterns.managerToday],
    tile: { section: 'workManagement', position: 1, id: 'today', label: 'اليوم في المتجر', icon: 0xe156 },
  },
});
