import { pathOf } from '../core/access/staff_access';

/** The app's route paths, in the router's order. Each route's screen is registered by the work that builds it. */
export const routePaths = [
  '/login',
  '/forgot-password',
  '/face/sign-in',
  '/account/face',
  '/staff',
  '/account',
  '/help',
  '/account/security',
  '/notifications',
  '/employees',
  '/staff/me',
  '/staff/attendance',
  '/staff/payslips',
  '/staff/payslips/:id',
  '/staff/advances',
  '/staff/today',
  '/staff/team',
  '/staff/reports',
  '/staff/orders',
  '/staff/orders/:id',
  '/staff/publishing',
  '/staff/customer-notifications',
  '/staff/publishing/no-photo',
  '/staff/publishing/history',
  '/staff/publishing/new',
  '/staff/publishing/last-pieces/new',
  '/staff/publishing/categories',
  '/staff/publishing/colors',
] as const;

export type RoutePath = (typeof routePaths)[number];

export interface MatchedRoute {
  readonly route: RoutePath;
  readonly params: Readonly<Record<string, string>>;
}

/** Finds the route of a path (no query, no fragment); parameters come back as written in the path. */
export function matchRoute(path: string): MatchedRoute | undefined {
  const segments = splitPath(path);
  for (const route of routePaths) {
    const pattern = splitPath(route);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      const segment = segments[i] ?? '';
      if (part.startsWith(':')) {
        params[part.slice(1)] = safeDecode(segment);
        return segment.length > 0;
      }
      return part === segment;
    });
    if (matches) return { route, params };
  }
  return undefined;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0);
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The path of a location: without query and fragment, without one trailing slash; "/" when empty. */
export function pathOfLocation(location: string): string {
  return pathOf(location) || '/';
}
