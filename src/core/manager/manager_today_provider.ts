import { type Atom, atom, useAtomValue, useStore, type WritableAtom } from 'jotai';
import { useCallback } from 'react';
import { ApiException } from '../network/api_exception';
import { staffIdentityProvider } from '../providers/auth_providers';
import { provider, type Store } from '../providers/providers';
import { StateNotifier } from '../providers/state_notifier';
import { managerRepositoryProvider } from './manager_repository';
import type { ManagerToday } from './manager_today';

// This loader stands in for the shared data provider of the staff screens until that lands in core;
// its state and refresh have the same shape, so swapping it is a change of this file alone.

/** `loading` only while nothing has been shown; a refresh keeps what is shown and sets `refreshing`. */
export type TodayState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: ManagerToday; readonly refreshing: boolean }
  | { readonly kind: 'error'; readonly error: unknown; readonly refreshing: boolean };

/** At most this many automatic retries after a failed load. */
export const todayRetryLimit = 10;

/** 200 ms before the first retry, doubled for each further one, never more than 6.4 s. */
export function todayRetryDelayMs(retry: number): number {
  return Math.min(200 * 2 ** retry, 6400);
}

/** Our own faults repeat on every try, and a 426 will keep refusing this build: neither is retried. */
export function isRetryableLoadError(error: unknown): boolean {
  if (error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError)
    return false;
  if (error instanceof SyntaxError || error instanceof EvalError || error instanceof URIError) return false;
  return !(error instanceof ApiException && error.statusCode === 426);
}

/** The report's loads; a generation counter drops the outcome of a load a newer one replaced. */
export class TodayLoader extends StateNotifier<TodayState> {
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private waiters: Array<() => void> = [];

  constructor(private readonly load: () => Promise<ManagerToday>) {
    super({ kind: 'loading' });
    this.start();
  }

  /** Loads again keeping what is shown; resolves once the new outcome is shown (or dropped). */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const shown = this.state;
    if (shown.kind !== 'loading' && !shown.refreshing) this.state = { ...shown, refreshing: true };
    const settled = new Promise<void>((resolve) => this.waiters.push(resolve));
    this.start();
    return settled;
  }

  override dispose(): void {
    this.generation += 1;
    this.clearRetry();
    super.dispose();
    this.settle();
  }

  private start(): void {
    this.generation += 1;
    this.clearRetry();
    void this.attempt(this.generation, 0);
  }

  private async attempt(generation: number, retries: number): Promise<void> {
    let value: ManagerToday;
    try {
      value = await this.load();
    } catch (error) {
      if (generation !== this.generation) return;
      if (retries < todayRetryLimit && isRetryableLoadError(error)) {
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          if (generation === this.generation) void this.attempt(generation, retries + 1);
        }, todayRetryDelayMs(retries));
        return;
      }
      this.state = { kind: 'error', error, refreshing: false };
      this.settle();
      return;
    }
    if (generation !== this.generation) return;
    this.state = { kind: 'data', value, refreshing: false };
    this.settle();
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private settle(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}

type Command = 'invalidate' | 'unmount';

const tick = atom(0);

/** Built when a screen watches it, dropped when the last one leaves; a new member loads afresh. */
const todayLoaderProvider = provider(
  (ref) => {
    ref.watch(staffIdentityProvider);
    const store = ref.store;
    const loader = new TodayLoader(() => store.get(managerRepositoryProvider).today());
    loader.subscribe(() => store.set(tick, (n) => n + 1));
    return loader;
  },
  { autoDispose: true },
);

/** The store's today report for the screen; writing 'invalidate' reloads it keeping what is shown. */
export const managerTodayProvider: WritableAtom<TodayState, [Command], void> & {
  readonly loader: Atom<TodayLoader>;
} = Object.assign(
  atom(
    (get) => {
      get(tick);
      return get(todayLoaderProvider).state;
    },
    (get, set, command: Command) => {
      if (command === 'unmount') set(todayLoaderProvider, 'unmount');
      else void get(todayLoaderProvider).refresh();
    },
  ),
  { loader: todayLoaderProvider },
);

/** Reloads the report keeping what is shown; resolves once the new outcome is shown. */
export function refreshManagerToday(store: Store): Promise<void> {
  return store.get(managerTodayProvider.loader).refresh();
}

/** The report's state for a screen, and its refresh. */
export function useManagerToday(): [TodayState, () => Promise<void>] {
  const state = useAtomValue(managerTodayProvider);
  const store = useStore();
  const refresh = useCallback(() => refreshManagerToday(store), [store]);
  return [state, refresh];
}
