import { matchPattern } from './path_pattern';
import type { StaffRoute } from './staff_route';

export interface MatchedRoute {
  /** The route's path pattern. */
  readonly route: string;
  readonly params: Readonly<Record<string, string>>;
}

/** Finding the route of a path among a set of routes. */
export interface RouteLookup<Route extends StaffRoute = StaffRoute> {
  /** The route of a path (no query, no fragment); parameters come back as written in the path. */
  matchRoute(path: string): MatchedRoute | undefined;
  routeOf(pattern: string): Route | undefined;
  /** The route whose path is the longest one that equals the path or lies above it. */
  routeCovering(path: string): Route | undefined;
}

export function routeLookup<Route extends StaffRoute>(routes: readonly Route[]): RouteLookup<Route> {
  return {
    matchRoute(path) {
      for (const route of routes) {
        const params = matchPattern(route.path, path);
        if (params) return { route: route.path, params };
      }
      return undefined;
    },
    routeOf: (pattern) => routes.find((route) => route.path === pattern),
    routeCovering(path) {
      let best: Route | undefined;
      for (const route of routes) {
        if (!matchPattern(route.path, path, false)) continue;
        if (!best || route.path.split('/').length > best.path.split('/').length) best = route;
      }
      return best;
    },
  };
}
