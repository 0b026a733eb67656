import { type Atom, atom, createStore, type Getter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { StateNotifier } from './state_notifier';

export type Store = ReturnType<typeof createStore>;

/** The one app-wide store: kept-alive providers live here, and non-React code reads and subscribes to it. */
export const appStore: Store = createStore();

type Command = 'invalidate' | 'unmount';

/** A provider is a Jotai atom; writing 'invalidate' rebuilds what it built. */
export type Provider<T> = WritableAtom<T, [Command], void>;

/** What a provider's build function may use of the store. */
export interface ProviderRef {
  /** Reads another provider and rebuilds this one when it changes. */
  watch<T>(provider: Atom<T>): T;
  /** Reads another provider once, without rebuilding on its changes. */
  read<T>(provider: Atom<T>): T;
  readonly store: Store;
  /**
   * Runs `cleanup` when what this build made is released (rebuilt, invalidated or auto-disposed),
   * before the object itself is disposed; registered after the release, it runs at once.
   */
  onDispose(cleanup: () => void): void;
}

export interface ProviderOptions<T> {
  /** Disposed when the last watcher leaves; rebuilt on the next read. */
  autoDispose?: boolean;
  /** How to release what was built; objects with a dispose() method are released by default. */
  dispose?: (value: T) => void;
}

/** What one build made, with the cleanups it registered. */
type Built<T> = { value: T; readonly cleanups: Array<() => void>; released: boolean };

type StoreHandle = { store: Store; bump: () => void };

/**
 * A per-store box that learns, once per store, which store it lives in and how to bump a refresh
 * counter there (the read functions of atoms are not told their store).
 */
function storeHandleAtom(refreshAtom: WritableAtom<number, [(n: number) => number], void>) {
  const handle = atom((): Partial<StoreHandle> => ({}));
  handle.INTERNAL_onInit = (store: Store) => {
    const box = store.get(handle);
    box.store = store;
    box.bump = () => store.set(refreshAtom, (n) => n + 1);
  };
  return handle;
}

function defaultDispose(value: unknown): void {
  if (value && typeof (value as { dispose?: unknown }).dispose === 'function') {
    (value as { dispose(): void }).dispose();
  }
}

function handleOf(get: Getter, handleAtom: Atom<Partial<StoreHandle>>): StoreHandle {
  const { store, bump } = get(handleAtom);
  if (!store || !bump) throw new Error('provider read outside a store');
  return { store, bump };
}

/**
 * A provider of a built object (a service, a repository, a notifier). It is rebuilt, the old object
 * disposed, when a watched provider changes or when it is invalidated.
 */
export function provider<T>(build: (ref: ProviderRef) => T, options: ProviderOptions<T> = {}): Provider<T> {
  const release = options.dispose ?? defaultDispose;
  const releaseOnce = (built: Built<T>) => {
    if (built.released) return;
    built.released = true;
    for (const cleanup of built.cleanups.splice(0)) cleanup();
    release(built.value);
  };
  const refreshAtom = atom(0);
  const handleAtom = storeHandleAtom(refreshAtom);
  const valueAtom: Atom<Built<T>> = atom((get) => {
    get(refreshAtom);
    const { store } = handleOf(get, handleAtom);
    let previous: Built<T> | undefined;
    try {
      previous = get(valueAtom);
    } catch {
      previous = undefined;
    }
    if (previous) releaseOnce(previous);
    const cleanups: Array<() => void> = [];
    const built: Built<T> = { value: undefined as T, cleanups, released: false };
    const onDispose = (cleanup: () => void) => {
      if (built.released) cleanup();
      else cleanups.push(cleanup);
    };
    try {
      built.value = build({ watch: (p) => get(p), read: (p) => store.get(p), store, onDispose });
    } catch (error) {
      // A failed build keeps nothing, so what it had already wired is undone now.
      built.released = true;
      for (const cleanup of cleanups.splice(0)) cleanup();
      throw error;
    }
    return built;
  });
  const exposed: Provider<T> = atom(
    (get) => get(valueAtom).value,
    (get, set, command: Command) => {
      if (command === 'unmount') releaseOnce(get(valueAtom));
      set(refreshAtom, (n) => n + 1);
    },
  );
  if (options.autoDispose) {
    exposed.onMount = (setAtom) => () => setAtom('unmount');
  }
  return exposed;
}

/** The state of a notifier provider, with the notifier itself at `.notifier`. */
export type NotifierProvider<N extends StateNotifier<S>, S> = Atom<S> & { readonly notifier: Provider<N> };

/**
 * A provider of a notifier's state: watchers rebuild on every state change; the notifier is reached
 * through `.notifier` (read it to call its operations).
 */
export function notifierProvider<N extends StateNotifier<S>, S>(
  build: (ref: ProviderRef) => N,
  options: ProviderOptions<N> = {},
): NotifierProvider<N, S> {
  const notifier = provider(build, options);
  const tickAtom = atom(0);
  const handleAtom = storeHandleAtom(tickAtom);
  const followed = new WeakSet<N>();
  const stateAtom = atom(
    (get) => {
      get(tickAtom);
      const n = get(notifier);
      if (!followed.has(n)) {
        followed.add(n);
        const { bump } = handleOf(get, handleAtom);
        n.subscribe(() => bump());
      }
      return n.state;
    },
    (_get, set, command: Command) => set(notifier, command),
  );
  if (options.autoDispose) {
    // Watching the state keeps the notifier mounted; leaving releases it.
    stateAtom.onMount = (setAtom) => () => setAtom('unmount');
  }
  return Object.assign(stateAtom, { notifier });
}

/** A family of providers, one per parameter; an auto-dispose member leaves the family when released. */
export function providerFamily<P, T>(
  build: (ref: ProviderRef, param: P) => T,
  options: ProviderOptions<T> = {},
  areEqual?: (a: P, b: P) => boolean,
): ((param: P) => Provider<T>) & { remove(param: P): void } {
  const family = atomFamily((param: P) => {
    const member = provider((ref) => build(ref, param), options);
    if (!options.autoDispose) return member;
    const onMount = member.onMount;
    member.onMount = (setAtom) => {
      const cleanup = onMount?.(setAtom);
      return () => {
        cleanup?.();
        family.remove(param);
      };
    };
    return member;
  }, areEqual);
  return Object.assign((param: P) => family(param), { remove: (param: P) => family.remove(param) });
}

/** Rebuilds what a provider built (disposing the old object); its watchers see the new one. */
export function invalidate(store: Store, target: Atom<unknown> & { notifier?: Provider<unknown> }): void {
  const writable = target.notifier ?? (target as Provider<unknown>);
  store.set(writable, 'invalidate');
}

export interface ListenOptions {
  /** Also call the listener at once with the current value (previous undefined). */
  fireImmediately?: boolean;
}

/**
 * Calls `listener(previous, next)` on every change of a provider's value. Without `fireImmediately`
 * the value current at subscription is not reported. Returns the function that stops listening.
 */
export function listen<T>(
  store: Store,
  target: Atom<T>,
  listener: (previous: T | undefined, next: T) => void,
  options: ListenOptions = {},
): () => void {
  let previous = store.get(target);
  const unsubscribe = store.sub(target, () => {
    const next = store.get(target);
    if (Object.is(next, previous)) return;
    const before = previous;
    previous = next;
    listener(before, next);
  });
  if (options.fireImmediately) listener(undefined, previous);
  return unsubscribe;
}
