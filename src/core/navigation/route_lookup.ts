import { matchSegments, segmentsOf } from './path_pattern';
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
  // Every navigation asks the redirect, the gates and the warm-up for its route, each walking the
  // whole table: the patterns are split once here, and each lookup splits its path once.
  const table = routes.map((route) => ({
    route,
    parts: segmentsOf(route.path),
    depth: route.path.split('/').length,
  }));
  const byPattern = new Map<string, Route>();
  for (const route of routes) if (!byPattern.has(route.path)) byPattern.set(route.path, route);
  return {
    matchRoute(path) {
      const segments = segmentsOf(path);
      for (const { route, parts } of table) {
        const params = matchSegments(parts, segments, true);
        if (params) return { route: route.path, params };
      }
      return undefined;
    },
    routeOf: (pattern) => byPattern.get(pattern),
    routeCovering(path) {
      const segments = segmentsOf(path);
      let best: (typeof table)[number] | undefined;
      for (const entry of table) {
        if (!matchSegments(entry.parts, segments, false)) continue;
        if (!best || entry.depth > best.depth) best = entry;
      }
      return best?.route;
    },
  };
}
