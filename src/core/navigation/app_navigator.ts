import { useContext, useSyncExternalStore } from 'react';
import { useWatch } from '../../platform/use_watch.ts';
import { service } from '../providers/service.ts';
import { type PageStack, pageStackProvider } from './page_stack.ts';
import { PushedPageContext } from './pushed_page.ts';

/**
 * How screens and services move between routes without knowing the router: the root binds the real
 * router to its store's navigator at start; until then (and in component tests) navigation calls are
 * recorded no-ops.
 */
export interface AppNavigator {
  /** Pushes a path on the stack (the back button returns). */
  push(path: string): void;
  /** Goes to a path, replacing the whole stack. */
  go(path: string): void;
  /** Returns to the previous screen of the stack, when there is one. */
  pop(): void;
  canPop(): boolean;
  currentPath(): string;
  /** Called after every navigation. */
  subscribe(listener: () => void): () => void;
}

export class RecordingNavigator implements AppNavigator {
  readonly calls: Array<{ kind: 'push' | 'go' | 'pop'; path?: string }> = [];
  private readonly stack: string[];
  private readonly listeners = new Set<() => void>();

  constructor(initialPath = '/') {
    this.stack = [initialPath];
  }
  push(path: string): void {
    this.calls.push({ kind: 'push', path });
    this.stack.push(path);
    this.emit();
  }
  go(path: string): void {
    this.calls.push({ kind: 'go', path });
    this.stack.splice(0, this.stack.length, path);
    this.emit();
  }
  pop(): void {
    this.calls.push({ kind: 'pop' });
    if (this.stack.length > 1) this.stack.pop();
    this.emit();
  }
  canPop(): boolean {
    return this.stack.length > 1;
  }
  currentPath(): string {
    return this.stack[this.stack.length - 1] ?? '/';
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The store's navigator: it forwards to whatever router is bound to it now. */
export interface BoundNavigator extends AppNavigator {
  /** The router every call goes to from now on. */
  bind(navigator: AppNavigator): void;
  /** Whether the router has a screen below the current one (pushed pages aside). */
  routeCanPop(): boolean;
}

/**
 * A navigator over `pages` that forwards to the router bound to it (a recording one until the root
 * binds the real router at start, and in component tests). Back goes to the page stack first: `pop`
 * closes the top sheet, dialog or pushed page when there is one, and leaves the screen only otherwise.
 * Its methods are plain functions, so screens may hand them on unbound.
 */
export function boundNavigator(pages: PageStack): BoundNavigator {
  let bound: AppNavigator = new RecordingNavigator();
  const rebinds = new Set<() => void>();
  return {
    bind: (navigator) => {
      bound = navigator;
      for (const listener of [...rebinds]) listener();
    },
    // A sheet closed just before (its choice opens another screen) is still stepping back over its
    // history entry; the route moves once that has landed.
    push: (path) => pages.whenSettled(() => bound.push(path)),
    go: (path) => pages.whenSettled(() => bound.go(path)),
    pop: () =>
      pages.whenSettled(() => {
        if (!pages.back()) bound.pop();
      }),
    canPop: () => pages.pages.length > 0 || bound.canPop(),
    currentPath: () => bound.currentPath(),
    routeCanPop: () => bound.canPop(),
    // Pushing or popping a page changes what back does, so it is reported as a navigation too.
    subscribe: (listener) => {
      const stopPages = pages.subscribe(listener);
      let unsubscribe = bound.subscribe(listener);
      const rebind = () => {
        unsubscribe();
        unsubscribe = bound.subscribe(listener);
        listener();
      };
      rebinds.add(rebind);
      return () => {
        rebinds.delete(rebind);
        stopPages();
        unsubscribe();
      };
    },
  };
}

/** The navigator of a store, over its page stack. */
export const appNavigatorProvider = service((ref) => boundNavigator(ref.watch(pageStackProvider)));

/** The navigator of the store this component renders in. */
export function useAppNavigator(): BoundNavigator {
  return useWatch(appNavigatorProvider);
}

/**
 * Whether the current screen has one below it (the page scaffold shows its back button then): always
 * on a pushed page; on a route's screen, when the router has one below (a page pushed over the screen
 * does not change the screen's own bar).
 */
export function useCanGoBack(): boolean {
  const navigator = useAppNavigator();
  const pushed = useContext(PushedPageContext) !== null;
  const routed = useSyncExternalStore(navigator.subscribe, navigator.routeCanPop, () => false);
  return pushed || routed;
}

/** The path of the screen shown now. */
export function useCurrentPath(): string {
  const navigator = useAppNavigator();
  return useSyncExternalStore(navigator.subscribe, navigator.currentPath, () => '/');
}
