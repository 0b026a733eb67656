import type { ComponentType } from 'react';
import type { StaffIdentity } from '../access/staff_identity';

/** A route's gate or a tile's condition: a pure yes or no on the signed-in member's identity. */
export type StaffRule = (identity: StaffIdentity) => boolean;

/**
 * Who may open a route: only a signed-out visitor (the sign-in screens), anyone signed in or out, or a
 * signed-in member whose identity passes the rule.
 */
export type StaffRouteGate = StaffRule | 'signedOutOnly' | 'signedInOrOut';

/** The rule of tiles that every member sees, signed in or not. */
export const shownAlways: StaffRule = () => true;

/** A route's screen, loaded when the route is first opened so that its code stays out of the entry. */
export type StaffScreen = () => Promise<ComponentType>;

/** The home dashboard's groups of tiles, in display order. */
export const staffHomeSections = ['storeManagement', 'workManagement', 'myWork'] as const;
export type StaffHomeSection = (typeof staffHomeSections)[number];

/** A tool tile of the home that opens its route. */
export interface StaffHomeTile {
  readonly section: StaffHomeSection;
  /** Its place within the section, from 0. */
  readonly position: number;
  readonly id: string;
  readonly label: string;
  /** Phosphor regular code point. */
  readonly icon: number;
  /** When the tile shows; the route's gate when absent. */
  readonly shownWhen?: StaffRule;
}

export interface StaffRoute {
  /** Segments, with ":name" for a parameter ("/staff/orders/:id"). */
  readonly path: string;
  readonly gate: StaffRouteGate;
  /** Absent until the screen is built: the path shows the not-found page meanwhile. */
  readonly screen?: StaffScreen;
  /** Whether a deep link (an inbox item, a tapped push) may open it; its parameters must be ids. */
  readonly deepLink?: boolean;
  /** Other deep-link paths that open this route ("/manager/today" opens the today report). */
  readonly deepLinkAliases?: readonly string[];
  readonly tile?: StaffHomeTile;
}

/** Keeps each route's path as a literal type, so that its path builder knows its parameters. */
export function defineRoutes<const Routes extends Record<string, StaffRoute>>(routes: Routes): Routes {
  return routes;
}

/** One value per ":name" segment of the path, in order. */
type ParamValues<Path extends string> = Path extends `${string}/:${infer Rest}`
  ? Rest extends `${string}/${infer Tail}`
    ? [string | number, ...ParamValues<`/${Tail}`>]
    : [string | number]
  : [];

/** A route without parameters is its path; one with parameters builds it from their values, in order. */
export type PathBuilder<Path extends string> =
  ParamValues<Path> extends [] ? Path : (...values: ParamValues<Path>) => string;

export type PathBuilders<Routes extends Record<string, StaffRoute>> = {
  readonly [Name in keyof Routes]: PathBuilder<Routes[Name]['path']>;
};

/** The path builders of a set of routes, under the routes' names. */
export function pathBuilders<Routes extends Record<string, StaffRoute>>(
  routes: Routes,
): PathBuilders<Routes> {
  const builders: Record<string, unknown> = {};
  for (const [name, route] of Object.entries(routes)) {
    builders[name] = route.path.includes('/:')
      ? (...values: Array<string | number>) => fillPath(route.path, values)
      : route.path;
  }
  return builders as PathBuilders<Routes>;
}

function fillPath(pattern: string, values: ReadonlyArray<string | number>): string {
  let next = 0;
  return pattern
    .split('/')
    .map((segment) => (segment.startsWith(':') ? encodeURIComponent(String(values[next++] ?? '')) : segment))
    .join('/');
}

export function segmentsOf(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0);
}

/**
 * The parameters of `path` when `pattern` matches its first segments (all of them when `whole`), as
 * written in the path; undefined when it does not match.
 */
export function matchPattern(
  pattern: string,
  path: string,
  whole = true,
): Readonly<Record<string, string>> | undefined {
  const parts = segmentsOf(pattern);
  const segments = segmentsOf(path);
  if (whole ? parts.length !== segments.length : parts.length > segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, part] of parts.entries()) {
    const segment = segments[i] ?? '';
    if (part.startsWith(':')) params[part.slice(1)] = safeDecode(segment);
    else if (part !== segment) return undefined;
  }
  return params;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
