import { type Atom, atom, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { ApiException } from '../network/api_exception';
import { staffIdentityProvider } from './auth_providers';
import { provider, type Store } from './providers';
import { StateNotifier } from './state_notifier';

/**
 * What a data provider shows. `loading` only while nothing has been shown yet; a refresh keeps the
 * shown value or failure and sets `refreshing` until the new outcome replaces it.
 */
export type DataState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T; readonly refreshing: boolean }
  | { readonly kind: 'error'; readonly error: unknown; readonly refreshing: boolean };

/** At most this many automatic retries after a failed load. */
export const dataRetryLimit = 10;

/** 200 ms before the first retry, doubled for each further one, never more than 6.4 s. */
export function dataRetryDelayMs(retry: number): number {
  return Math.min(200 * 2 ** retry, 6400);
}

/** Faults in our own code: repeating the same call gives the same fault, so they are never retried. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/**
 * Whether a failed load is tried again on its own. A 426 is not: the server refuses this build and will
 * keep refusing it, so retrying would only hold the update pane back behind the skeleton.
 */
export function isRetryableLoadError(error: unknown): boolean {
  if (isProgrammingError(error)) return false;
  return !(error instanceof ApiException && error.statusCode === 426);
}

/**
 * One provider's loads: the first load, the automatic retries after a failure and the reloads asked for
 * by a refresh. A generation counter drops the outcome of a load that a newer one has replaced.
 */
export class DataLoader<T> extends StateNotifier<DataState<T>> {
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private settleWaiters: Array<() => void> = [];

  constructor(private readonly load: () => Promise<T>) {
    super({ kind: 'loading' });
    // Started after the build: a provider is built while the store reads, and loads read the store.
    queueMicrotask(() => {
      if (this.generation === 0 && !this.disposed) this.start();
    });
  }

  /** Loads again, keeping what is shown; resolves once the new outcome is shown (or the load is dropped). */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const shown = this.state;
    if (shown.kind !== 'loading' && !shown.refreshing) this.state = { ...shown, refreshing: true };
    const settled = new Promise<void>((resolve) => this.settleWaiters.push(resolve));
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
    let value: T;
    try {
      value = await this.load();
    } catch (error) {
      if (generation !== this.generation) return;
      if (retries < dataRetryLimit && isRetryableLoadError(error)) {
        // What is shown stays: the skeleton before a first answer, else the answer or failure pane.
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          if (generation === this.generation) void this.attempt(generation, retries + 1);
        }, dataRetryDelayMs(retries));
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
    const waiters = this.settleWaiters;
    this.settleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

type DataCommand = 'invalidate' | 'unmount';

/**
 * A data provider: its state atom, written 'invalidate' to reload while keeping what is shown. Its
 * loader is at `.loader` (for `refresh()`, which tells when the reload has ended).
 */
export type DataProvider<T> = WritableAtom<DataState<T>, [DataCommand], void> & {
  readonly loader: Atom<DataLoader<T>>;
};

/** What a load may use of the store: it reads providers once, at the time of the call. */
export interface DataRef {
  read<V>(provider: Atom<V>): V;
  readonly store: Store;
}

export interface DataProviderOptions {
  /**
   * Providers whose change drops the loaded state and loads afresh (skeleton again). The signed-in
   * member's identity unless given, so one member never sees another's records.
   */
  watch?: ReadonlyArray<Atom<unknown>>;
}

/**
 * An auto-dispose provider of one server read, with the automatic retry, the refresh that keeps the
 * shown state and the reload when the signed-in member changes:
 *
 *   export const myAdvancesProvider = dataProvider((ref) => ref.read(staffRepositoryProvider).advances());
 */
export function dataProvider<T>(
  load: (ref: DataRef) => Promise<T>,
  options: DataProviderOptions = {},
): DataProvider<T> {
  const watched = options.watch ?? [staffIdentityProvider];
  const tick = atom(0);
  const loader = provider(
    (ref) => {
      for (const dependency of watched) ref.watch(dependency);
      const store = ref.store;
      const dataRef: DataRef = { read: (p) => store.get(p), store };
      const built = new DataLoader(() => load(dataRef));
      built.subscribe(() => store.set(tick, (n) => n + 1));
      return built;
    },
    { autoDispose: true },
  );
  const state = atom(
    (get) => {
      get(tick);
      return get(loader).state;
    },
    (get, set, command: DataCommand) => {
      if (command === 'unmount') set(loader, 'unmount');
      else void get(loader).refresh();
    },
  );
  return Object.assign(state, { loader }) as DataProvider<T>;
}

/** A family of data providers, one per key; a member no screen watches leaves the family. */
export function dataProviderFamily<P, T>(
  load: (ref: DataRef, param: P) => Promise<T>,
  options: DataProviderOptions = {},
): ((param: P) => DataProvider<T>) & { remove(param: P): void } {
  const family = atomFamily((param: P) => {
    const member = dataProvider((ref) => load(ref, param), options);
    member.onMount = () => () => family.remove(param);
    return member;
  });
  return Object.assign((param: P) => family(param), { remove: (param: P) => family.remove(param) });
}

/** Reloads a data provider keeping what it shows; resolves once the new outcome is shown. */
export function refreshData<T>(store: Store, target: DataProvider<T>): Promise<void> {
  return store.get(target.loader).refresh();
}
