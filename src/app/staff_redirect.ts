import { matchRoute, routeCovering, routeOf } from '../features/route_registry';
import { redirectOver } from './redirect_rules';

export { pathOfLocation, type RedirectAuth, routeIdOf } from './redirect_rules';

/**
 * Where a navigation to `location` must go instead, or undefined to stay. Pure: the router calls it on
 * every navigation and whenever the sign-in state changes.
 */
export const staffRedirect = redirectOver({ matchRoute, routeOf, routeCovering });
