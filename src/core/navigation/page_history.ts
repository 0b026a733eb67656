/**
 * The history entries of pushed pages. Each pushed page adds one entry on the current route, so the
 * browser's back (and the router's) removes the page instead of leaving the route.
 */
export interface PageHistory {
  /** The route of the current entry and the pushed page it belongs to, if any. */
  read(): { route: string; page: number | undefined };
  /** Adds an entry for the pushed page `id` on the current route. */
  push(id: number): void;
  /** Removes the last `steps` entries (the pages were closed by the app). */
  back(steps: number): void;
  /** False while entries the app asked for are still being added or removed. */
  readonly settled: boolean;
  /** Called when the user moved through the history (back or forward). */
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

/** The key of the history state that names the pushed page of an entry. */
export const pageStateKey = 'zPage';

// The router keeps a running index and a key in each entry's state; a page's entry continues them so
// the router counts it as one of its own steps.
const routerIndexKey = '__TSR_index';

// Set while a page's entry is written, for the router's history to keep it from its listeners.
let writingEntry = false;

function pageOf(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null)?.[pageStateKey];
  return typeof value === 'number' ? value : undefined;
}

/** The browser's own history. */
export function browserPageHistory(win: Window = window): PageHistory {
  const listeners = new Set<() => void>();
  // A traversal is asynchronous: entries pushed before it lands would be the ones it removes.
  let travelling = 0;
  const queued: number[] = [];

  const write = (id: number) => {
    const state = (win.history.state ?? {}) as Record<string, unknown>;
    const index = state[routerIndexKey];
    const key = Math.random().toString(36).slice(2, 10);
    writingEntry = true;
    try {
      win.history.pushState(
        {
          ...state,
          ...(typeof index === 'number' ? { [routerIndexKey]: index + 1 } : {}),
          key,
          __TSR_key: key,
          [pageStateKey]: id,
        },
        '',
        win.location.href,
      );
    } finally {
      writingEntry = false;
    }
  };

  const onPopState = () => {
    if (travelling > 0) travelling -= 1;
    if (travelling === 0) for (const id of queued.splice(0)) write(id);
    for (const listener of [...listeners]) listener();
  };
  win.addEventListener('popstate', onPopState);

  return {
    read: () => ({
      route: `${win.location.pathname}${win.location.search}`,
      page: pageOf(win.history.state),
    }),
    push: (id) => {
      if (travelling > 0) queued.push(id);
      else write(id);
    },
    back: (steps) => {
      if (steps <= 0) return;
      travelling += 1;
      win.history.go(-steps);
    },
    get settled() {
      return travelling === 0 && queued.length === 0;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => win.removeEventListener('popstate', onPopState),
  };
}

/**
 * Keeps the pages' own entry writes from `history`'s listeners. The router's history hears every
 * `pushState`, and its router loads the route again for it: a page's entry is on the same route, so
 * that pass matches and loads what is already shown. The history itself still takes the entry in, so
 * its index and location are right for the back and the navigations that follow.
 */
export function quietPageEntries<
  Event,
  H extends { subscribe(listener: (event: Event) => void): () => void },
>(history: H): H {
  const subscribe = history.subscribe.bind(history);
  history.subscribe = (listener) =>
    subscribe((event) => {
      if (!writingEntry) listener(event);
    });
  return history;
}
