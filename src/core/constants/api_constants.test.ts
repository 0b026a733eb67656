/*
 * Checks the base URL used outside production and that the endpoints are that base plus a fixed
 * path. The base is worked out anew at each read, and the paths are tested relative to it, so the
 * suite passes with or without SHOP_URL set.
 */
import { describe, expect, it } from 'vitest';
import { ApiConstants } from './api_constants';

describe('ApiConstants', () => {
  it('outside a production build, in Node, points at the local shop server', () => {
    // Mirrors the code's own rule: an unset or empty SHOP_URL gives the local address, and
    // trailing slashes are cut so that no double slash precedes /api/v1.
    expect(ApiConstants.baseUrl).toBe(
      `${(process.env.SHOP_URL || 'http://127.0.0.1:4173').replace(/\/+$/, '')}/api/v1`,
    );
  });

  // Getters are wrapped in functions so that they are read inside their own test, not while the
  // table is built. The calls with 42, 7 and 3 show where an id lands in its path.
  it.each([
    [() => ApiConstants.login, '/auth/login'],
    [() => ApiConstants.mfaVerify, '/auth/mfa/verify'],
    [() => ApiConstants.profile, '/auth/profile'],
    [() => ApiConstants.logout, '/auth/logout'],
    [() => ApiConstants.forgotPassword, '/auth/forgot-password'],
    [() => ApiConstants.mfaSetupBegin, '/auth/mfa/setup/begin'],
    [() => ApiConstants.mfaSetupConfirm, '/auth/mfa/setup/confirm'],
    [() => ApiConstants.passwordConfirm, '/auth/password/confirm'],
    [() => ApiConstants.faceStatus, '/auth/face/status'],
    [() => ApiConstants.faceEnroll, '/auth/face/enroll'],
    [() => ApiConstants.faceDevices, '/auth/face/devices'],
    [() => ApiConstants.faceChallenge, '/auth/face/challenge'],
    [() => ApiConstants.faceSignIn, '/auth/face/sign-in'],
    [() => ApiConstants.accountDevices, '/me/devices'],
    [() => ApiConstants.categories, '/categories'],
    [() => ApiConstants.products, '/products'],
    [() => ApiConstants.meWorkSummary, '/me/work/summary'],
    [() => ApiConstants.meAttendanceMonthly, '/me/attendance/monthly'],
    [() => ApiConstants.mePayslips, '/me/payslips'],
    [() => ApiConstants.mePayslipById(42), '/me/payslips/42'],
    [() => ApiConstants.mePayslipAcknowledge(7), '/me/payslips/7/acknowledge'],
    [() => ApiConstants.meAdvances, '/me/advances'],
    [() => ApiConstants.meAdvanceRequests, '/me/advances/requests'],
    [() => ApiConstants.meAdvanceCancel(3), '/me/advances/3/cancel'],
    [() => ApiConstants.adminAuditLogs, '/admin/audit-logs'],
    [() => ApiConstants.adminInventory, '/admin/inventory'],
    [() => ApiConstants.adminReportsDashboard, '/admin/reports/dashboard'],
  ])('%s follows the base URL', (url, path) => {
    // The host is not checked here; the test above does that.
    expect(url()).toBe(`${ApiConstants.baseUrl}${path}`);
  });
});
