import { atom, createStore, type WritableAtom } from 'jotai';
import { builtReader, type ProviderRef, type Store } from './providers';

/**
 * A service (the API client, storage, haptics, the clock, camera, device keys, sockets...) is a writable
 * atom of the store: each store builds its own from `build` on first read, unless it was given one.
 * Adding a service is one line:
 *
 *   export const deviceKeyProvider = service(() => platformDeviceKey());
 *   export const faceApiProvider = service((ref) => new FaceApi(ref.watch(apiClientProvider)));
 *
 * A repository over the API client is an ordinary provider that watches it:
 *
 *   export const ordersRepositoryProvider = provider((ref) => new OrdersRepository(ref.watch(apiClientProvider)));
 *
 * A test gives its store its own services, before or after the first read (what watches them rebuilds):
 *
 *   const store = createTestStore(override(apiClientProvider, client), override(staffHapticsProvider, haptics));
 *   store.set(localStorageProvider, storage); // the same, one at a time
 *
 * The platform layers' own services (haptics, reduced motion, text scale) are plain writable atoms in
 * `src/platform/`, overridden the same way. Non-React code reads services from the app store
 * (`appStore.get(apiClientProvider)`); screens and providers watch them like any other provider.
 */
export type Service<T> = WritableAtom<T, [T], void>;

export function service<T>(build: (ref: ProviderRef) => T): Service<T> {
  const given = atom<{ readonly value: T } | null>(null);
  // Read from the service's own atom rather than through a provider atom of its own: one atom fewer
  // between every reader and the build.
  const built = builtReader(build);
  return atom(
    (get) => {
      const own = get(given);
      return own ? own.value : built.read(get);
    },
    (_get, set, value: T) => set(given, { value }),
  );
}

/** One service given its replacement in a store; made by `override`. */
export interface ServiceOverride {
  apply(store: Store): void;
}

/** `target` replaced by `value` in the store that `createTestStore` makes. */
export function override<V>(target: WritableAtom<unknown, [V], void>, value: V): ServiceOverride {
  return { apply: (store) => store.set(target, value) };
}

/** A fresh store with the given services replaced; every other service builds its default on first read. */
export function createTestStore(...overrides: readonly ServiceOverride[]): Store {
  const store = createStore();
  for (const entry of overrides) entry.apply(store);
  return store;
}
