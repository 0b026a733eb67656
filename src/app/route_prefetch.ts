import type { StaffScreen } from '../core/navigation/staff_route';

export interface RoutePrefetchOptions {
  /** The screen of the route a path opens, if it has one. */
  screenOf(path: string): StaffScreen | undefined;
  /** Runs `run` when the main thread is idle; returns the cancel. */
  whenIdle(run: () => void): () => void;
  /** Told of each path whose screen's code has loaded. */
  loaded?(path: string): void;
}

/**
 * Fetches route code before it is needed: the screens the member most likely opens next, one per idle
 * moment once the current screen is drawn, and at once the screen of a tile or row under the finger, so
 * that the tap's navigation finds its code loaded or on its way. Each screen's code is asked for once;
 * code that could not be fetched is asked for again next time.
 */
export class RoutePrefetch {
  private readonly fetched = new Map<StaffScreen, Promise<unknown>>();
  private queue: string[] = [];
  private generation = 0;
  private cancelIdle: (() => void) | undefined;

  constructor(private readonly options: RoutePrefetchOptions) {}

  /** Fetches the screen of `path` now. */
  now(path: string): Promise<unknown> {
    const screen = this.options.screenOf(path);
    if (!screen) return Promise.resolve();
    let loading = this.fetched.get(screen);
    if (!loading) {
      loading = screen().then(
        () => this.options.loaded?.(path),
        () => {
          this.fetched.delete(screen);
        },
      );
      this.fetched.set(screen, loading);
    }
    return loading;
  }

  /** Fetches the screens of `paths` in order, each after the one before has loaded and the page is idle. */
  ahead(paths: readonly string[]): void {
    this.queue = [...paths];
    this.resume();
  }

  /**
   * A screen is opening: the queue waits, so that no other screen's code is fetched and run while this
   * one loads, mounts and reads its data. A fetch already asked for finishes.
   */
  hold(): void {
    this.generation++;
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }

  /** Goes on with what is left of the queue, each screen after an idle moment. */
  resume(): void {
    this.hold();
    const generation = this.generation;
    const step = () => {
      if (generation !== this.generation) return;
      const next = this.queue.shift();
      if (next === undefined) return;
      void this.now(next).then(() => {
        if (generation === this.generation) this.cancelIdle = this.options.whenIdle(step);
      });
    };
    this.cancelIdle = this.options.whenIdle(step);
  }

  /** Drops the queue of `ahead`; fetches already asked for finish. */
  stop(): void {
    this.queue = [];
    this.hold();
  }
}

/** The route a pressed element opens: the nearest `data-route` at or above the event's target. */
export function routeUnder(target: EventTarget | null): string | undefined {
  const element = target instanceof Element ? target.closest('[data-route]') : null;
  return element?.getAttribute('data-route') ?? undefined;
}
