import { apiHost, isProductionBuild } from './api_host';

const localShopUrl = 'http://127.0.0.1:4173';

// Any non-production mode (dev, `--mode shop`, tests, tools) talks to the local shop server over plain
// HTTP: in a browser on the page's own origin, in Node at SHOP_URL.
function defaultBaseUrl(): string {
  if (isProductionBuild) return `https://${apiHost}/api/v1`;
  const origin = globalThis.location?.origin;
  if (origin && origin !== 'null') return `${origin}/api/v1`;
  const shopUrl = typeof process !== 'undefined' ? process.env?.SHOP_URL : undefined;
  return `${(shopUrl || localShopUrl).replace(/\/+$/, '')}/api/v1`;
}

const at = (path: string) => `${ApiConstants.baseUrl}${path}`;

/** The API's endpoint URLs, each the base URL followed by its path. */
export const ApiConstants = {
  /** The build's own base; a client given another base (`ApiClientOptions.baseUrl`) refreshes there. */
  get baseUrl(): string {
    return defaultBaseUrl();
  },

  get login() {
    return at('/auth/login');
  },
  get mfaVerify() {
    return at('/auth/mfa/verify');
  },
  get profile() {
    return at('/auth/profile');
  },
  get logout() {
    return at('/auth/logout');
  },
  get forgotPassword() {
    return at('/auth/forgot-password');
  },
  get mfaSetupBegin() {
    return at('/auth/mfa/setup/begin');
  },
  get mfaSetupConfirm() {
    return at('/auth/mfa/setup/confirm');
  },
  get passwordConfirm() {
    return at('/auth/password/confirm');
  },
  get faceStatus() {
    return at('/auth/face/status');
  },
  get faceEnroll() {
    return at('/auth/face/enroll');
  },
  get faceDevices() {
    return at('/auth/face/devices');
  },
  get faceChallenge() {
    return at('/auth/face/challenge');
  },
  get faceSignIn() {
    return at('/auth/face/sign-in');
  },
  get accountDevices() {
    return at('/me/devices');
  },
  get categories() {
    return at('/categories');
  },
  get products() {
    return at('/products');
  },
  get meWorkSummary() {
    return at('/me/work/summary');
  },
  get meAttendanceMonthly() {
    return at('/me/attendance/monthly');
  },
  get mePayslips() {
    return at('/me/payslips');
  },
  mePayslipById(id: number): string {
    return at(`/me/payslips/${decimal(id)}`);
  },
  mePayslipAcknowledge(id: number): string {
    return at(`/me/payslips/${decimal(id)}/acknowledge`);
  },
  get meAdvances() {
    return at('/me/advances');
  },
  get meAdvanceRequests() {
    return at('/me/advances/requests');
  },
  meAdvanceCancel(id: number): string {
    return at(`/me/advances/${decimal(id)}/cancel`);
  },
  get adminAuditLogs() {
    return at('/admin/audit-logs');
  },
  get adminInventory() {
    return at('/admin/inventory');
  },
  get adminReportsDashboard() {
    return at('/admin/reports/dashboard');
  },
};

// Ids are whole numbers written in decimal.
function decimal(id: number): string {
  return id.toString(10);
}
