import type { AppNavigator } from '../core/navigation/app_navigator';

/** The router once its code has loaded and it is built; it draws nothing until shown. */
export interface LoadedRouter {
  readonly navigator: AppNavigator;
  /** Re-runs the redirect over the sign-in state of the moment. */
  refresh(): void;
  /** Draws the router's screens in place of the first screen. */
  show(): void;
}

export interface StartNavigatorOptions {
  /** The path shown now. */
  currentPath(): string;
  /** The stack depth the current history entry keeps (1 at its bottom). */
  depth(): number;
  /** Goes one history entry back. */
  back(): void;
  /** Calls `changed` when the browser moves between history entries; returns the unsubscribe. */
  watchLocation(changed: () => void): () => void;
  /** Where the location must go under the sign-in state of the moment, or undefined to stay. */
  redirect(): string | undefined;
  /** Loads the router's code and builds the router over the current location. */
  loadRouter(): Promise<LoadedRouter>;
}

/**
 * The app's navigator from the first frame on. The first screen is drawn before the router's code is
 * loaded, so the router is off the path of that frame. Leaving the first screen (a navigation, a
 * redirect after a sign-in change, the browser's back) loads the router, hands it what was asked for,
 * and lets it draw from there; every call goes to it after that.
 */
export class StartNavigator implements AppNavigator {
  private built: Promise<LoadedRouter> | undefined;
  private routed: LoadedRouter | undefined;
  private routing: Promise<LoadedRouter> | undefined;
  private readonly pending: Array<(navigator: AppNavigator) => void> = [];
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly options: StartNavigatorOptions) {
    this.stopWatching = options.watchLocation(() => void this.route().catch(() => {}));
  }

  /** Whether the router draws the screens now. */
  get isRouted(): boolean {
    return this.routed !== undefined;
  }

  push(path: string): void {
    this.navigate((navigator) => navigator.push(path));
  }

  go(path: string): void {
    this.navigate((navigator) => navigator.go(path));
  }

  pop(): void {
    if (this.routed) this.routed.navigator.pop();
    else if (this.options.depth() > 1) this.options.back();
  }

  canPop(): boolean {
    return this.routed ? this.routed.navigator.canPop() : this.options.depth() > 1;
  }

  currentPath(): string {
    return this.routed ? this.routed.navigator.currentPath() : this.options.currentPath();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The sign-in state changed: the first screen stays unless the redirect moves it on. */
  refresh(): void {
    if (this.routed) this.routed.refresh();
    else if (this.options.redirect() !== undefined) void this.route().catch(() => {});
  }

  /** Loads and builds the router without drawing it, so that leaving the first screen waits for less. */
  prefetch(): Promise<LoadedRouter> {
    if (!this.built) {
      const built = this.options.loadRouter();
      this.built = built;
      // Code that could not be fetched is asked for again by the next navigation.
      built.catch(() => {
        if (this.built === built) this.built = undefined;
      });
    }
    return this.built;
  }

  /** Draws the router (once); navigation asked for meanwhile reaches it first, in order. */
  route(): Promise<LoadedRouter> {
    if (this.routed) return Promise.resolve(this.routed);
    this.routing ??= this.prefetch().then(
      (router) => {
        this.routed = router;
        this.stopWatching?.();
        this.stopWatching = undefined;
        router.navigator.subscribe(() => this.emit());
        for (const run of this.pending.splice(0)) run(router.navigator);
        router.show();
        return router;
      },
      (error: unknown) => {
        this.routing = undefined;
        this.pending.length = 0;
        throw error;
      },
    );
    return this.routing;
  }

  private navigate(run: (navigator: AppNavigator) => void): void {
    if (this.routed) {
      run(this.routed.navigator);
      return;
    }
    this.pending.push(run);
    void this.route().catch(() => {});
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
