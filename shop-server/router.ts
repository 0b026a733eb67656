/*
 * Turns a method and a path into a handler. Patterns and request paths are cut into segments by
 * the same function, so they compare piece by piece in the order the routes were added. The scan
 * ends in one of three answers: a handler with its params and body limit, the methods the path
 * would accept, or nothing.
 */
import type { RouteHandler } from './http_types';

/** JSON bodies of the API are small; a route that takes more (an upload) says so. */
export const defaultMaxBodyBytes = 64 * 1024;

export interface RouteOptions {
  /** The largest body this route keeps; a longer one is answered 413 once it has been read off. */
  maxBodyBytes?: number;
}

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
  maxBodyBytes: number;
}

export type RouteMatch =
  | { kind: 'found'; handler: RouteHandler; params: Record<string, string>; maxBodyBytes: number }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

/** Exact-path routing with ":name" segments; the first route added wins. */
export class Router {
  private readonly routes: Route[] = [];

  /**
   * Returns the router itself, so registrations can be chained. The order of calls matters: a
   * fixed segment that a ":name" pattern would also fit has to be added first.
   */
  on(method: string, pattern: string, handler: RouteHandler, options: RouteOptions = {}): this {
    this.routes.push({
      method: method.toUpperCase(),
      segments: splitPath(pattern),
      handler,
      maxBodyBytes: options.maxBodyBytes ?? defaultMaxBodyBytes,
    });
    return this;
  }

  get(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.on('GET', pattern, handler, options);
  }

  post(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.on('POST', pattern, handler, options);
  }

  put(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.on('PUT', pattern, handler, options);
  }

  patch(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.on('PATCH', pattern, handler, options);
  }

  delete(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.on('DELETE', pattern, handler, options);
  }

  match(method: string, path: string): RouteMatch {
    const wanted = splitPath(path);
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, wanted);
      // A hit without names gives an empty object, which is truthy, so this skips real misses
      // alone.
      if (!params) continue;
      if (route.method === method.toUpperCase())
        return { kind: 'found', handler: route.handler, params, maxBodyBytes: route.maxBodyBytes };
      // The scan goes on after a wrong method, because a later route may hold the same path under
      // the right one.
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function splitPath(path: string): string[] {
  // Empty pieces are dropped, so "/a//b/" and "a/b" both give ["a", "b"], and "/" gives an empty
  // list.
  return path.split('/').filter((s) => s.length > 0);
}

function matchSegments(pattern: string[], path: string[]): Record<string, string> | undefined {
  if (pattern.length !== path.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const s = path[i]!;
    // Decoding comes after the split, so an escaped slash, "%2F", stays inside its one param.
    // Fixed segments are compared undecoded.
    if (p.startsWith(':')) params[p.slice(1)] = decodeSegment(s);
    else if (p !== s) return undefined;
  }
  return params;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw text then becomes
    // the param.
    return segment;
  }
}
