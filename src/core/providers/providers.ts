import { type Atom, atom, createStore, type Getter, type Setter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { StateNotifier } from './state_notifier';

export type Store = ReturnType<typeof createStore>;

/** The one app-wide store: kept-alive providers live here, and non-React code reads and subscribes to it. */
export const appStore: Store = createStore();

export type Command = 'invalidate' | 'unmount';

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

/**
 * One box per store that learns, once per store, which store it lives in (the read functions of atoms
 * are not told their store). Shared by every provider: each of its own would cost every provider an
 * atom, and a read of the store when first read there.
 */
const storeBoxAtom = atom((): { store?: Store } => ({}));
storeBoxAtom.INTERNAL_onInit = (store: Store) => {
  store.get(storeBoxAtom).store = store;
};

function storeOf(get: Getter): Store {
  const { store } = get(storeBoxAtom);
  if (!store) throw new Error('provider read outside a store');
  return store;
}

function defaultDispose(value: unknown): void {
  if (value && typeof (value as { dispose?: unknown }).dispose === 'function') {
    (value as { dispose(): void }).dispose();
  }
}

/** How an atom reads what a build function made in its store, and releases it. */
export interface BuiltReader<T> {
  /** Builds on the first read in a store, and again after a watched provider changed or a command. */
  read(get: Getter): T;
  /** Runs a provider's command: 'unmount' releases the build; both rebuild on the next read. */
  command(get: Getter, set: Setter, command: Command): void;
}

/**
 * The build machinery of a provider, apart from its atom so that a service can read it from its own
 * atom instead of through one more. Each store's build is kept beside the atoms rather than in an atom
 * of its own: the start reads a few dozen providers, and every atom between a reader and its build is
 * walked on each read.
 */
export function builtReader<T>(
  build: (ref: ProviderRef) => T,
  options: ProviderOptions<T> = {},
): BuiltReader<T> {
  const release = options.dispose ?? defaultDispose;
  const releaseOnce = (built: Built<T> | undefined) => {
    if (!built || built.released) return;
    built.released = true;
    for (const cleanup of built.cleanups.splice(0)) cleanup();
    release(built.value);
  };
  const refreshAtom = atom(0);
  const builds = new WeakMap<Store, Built<T>>();
  return {
    read: (get) => {
      get(refreshAtom);
      const store = storeOf(get);
      releaseOnce(builds.get(store));
      builds.delete(store);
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
      builds.set(store, built);
      return built.value;
    },
    command: (get, set, command) => {
      if (command === 'unmount') releaseOnce(builds.get(storeOf(get)));
      set(refreshAtom, (n) => n + 1);
    },
  };
}

/**
 * A provider of a built object (a service, a repository, a notifier). It is rebuilt, the old object
 * disposed, when a watched provider changes or when it is invalidated.
 */
export function provider<T>(build: (ref: ProviderRef) => T, options: ProviderOptions<T> = {}): Provider<T> {
  const built = builtReader(build, options);
  const exposed: Provider<T> = atom(built.read, built.command);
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
  const followed = new WeakSet<N>();
  const stateAtom = atom(
    (get) => {
      get(tickAtom);
      const n = get(notifier);
      if (!followed.has(n)) {
        followed.add(n);
        const store = storeOf(get);
        n.subscribe(() => store.set(tickAtom, (t) => t + 1));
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
