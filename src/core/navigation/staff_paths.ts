import { pathBuilders } from './path_pattern';

/**
 * Every path of the app, written once: each route's pattern under the route's name (":name" for a
 * parameter), and the few paths that only the access rules and the deep links name. The routes modules
 * declare their routes with these; everything else links through `paths`.
 */
export const routePatterns = {
  login: '/login',
  forgotPassword: '/forgot-password',
  faceSignIn: '/face/sign-in',
  home: '/staff',
  help: '/help',
  account: '/account',
  accountSecurity: '/account/security',
  accountFace: '/account/face',
  notifications: '/notifications',
  employees: '/employees',
  myDay: '/staff/me',
  attendance: '/staff/attendance',
  payslips: '/staff/payslips',
  payslip: '/staff/payslips/:id',
  advances: '/staff/advances',
  /** An advance has no screen of its own; its link opens the list. */
  advance: '/staff/advances/:id',
  fulfilment: '/staff/fulfilment',
  payroll: '/staff/payroll',
  orders: '/staff/orders',
  order: '/staff/orders/:id',
  today: '/staff/today',
  /** The managers' older address of the today report. */
  managerToday: '/manager/today',
  reports: '/staff/reports',
  team: '/staff/team',
  publishing: '/staff/publishing',
  publishingNoPhoto: '/staff/publishing/no-photo',
  publishingHistory: '/staff/publishing/history',
  publishingCategories: '/staff/publishing/categories',
  publishingColors: '/staff/publishing/colors',
  publishingNew: '/staff/publishing/new',
  publishingLastPiecesNew: '/staff/publishing/last-pieces/new',
  customerNotifications: '/staff/customer-notifications',
} as const;

export type StaffPathName = keyof typeof routePatterns;

/** Every path by its name: `paths.orders`, `paths.order(12)`. */
export const paths = pathBuilders(routePatterns);
