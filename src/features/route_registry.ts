import { type MatchedRoute, routeLookup } from '../core/navigation/route_lookup';
import { type StaffRoute, screenOnce } from '../core/navigation/staff_route';
import type {
  RoutedHomeTile,
  StaffDeepLink,
  StaffRouteTable,
  NamedStaffRoute as TableRoute,
} from '../core/navigation/staff_route_table';
import { accountRoutes } from './account/account_routes';
import { attendanceRoutes } from './attendance/attendance_routes';
import { authRoutes } from './auth/auth_routes';
import { catalogRoutes } from './catalog/catalog_routes';
import { customersRoutes, openCustomerProfile } from './customers/customers_routes';
import { employeesRoutes } from './employees/employees_routes';
import { faceRoutes } from './face/face_routes';
import { monitoringRoutes } from './monitoring/monitoring_routes';
import { notificationsRoutes } from './notifications/notifications_routes';
import { orderDetailScreen, ordersRoutes } from './orders/orders_routes';
import { payRoutes } from './pay/pay_routes';
import { productCreationRoutes } from './product_creation/product_creation_routes';
import { teamRoutes } from './team/team_routes';
import { todayRoutes } from './today/today_routes';
import { workspaceRoutes } from './workspace/workspace_routes';

/** The new-product screen alone, which the app root gives the store for the catalog list. */
export { productCreatePage } from './product_creation/product_creation_routes';

/** Every area's routes under their names; an area adds a route or a screen in its own routes module. */
const routesByName = {
  ...authRoutes,
  ...faceRoutes,
  ...workspaceRoutes,
  ...accountRoutes,
  ...notificationsRoutes,
  ...employeesRoutes,
  ...attendanceRoutes,
  ...payRoutes,
  ...todayRoutes,
  ...teamRoutes,
  ...monitoringRoutes,
  ...ordersRoutes,
  // The order detail opens the customer profile, which belongs to the customers area.
  order: { ...ordersRoutes.order, screen: orderDetailScreen(openCustomerProfile) },
  ...catalogRoutes,
  ...productCreationRoutes,
  ...customersRoutes,
};

export type StaffRouteName = keyof typeof routesByName;

export interface NamedStaffRoute extends StaffRoute, TableRoute {
  readonly name: StaffRouteName;
}

/** The app's routes, each path once; each screen is loaded once, whoever asks for it first. */
export const staffRoutes: readonly NamedStaffRoute[] = Object.entries(routesByName).map(
  ([name, route]: [string, StaffRoute]) => ({
    ...route,
    ...(route.screen ? { screen: screenOnce(route.screen) } : {}),
    name: name as StaffRouteName,
  }),
);

export type { MatchedRoute };

const lookup = routeLookup(staffRoutes);

/** The route of a path (no query, no fragment); parameters come back as written in the path. */
export const matchRoute = lookup.matchRoute;
export const routeOf = lookup.routeOf;
/** The route whose path is the longest one that equals the path or lies above it. */
export const routeCovering = lookup.routeCovering;

/** The home tiles of every route that has one. */
export const homeTiles: readonly RoutedHomeTile[] = staffRoutes.flatMap((route) =>
  route.tile ? [{ ...route.tile, route }] : [],
);

/** Every path a deep link may open: each deep-linkable route's own, and its aliases. */
export const deepLinks: readonly StaffDeepLink[] = staffRoutes.flatMap((route) =>
  route.deepLink
    ? [
        { pattern: route.path, opens: route.path },
        ...(route.deepLinkAliases ?? []).map((alias) => ({ pattern: alias, opens: route.path })),
      ]
    : [],
);

/** What the areas read of the routes, given to the store by the app root. */
export const staffRouteTable: StaffRouteTable = { homeTiles, deepLinks };
