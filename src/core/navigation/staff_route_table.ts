import { service } from '../providers/service';
import type { StaffHomeTile, StaffRoute } from './staff_route';

export interface NamedStaffRoute extends StaffRoute {
  readonly name: string;
}

export interface RoutedHomeTile extends StaffHomeTile {
  readonly route: NamedStaffRoute;
}

/** A path a deep link (an inbox item, a tapped push) may name, and the route pattern it opens. */
export interface StaffDeepLink {
  /** The linked path's pattern ("/staff/orders/:id"); its parameters must be ids. */
  readonly pattern: string;
  /** The route it opens: the pattern itself, or the route an alias stands for. */
  readonly opens: string;
}

/**
 * What the areas read of the app's routes: every route's tile and deep links. The routes load the
 * areas' screens, so an area never imports them; the app root gives this table to the store instead.
 */
export interface StaffRouteTable {
  readonly homeTiles: readonly RoutedHomeTile[];
  readonly deepLinks: readonly StaffDeepLink[];
}

/** Empty until the app root (or a test) gives the store the registry's table. */
export const staffRouteTableProvider = service<StaffRouteTable>(() => ({ homeTiles: [], deepLinks: [] }));
