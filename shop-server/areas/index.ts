/*
 * Gathers the server's areas into one ordered list and passes the start options to those that need
 * them. The order matters because books are registered and reset in it.
 */
import { attendanceArea } from './attendance/attendance_routes';
import { authArea } from './auth/auth_routes';
import { catalogArea } from './catalog/catalog_routes';
import { customersArea } from './customers/customers_routes';
import { employeesArea } from './employees/employees_routes';
import { faceArea } from './face/face_routes';
import { inboxArea } from './inbox/inbox_routes';
import { mfaSetupArea } from './mfa_setup/mfa_setup_routes';
import { monitoringArea } from './monitoring/monitoring_routes';
import { ordersArea } from './orders/orders_routes';
import { payArea } from './pay/pay_routes';
import { realtimeArea } from './realtime/realtime_routes';
import type { ShopArea } from './shop_area';
import { staffAppArea } from './staff_app/staff_app_routes';
import { testControlArea } from './test_control/test_control_routes';
import { todayReportArea } from './today/today_report_routes';

/**
 * testMode is handed to the attendance, orders, employees and realtime areas, and also decides
 * whether the test control area exists at all.
 */
export interface ShopAreaOptions {
  testMode: boolean;
  /** The build the web host announces instead of the installed one. */
  announceBuild?: number;
}

/** Every area of the server, in the order their books are registered (and reset). */
export function shopAreas(options: ShopAreaOptions): ShopArea[] {
  // Plain entries are ready-made areas; the ones called here are built from the options on each
  // call.
  const areas: ShopArea[] = [
    authArea,
    mfaSetupArea,
    inboxArea,
    todayReportArea,
    staffAppArea({ announceBuild: options.announceBuild }),
    catalogArea,
    attendanceArea({ testMode: options.testMode }),
    ordersArea({ testMode: options.testMode }),
    customersArea,
    employeesArea({ testMode: options.testMode }),
    payArea,
    realtimeArea({ testMode: options.testMode }),
    monitoringArea,
    faceArea,
  ];
  // Outside test mode this area is not in the list, so its routes are never added. In test mode it
  // comes last.
  if (options.testMode) areas.push(testControlArea);
  return areas;
}
