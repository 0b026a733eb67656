import { useContext, useSyncExternalStore } from 'react';
import { appPageStack } from './page_stack.ts';
import { PushedPageContext } from './pushed_page.ts';

/**
 * How screens and services move between routes without knowing the router: the root binds the real
 * router here at start; until then (and in component tests) navigation calls are recorded no-ops.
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

let bound: AppNavigator = new RecordingNavigator();
const rebinds = new Set<() => void>();

export function bindAppNavigator(navigator: AppNavigator): void {
  bound = navigator;
  for (const listener of [...rebinds]) listener();
}

/**
 * The app's navigator; always forwards to whatever is bound now. Back goes to the page stack first:
 * `pop` closes the top sheet, dialog or pushed page when there is one, and leaves the screen only
 * otherwise.
 */
export const appNavigator: AppNavigator = {
  // A sheet closed just before (its choice opens another screen) is still stepping back over its
  // history entry; the route moves once that has landed.
  push: (path) => appPageStack.whenSettled(() => bound.push(path)),
  go: (path) => appPageStack.whenSettled(() => bound.go(path)),
  pop: () =>
    appPageStack.whenSettled(() => {
      if (!appPageStack.back()) bound.pop();
    }),
  canPop: () => appPageStack.pages.length > 0 || bound.canPop(),
  currentPath: () => bound.currentPath(),
  // Pushing or popping a page changes what back does, so it is reported as a navigation too.
  subscribe: (listener) => {
    const stopPages = appPageStack.subscribe(listener);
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

const routeCanPop = () => bound.canPop();

/**
 * Whether the current screen has one below it (the page scaffold shows its back button then): always
 * on a pushed page; on a route's screen, when the router has one below (a page pushed over the screen
 * does not change the screen's own bar).
 */
export function useCanGoBack(): boolean {
  const pushed = useContext(PushedPageContext) !== null;
  const routed = useSyncExternalStore(appNavigator.subscribe, routeCanPop, () => false);
  return pushed || routed;
}

/** The path of the screen shown now. */
export function useCurrentPath(): string {
  return useSyncExternalStore(appNavigator.subscribe, appNavigator.currentPath, () => '/');
}
