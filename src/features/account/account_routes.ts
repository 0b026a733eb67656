/*
 * Declares the account page, gated by `canSeeStaffHub`, with its screen behind a dynamic import
 * that runs when `screen` is called.
 */
import { canSeeStaffHub } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';

export const accountRoutes = defineRoutes({
  account: {
    path: routePatterns.account,
    gate: canSeeStaffHub,
    screen: () => import('./presentation/staff_account_screen').then((m) => m.StaffAccountScreen),
  },
});
