import type { ReactNode } from 'react';
import type { PageHistory } from './page_history.ts';

/** What a pushed page is given: its own way to close, handing a value back to whoever pushed it. */
export interface PushedPage<T = unknown> {
  readonly id: number;
  /** Closes this page (and any page above it); `pushPage` completes with `value`. */
  pop(value?: T): void;
}

export interface PushPageOptions {
  /** The page's `data-testid`. */
  testId?: string;
  /** Where focus goes back to when the page closes (by default, what had focus when it was pushed). */
  returnFocus?: { focus(options?: FocusOptions): void; readonly isConnected?: boolean } | null;
}

export interface PageEntry {
  readonly id: number;
  readonly render: (page: PushedPage<never>) => ReactNode;
  readonly page: PushedPage<unknown>;
  readonly options: PushPageOptions;
  /** Set by the page while back must not close it (work in flight); its own `pop` still does. */
  readonly guarded: boolean;
}

interface LiveEntry extends PageEntry {
  resolve(value: unknown): void;
  /** Whether the page has a history entry of its own. */
  inHistory: boolean;
  guarded: boolean;
}

/**
 * Pages pushed over the current route without a route of their own. The route's page and every page
 * below the top stay mounted (the host keeps them under the top one), so they are found as they were
 * left. Each page has a history entry on the route: back removes the page, and a move to another route
 * drops every page.
 */
export class PageStack {
  private entries: LiveEntry[] = [];
  private snapshot: readonly PageEntry[] = [];
  private route: string | undefined;
  private history: PageHistory | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** Told when back was refused on a guarded page, so it can ask the user (unsaved changes). */
  private readonly refused = new Map<number, () => void>();

  /** The open pages, bottom first; a new array after each change. */
  get pages(): readonly PageEntry[] {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Follows `history` from now on; returns the function that stops following it. */
  attach(history: PageHistory): () => void {
    this.history = history;
    const stop = history.subscribe(() => this.sync());
    return () => {
      stop();
      if (this.history === history) this.history = null;
    };
  }

  /** Pushes a page; completes with the value it is popped with, undefined when back closed it. */
  push<T>(render: (page: PushedPage<T>) => ReactNode, options: PushPageOptions = {}): Promise<T | undefined> {
    const here = this.history?.read().route;
    if (this.entries.length > 0 && here !== this.route) this.clear();
    if (this.entries.length === 0) this.route = here;
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      const entry: LiveEntry = {
        id,
        render: render as PageEntry['render'],
        page: { id, pop: (value?: unknown) => this.pop(id, value) },
        options,
        guarded: false,
        inHistory: false,
        resolve: resolve as (value: unknown) => void,
      };
      this.entries.push(entry);
      if (this.history) {
        this.history.push(id);
        entry.inHistory = true;
      }
      this.emit();
    });
  }

  /** Closes page `id` with `value`, and the pages above it with nothing. */
  pop(id: number, value?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    const removed = this.entries.splice(index);
    this.history?.back(removed.filter((e) => e.inHistory).length);
    this.finish(removed, id, value);
  }

  /**
   * The back action (the phone's back button, the page's back arrow): closes the top page with no
   * value unless it is guarded. Returns whether a page took the action.
   */
  back(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    if (!top.guarded) this.pop(top.id);
    else this.refused.get(top.id)?.();
    return true;
  }

  /** Lets back close page `id` (true) or not (false); `onRefused` hears each back it held. */
  setGuard(id: number, guarded: boolean, onRefused?: () => void): void {
    if (guarded && onRefused) this.refused.set(id, onRefused);
    else this.refused.delete(id);
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.guarded === guarded) return;
    entry.guarded = guarded;
    this.emit();
  }

  /** Brings the pages in line with the history after the user moved through it or the route changed. */
  sync(): void {
    const history = this.history;
    if (!history?.settled || this.entries.length === 0) return;
    const here = history.read();
    if (here.route !== this.route) {
      this.clear();
      return;
    }
    // Entries are in id order: the pages up to the entry's own page stay.
    const marker = here.page ?? 0;
    const keep = this.entries.filter((e) => e.id <= marker).length;
    const above = this.entries.slice(keep);
    if (above.length === 0) return;
    if (above.some((e) => e.guarded)) {
      // The browser has already gone back; the guarded pages take their entries again.
      for (const entry of above) history.push(entry.id);
      const top = above.at(-1);
      if (top?.guarded) this.refused.get(top.id)?.();
      return;
    }
    this.entries.splice(keep);
    for (const entry of above) entry.inHistory = false;
    this.finish(above, undefined, undefined);
  }

  /** Drops every page with no value (another route was opened). Their history entries stay behind. */
  clear(): void {
    const removed = this.entries.splice(0);
    this.route = undefined;
    if (removed.length > 0) this.finish(removed, undefined, undefined);
  }

  private finish(removed: LiveEntry[], id: number | undefined, value: unknown): void {
    for (const entry of removed) this.refused.delete(entry.id);
    this.emit();
    for (const entry of removed.reverse()) entry.resolve(entry.id === id ? value : undefined);
  }

  private emit(): void {
    this.snapshot = this.entries.map((e) => ({ ...e }));
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one page stack; `<PageStackHost>` draws it over the routed screen. */
export const appPageStack = new PageStack();

/**
 * Pushes a page over the current screen and completes with the value the page pops with (undefined
 * when back closed it). The screen below stays mounted, with its scroll and state, until it shows again.
 *
 *   const saved = await pushPage<boolean>((page) => <CatalogEditor onDone={(changed) => page.pop(changed)} />);
 */
export function pushPage<T = void>(
  render: (page: PushedPage<T>) => ReactNode,
  options: PushPageOptions = {},
): Promise<T | undefined> {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  const focused = typeof HTMLElement !== 'undefined' && active instanceof HTMLElement ? active : null;
  const returnFocus = options.returnFocus !== undefined ? options.returnFocus : focused;
  return appPageStack.push(render, { ...options, returnFocus });
}
