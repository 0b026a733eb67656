/*
 * Ties each route of the pay area to its path pattern, access rule and lazily loaded screen in one
 * table, from which payPaths also builds its path functions, so the keys here are the names
 * callers use.
 */
import { StaffSection } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes, shownAlways } from '../../core/navigation/staff_route';

export const payRoutes = defineRoutes({
  payslips: {
    path: routePatterns.payslips,
    gate: StaffSection.payslips.rule,
    // The module loads when this function is called, and the screen is picked by export name, so
    // renaming that export needs a change here.
    screen: () => import('./presentation/my_payslips_screen').then((m) => m.MyPayslipsScreen),
    deepLink: true,
    tile: {
      section: 'myWork',
      position: 2,
      id: 'payslips',
      label: 'رواتبي',
      icon: 0xe3ec,
      shownWhen: shownAlways,
    },
  },
  payslip: {
    path: routePatterns.payslip,
    gate: StaffSection.payslips.rule,
    screen: () => import('./presentation/my_payslip_detail_screen').then((m) => m.MyPayslipDetailScreen),
    deepLink: true,
  },
  advances: {
    path: routePatterns.advances,
    gate: StaffSection.advances.rule,
    screen: () => import('./presentation/my_advances_screen').then((m) => m.MyAdvancesScreen),
    deepLink: true,
    deepLinkAliases: [routePatterns.advance],
    tile: {
      section: 'myWork',
      position: 3,
      id: 'advances',
      label: 'سلفي',
      icon: 0xe68a,
      shownWhen: shownAlways,
    },
  },
});
