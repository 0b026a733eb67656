import type { Atom } from 'jotai';
import type { ComponentType } from 'react';
import type { StaffIdentity } from '../access/staff_identity';
import type { Store } from '../providers/providers';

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

/**
 * `screen`, loaded once for everyone who asks: the fetch ahead and the router's first opening share one
 * load. Each dynamic import walks the build's list of its files again (a URL and a lookup per file),
 * which cost a first tap's click several milliseconds for a screen whose code had long been fetched.
 * A load that failed is tried again by the next call.
 */
export function screenOnce(screen: StaffScreen): StaffScreen {
  let loading: Promise<ComponentType> | undefined;
  return () => {
    if (!loading) {
      const started = screen();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}

/** A provider a screen reads as it opens, and whether a value of it is loaded (data or a failure). */
export interface StaffRouteRead<T = unknown> {
  readonly atom: Atom<T>;
  loaded(value: T): boolean;
}

export function routeRead<T>(atom: Atom<T>, loaded: (value: T) => boolean): StaffRouteRead<T> {
  return { atom, loaded };
}

/** The reads of a route's screen for the member signed in to `store`. */
export interface StaffRouteReads {
  (store: Store): ReadonlyArray<StaffRouteRead>;
  /**
   * Readies, once the route's code has been fetched ahead of a tap, what the reads or the screen's
   * first frame wait on and that asks nothing of the server (opening the device's storage, laying out
   * the screen's text faces once).
   */
  readonly ahead?: (store: Store) => void;
}

/**
 * What a route's screen reads as it opens, for the member signed in to `store`: watched from the tap on,
 * so that the requests run while the screen's code loads, and the screen can open on their answers.
 * Loaded lazily, as the screen is, from a module the screen imports too.
 */
export type StaffRouteData = () => Promise<StaffRouteReads>;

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
  readonly data?: StaffRouteData;
  /** Whether a deep link (an inbox item, a tapped push) may open it; its parameters must be ids. */
  readonly deepLink?: boolean;
  /** Other deep-link paths that open this route ("/manager/today" opens the today report). */
  readonly deepLinkAliases?: readonly string[];
  readonly tile?: StaffHomeTile;
  /**
   * Whether the screen, when another one opens over its route, is taken out of sight and reach at once
   * but unmounted only once that one is painted: a large screen's unmount otherwise falls in the
   * render of the screen it leaves for.
   */
  readonly leavesAfterPaint?: boolean;
}

/** Keeps each route's path as a literal type, so that its path builder knows its parameters. */
export function defineRoutes<const Routes extends Record<string, StaffRoute>>(routes: Routes): Routes {
  return routes;
}
