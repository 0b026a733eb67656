import { appNavigatorProvider } from '../core/navigation/app_navigator';
import type { StaffRouteData, StaffRouteRead, StaffRouteReads } from '../core/navigation/staff_route';
import { provider, type Store } from '../core/providers/providers';
import { matchRoute, routeOf } from '../features/route_registry';
import { whenIdle } from '../platform/when_idle';

/** How long a tapped screen waits for its first answers before it opens on its skeleton. */
export const screenDataWaitMs = 300;

/** How long a press holds its reads without the screen being opened (a finger that slid off the tile). */
export const pressHoldMs = 1000;

export interface RouteDataWarmupOptions {
  readonly store: Store;
  /** The data of the route a path (with or without its query) opens, if it declares any. */
  dataOf(path: string): StaffRouteData | undefined;
  /** The path of the screen shown now. */
  currentPath(): string;
  /** Runs `run` when the main thread is idle; returns the cancel. */
  whenIdle(run: () => void): () => void;
}

/**
 * Starts a screen's reads at the tap that opens it: the route's providers are watched from the press
 * until the screen watches them itself, so that the requests go out while the screen's code loads, and
 * the screen opens on their answers (`ready`) instead of drawing its skeleton and then drawing again.
 *
 * One press is held at a time. It is let go at the first idle moment once its screen is the one shown (by
 * then the screen watches what it reads), when another press replaces it, or when its screen is not being
 * opened soon after the press, so that no read is kept for a screen opened much later. Letting go early
 * costs only a second request: an auto-dispose provider nobody watches is rebuilt by the screen.
 */
export class RouteDataWarmup {
  private held: Array<() => void> = [];
  /** The data of the press held now, until it is let go. */
  private pressed: StaffRouteData | undefined;
  /** The pressed route's reads once its module is in; what `ready` waits on. */
  private reads: Promise<ReadonlyArray<StaffRouteRead>> | undefined;
  /** The reads of each route whose module has loaded. */
  private readonly known = new Map<StaffRouteData, StaffRouteReads>();
  /** The reads modules asked for, loaded or on their way. */
  private readonly loading = new Map<StaffRouteData, Promise<StaffRouteReads>>();
  private generation = 0;
  private cancelIdle: (() => void) | undefined;
  private unopened: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: RouteDataWarmupOptions) {}

  /** Watches the providers of the screen `path` opens. */
  press(path: string): void {
    const data = this.options.dataOf(path);
    // A second press on the same route (a finger lifted and put down again) keeps what the first started.
    if (data && data === this.pressed) return;
    this.release();
    if (!data) return;
    this.pressed = data;
    this.unopened = setTimeout(() => this.release(), pressHoldMs);
    const generation = this.generation;
    const hold = (readsOf: StaffRouteReads) => {
      if (generation !== this.generation) return [];
      const reads = readsOf(this.options.store);
      for (const read of reads) this.held.push(this.options.store.sub(read.atom, () => {}));
      return reads;
    };
    // Even a module already loaded answers its import a task later, after the tap's click has run.
    const known = this.known.get(data);
    this.reads = known ? Promise.resolve(hold(known)) : this.prepared(data).then(hold);
    // The screen's own load reports what failed.
    this.reads.catch(() => {});
  }

  /**
   * Loads the module of the reads of `path`'s route, so that a press on it sends them at once, and
   * readies what they wait on. Returns the load when it starts one.
   */
  prepare(path: string): Promise<unknown> | undefined {
    const data = this.options.dataOf(path);
    if (!data || this.known.has(data) || this.loading.has(data)) return undefined;
    return this.prepared(data)
      .then((readsOf) => readsOf.ahead?.(this.options.store))
      .catch(() => {});
  }

  private prepared(data: StaffRouteData): Promise<StaffRouteReads> {
    let loading = this.loading.get(data);
    if (!loading) {
      loading = data().then((readsOf) => {
        this.known.set(data, readsOf);
        return readsOf;
      });
      this.loading.set(data, loading);
      // A module that could not be fetched is asked for again next time.
      loading.catch(() => this.loading.delete(data));
    }
    return loading;
  }

  /**
   * Settles once the reads of a press on `path`'s route are loaded, or after `screenDataWaitMs`; at once
   * when that route was not pressed (a deep link, the back button), so such screens open as before.
   */
  ready(path: string): Promise<void> {
    const data = this.options.dataOf(path);
    const reads = this.reads;
    if (!data || data !== this.pressed || !reads) return Promise.resolve();
    clearTimeout(this.unopened);
    const { store } = this.options;
    return new Promise<void>((resolve) => {
      const stops: Array<() => void> = [];
      const done = () => {
        for (const stop of stops.splice(0)) stop();
        resolve();
      };
      const timer = setTimeout(done, screenDataWaitMs);
      stops.push(() => clearTimeout(timer));
      reads.then((list) => {
        if (stops.length === 0) return;
        const check = () => {
          if (list.every((read) => read.loaded(store.get(read.atom)))) done();
        };
        for (const read of list) stops.push(store.sub(read.atom, check));
        check();
      }, done);
    });
  }

  /** A navigation happened: once it shows the pressed screen, lets its reads go when that has mounted. */
  navigated(): void {
    if (!this.pressed || this.options.dataOf(this.options.currentPath()) !== this.pressed) return;
    this.cancelIdle?.();
    const generation = this.generation;
    this.cancelIdle = this.options.whenIdle(() => {
      this.cancelIdle = undefined;
      if (generation === this.generation) this.release();
    });
  }

  /** Lets every held provider go now. */
  release(): void {
    this.generation++;
    this.pressed = undefined;
    this.reads = undefined;
    clearTimeout(this.unopened);
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    for (const unwatch of this.held.splice(0)) unwatch();
  }

  dispose(): void {
    this.release();
  }
}

// The press, the router's wait for the first answers and the navigation after it each ask about the
// path just pressed: the last one's route is kept, the table being fixed.
let lastPath: string | undefined;
let lastRoute: ReturnType<typeof routeOf>;

/** The route a path (with or without its query) opens. */
export function routeAt(path: string) {
  if (path !== lastPath) {
    const matched = matchRoute(path.split(/[?#]/)[0] ?? path);
    lastRoute = matched ? routeOf(matched.route) : undefined;
    lastPath = path;
  }
  return lastRoute;
}

/** The app's one warm-up: the prefetch presses it, the router waits on it. */
export const routeDataWarmupProvider = provider(
  (ref) =>
    new RouteDataWarmup({
      store: ref.store,
      dataOf: (path) => routeAt(path)?.data,
      currentPath: ref.read(appNavigatorProvider).currentPath,
      whenIdle,
    }),
);
