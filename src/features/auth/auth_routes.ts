import { canSeeStaffHub } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';
import { StaffLoginScreen } from './presentation/staff_login_screen';

export const authRoutes = defineRoutes({
  // The sign-in screen ships with the entry: the first screen must not wait for a second request.
  login: {
    path: routePatterns.login,
    gate: 'signedOutOnly',
    screen: () => Promise.resolve(StaffLoginScreen),
  },
  forgotPassword: {
    path: routePatterns.forgotPassword,
    gate: 'signedInOrOut',
    screen: () =>
      import('./presentation/staff_forgot_password_screen').then((m) => m.StaffForgotPasswordScreen),
  },
  accountSecurity: {
    path: routePatterns.accountSecurity,
    gate: canSeeStaffHub,
    screen: () => import('./presentation/mfa_enrollment_route').then((m) => m.MfaEnrollmentRoute),
  },
});
