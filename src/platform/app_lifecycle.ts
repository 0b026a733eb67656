import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native_platform';

/** Where the app stands towards the user, in the phone's lifecycle terms. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app's lifecycle notifications: the state now, and every later change. */
export interface AppLifecycle {
  readonly current: AppLifecycleState;
  /** Called with each new state (not with the current one); returns the function that stops listening. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

abstract class EmittingLifecycle implements AppLifecycle {
  private _current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  protected constructor(initial: AppLifecycleState) {
    this._current = initial;
  }

  get current(): AppLifecycleState {
    return this._current;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected move(next: AppLifecycleState): void {
    if (next === this._current) return;
    this._current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

/** On the phone: the Capacitor App plugin's activity events. */
export class CapacitorAppLifecycle extends EmittingLifecycle {
  private readonly handles: Array<Promise<PluginListenerHandle>> = [];

  constructor() {
    super('resumed');
    // The plugin's code loads with the first listener, so that nothing of Capacitor is on the start path.
    const app = import('@capacitor/app').then((m) => m.App);
    this.handles.push(
      app.then((App) =>
        App.addListener('appStateChange', ({ isActive }) => {
          // A paused activity also reports "not active"; keep the stronger state.
          if (isActive) this.move('resumed');
          else if (this.current === 'resumed') this.move('inactive');
        }),
      ),
      app.then((App) => App.addListener('pause', () => this.move('paused'))),
      app.then((App) => App.addListener('resume', () => this.move('resumed'))),
    );
    app
      .then((App) => App.getState())
      .then(({ isActive }) => {
        if (!isActive && this.current === 'resumed') this.move('inactive');
      })
      .catch(() => {});
  }

  dispose(): void {
    for (const handle of this.handles) handle.then((h) => h.remove()).catch(() => {});
  }
}

/**
 * In a browser: page visibility and the page being put away. Window focus is not followed: focus moves
 * to the address bar or the developer tools while the page stays in front, and covering it then would
 * hide the app from the user looking at it.
 */
export class WebAppLifecycle extends EmittingLifecycle {
  private readonly stop: () => void;

  constructor(win: Window = window) {
    super(WebAppLifecycle.read(win));
    const doc = win.document;
    const onVisibility = () => this.move(WebAppLifecycle.read(win));
    const onPageHide = () => this.move('paused');
    const onPageShow = () => this.move(WebAppLifecycle.read(win));
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    this.stop = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  }

  // A visible page counts as in front: a page opened in the background has never had focus yet, and
  // covering it until a click would hide the app from the user who just opened it.
  private static read(win: Window): AppLifecycleState {
    return win.document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  }

  dispose(): void {
    this.stop();
  }
}

/** For tests: the state moves only when the test says so. */
export class ScriptedAppLifecycle extends EmittingLifecycle {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }

  set(state: AppLifecycleState): void {
    this.move(state);
  }
}

/** The lifecycle source of this platform; the store's `appLifecycleProvider` holds one. */
export function platformAppLifecycle(): AppLifecycle {
  return isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
}
