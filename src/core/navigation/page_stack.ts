import { useStore } from 'jotai';
import { type ReactNode, useCallback } from 'react';
import { useWatch } from '../../platform/use_watch.ts';
import type { Store } from '../providers/providers.ts';
import { service } from '../providers/service.ts';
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
  /** A page drawn by the page stack's host, or a layer drawn elsewhere (a sheet, a dialog). */
  readonly kind: 'page' | 'layer';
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
  /** A layer's own say, asked at each back, whether it must stay open now. */
  held?: () => boolean;
}

export interface BackLayerOptions {
  /** Back (or a move to another route) closed the layer: the layer closes itself now. */
  onBack: () => void;
  /** While it answers true, back leaves the layer open (work in flight that must not be cut short). */
  held?: () => boolean;
  /** Hears each back the layer held. */
  onRefused?: () => void;
}

/** A layer's hold on back. */
export interface BackLayer {
  readonly id: number;
  /** Whether back (or a move to another route) has not closed the layer yet. */
  readonly open: boolean;
  /** The layer closed by its own means: its history entry goes, and `onBack` is not called. */
  release(): void;
}

/**
 * Pages pushed over the current route without a route of their own. The route's page and every page
 * below the top stay mounted (the host keeps them under the top one), so they are found as they were
 * left. Each page has a history entry on the route: back removes the page, and a move to another route
 * drops every page.
 *
 * Sheets and dialogs (and any screen's own hold on back) take part as layers: drawn elsewhere, but
 * with a history entry and a place in the same order, so back closes whatever is on top, page or not.
 */
export class PageStack {
  private entries: LiveEntry[] = [];
  private snapshot: readonly PageEntry[] = [];
  private route: string | undefined;
  private history: PageHistory | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** Navigations asked for while the app's own traversal was still landing. */
  private readonly afterSettle: Array<() => void> = [];
  /** Told when back was refused on a guarded page, so it can ask the user (unsaved changes). */
  private readonly refused = new Map<number, () => void>();

  /** The open pages, bottom first; a new array after each change. Layers are not among them. */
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
    const stop = history.subscribe(() => {
      this.sync();
      this.runSettled();
    });
    return () => {
      stop();
      if (this.history === history) this.history = null;
    };
  }

  /** Pushes a page; completes with the value it is popped with, undefined when back closed it. */
  push<T>(render: (page: PushedPage<T>) => ReactNode, options: PushPageOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.add((id) => ({
        id,
        kind: 'page',
        render: render as PageEntry['render'],
        page: { id, pop: (value?: unknown) => this.pop(id, value) },
        options,
        guarded: false,
        inHistory: false,
        resolve: resolve as (value: unknown) => void,
      }));
    });
  }

  /**
   * Puts a layer drawn elsewhere (a sheet, a dialog, a screen's hold on back) on top, so back closes
   * it before anything below: `onBack` is called when back or a move to another route closes it, and
   * the layer calls `release` when it closes by its own means.
   */
  hold({ onBack, held, onRefused }: BackLayerOptions): BackLayer {
    let open = true;
    let released = false;
    const id = this.add((id) => ({
      id,
      kind: 'layer',
      render: () => null,
      page: { id, pop: () => this.pop(id) },
      options: {},
      guarded: false,
      held,
      inHistory: false,
      resolve: () => {
        open = false;
        if (!released) onBack();
      },
    }));
    if (onRefused) this.refused.set(id, onRefused);
    return {
      id,
      get open() {
        return open;
      },
      release: () => {
        if (released) return;
        released = true;
        this.pop(id);
      },
    };
  }

  /**
   * Runs `navigate` once the app's own history moves have landed: a route pushed while the entry of
   * a page or layer that just closed is still being stepped over would be the entry stepped back to.
   */
  whenSettled(navigate: () => void): void {
    if (!this.history || this.history.settled) navigate();
    else this.afterSettle.push(navigate);
  }

  private add(make: (id: number) => LiveEntry): number {
    const here = this.history?.read().route;
    if (this.entries.length > 0 && here !== this.route) this.clear();
    if (this.entries.length === 0) this.route = here;
    const entry = make(this.nextId++);
    this.entries.push(entry);
    if (this.history) {
      this.history.push(entry.id);
      entry.inHistory = true;
    }
    this.emit();
    return entry.id;
  }

  /** Closes page `id` with `value`, and the pages above it with nothing. */
  pop(id: number, value?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    const removed = this.entries.splice(index);
    // Once another route shows, the entries are behind it: stepping back would leave that route.
    if (this.history?.read().route === this.route)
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
    if (!holds(top)) this.pop(top.id);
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
    if (above.some(holds)) {
      // The browser has already gone back; the guarded pages take their entries again.
      for (const entry of above) history.push(entry.id);
      const top = above.at(-1);
      if (top && holds(top)) this.refused.get(top.id)?.();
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

  private runSettled(): void {
    while (this.afterSettle.length > 0 && (!this.history || this.history.settled))
      this.afterSettle.shift()?.();
  }

  private finish(removed: LiveEntry[], id: number | undefined, value: unknown): void {
    for (const entry of removed) this.refused.delete(entry.id);
    this.emit();
    for (const entry of removed.reverse()) entry.resolve(entry.id === id ? value : undefined);
  }

  private emit(): void {
    const pages = this.entries.filter((e) => e.kind === 'page');
    const same =
      pages.length === this.snapshot.length &&
      pages.every((e, i) => e.id === this.snapshot[i]?.id && e.guarded === this.snapshot[i]?.guarded);
    // A layer coming or going leaves the drawn pages as they are.
    if (!same) this.snapshot = pages.map((e) => ({ ...e }));
    for (const listener of [...this.listeners]) listener();
  }
}

/** Whether back must leave this entry open now. */
function holds(entry: LiveEntry): boolean {
  return entry.guarded || (entry.held?.() ?? false);
}

/** The store's one page stack; `<PageStackHost>` draws it over the routed screen. */
export const pageStackProvider = service(() => new PageStack());

/**
 * Pushes a page over the current screen of `store` and completes with the value the page pops with
 * (undefined when back closed it). The screen below stays mounted, with its scroll and state, until it
 * shows again.
 *
 *   const saved = await pushPage<boolean>(store, (page) => <CatalogEditor onDone={(c) => page.pop(c)} />);
 */
export function pushPage<T = void>(
  store: Store,
  render: (page: PushedPage<T>) => ReactNode,
  options: PushPageOptions = {},
): Promise<T | undefined> {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  const focused = typeof HTMLElement !== 'undefined' && active instanceof HTMLElement ? active : null;
  const returnFocus = options.returnFocus !== undefined ? options.returnFocus : focused;
  return store.get(pageStackProvider).push(render, { ...options, returnFocus });
}

/** The page stack of the store this component renders in. */
export function usePageStack(): PageStack {
  return useWatch(pageStackProvider);
}

/** `pushPage` over the store this component renders in. */
export function usePushPage(): <T = void>(
  render: (page: PushedPage<T>) => ReactNode,
  options?: PushPageOptions,
) => Promise<T | undefined> {
  const store = useStore();
  return useCallback((render, options) => pushPage(store, render, options), [store]);
}
