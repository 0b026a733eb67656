import type { StaffScreen } from '../core/navigation/staff_route';

export interface RoutePrefetchOptions {
  /** The screen of the route a path opens, if it has one. */
  screenOf(path: string): StaffScreen | undefined;
  /** The files of the code of the route a path opens, as the build lists them; none when unknown. */
  codeOf?(path: string): readonly string[];
  /** Asks the page for files of route code it has not asked for yet. */
  ask?(files: readonly string[]): void;
  /** Runs `run` when the main thread is idle; returns the cancel. */
  whenIdle(run: () => void): () => void;
  /** Runs `run` in a task of its own, after the tasks queued now; returns the cancel. */
  soon(run: () => void): () => void;
  /**
   * Loads the module of the reads of the route a path opens, if it has one not loaded yet; what it returns
   * settles once that module is in.
   */
  prepare?(path: string): Promise<unknown> | undefined;
  /** Told of each path whose screen's code has loaded. */
  loaded?(path: string): void;
}

/** How many files one task asks for: each costs the main thread a request's start. */
const filesPerTask = 8;

/**
 * Fetches route code before it is needed. The code of every screen the member most likely opens next
 * is asked for in one go once the current screen is drawn: its files, listed by the build, in a few
 * short tasks back to back, in the order of the screens, while the modules of their reads are imported
 * together; then each screen is imported, one per idle moment, so that it has run before its tap. The
 * reads come first: with them in, a press sends its requests at once, while a screen still loading
 * only delays its drawing. The screen of a tile or row under the finger is imported
 * at once, so that the tap's navigation finds its code loaded or on its way. Each screen's code is asked
 * for once; code that could not be fetched is asked for again next time.
 */
export class RoutePrefetch {
  private readonly fetched = new Map<StaffScreen, Promise<unknown>>();
  private queue: string[] = [];
  /** The paths whose reads' modules are still to be imported, before any screen. */
  private reads: string[] = [];
  private files: string[] = [];
  private generation = 0;
  private cancelWait: (() => void) | undefined;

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

  /**
   * Fetches the code of the screens of `paths`, in order, once the page is idle; then imports each, after
   * the one before has loaded and the page is idle again.
   */
  ahead(paths: readonly string[]): void {
    this.queue = [...paths];
    this.reads = [...paths];
    const files = new Set<string>();
    for (const path of paths) for (const file of this.options.codeOf?.(path) ?? []) files.add(file);
    // Scripts first: styles added to the page restyle it, once for all of them at the end.
    this.files = [...files].sort((a, b) => Number(a.endsWith('.css')) - Number(b.endsWith('.css')));
    this.resumeAfter(this.options.whenIdle);
  }

  /**
   * A screen is opening: the queue waits, so that no other screen's code is fetched and run while this
   * one loads, mounts and reads its data. A fetch already asked for finishes.
   */
  hold(): void {
    this.generation++;
    this.cancelWait?.();
    this.cancelWait = undefined;
  }

  /** Goes on with the queue once `wait` calls back; a hold meanwhile cancels the wait. */
  resumeAfter(wait: (run: () => void) => () => void): void {
    this.hold();
    this.waitThen(wait, () => this.resume());
  }

  /** Goes on with what is left of the queue now: the files not asked for yet, then the imports. */
  resume(): void {
    this.hold();
    let reads: Promise<unknown> | undefined;
    const startReads = () => {
      // All at once, with the files: most are small, and the rest are screens imported next anyway.
      const loading = this.reads.splice(0).flatMap((path) => this.options.prepare?.(path) ?? []);
      if (loading.length > 0) reads = Promise.allSettled(loading);
    };
    const importNext = () => {
      // The screens wait for the reads, so that their code does not run while the reads' does.
      const waiting = reads;
      reads = undefined;
      const next = waiting ? undefined : this.queue.shift();
      if (waiting) thenIdle(waiting);
      else if (next !== undefined) thenIdle(this.now(next));
    };
    const thenIdle = (loading: Promise<unknown>) => {
      const generation = this.generation;
      void loading.then(() => {
        if (generation === this.generation) this.waitThen(this.options.whenIdle, importNext);
      });
    };
    const askNext = () => {
      this.options.ask?.(this.files.splice(0, filesPerTask));
      this.waitThen(this.files.length > 0 ? this.options.soon : this.options.whenIdle, next);
    };
    const next = () => {
      startReads();
      if (this.files.length > 0) askNext();
      else importNext();
    };
    this.waitThen(this.options.soon, next);
  }

  private waitThen(wait: (run: () => void) => () => void, then: () => void): void {
    const generation = this.generation;
    this.cancelWait = wait(() => {
      if (generation !== this.generation) return;
      this.cancelWait = undefined;
      then();
    });
  }

  /** Drops the queue of `ahead`; fetches already asked for finish. */
  stop(): void {
    this.queue = [];
    this.reads = [];
    this.files = [];
    this.hold();
  }
}

/** The route a pressed element opens: the nearest `data-route` at or above the event's target. */
export function routeUnder(target: EventTarget | null): string | undefined {
  const element = target instanceof Element ? target.closest('[data-route]') : null;
  return element?.getAttribute('data-route') ?? undefined;
}
