import { atom, createStore, type WritableAtom } from 'jotai';
import { type ProviderRef, provider, type Store } from './providers';

/**
 * A service (the API client, storage, haptics, the clock, camera, sockets...) held by the store: each
 * store builds its own from `build` on first read, unless it was given one. Adding a service is one line:
 *
 *   export const deviceKeyProvider = service(() => platformDeviceKey());
 *   export const faceApiProvider = service((ref) => new FaceApi(ref.watch(apiClientProvider)));
 *
 * A test gives a store its own service before the first read, and everything built over it sees it:
 *
 *   const store = createTestStore(apiClientProvider.overrideWith(client), clockProvider.overrideWith(clock));
 *   store.set(localStorageProvider, storage); // the same, one at a time
 *
 * Non-React code reads services from the app store (`appStore.get(apiClientProvider)`); screens and
 * providers watch them like any other provider.
 */
export type Service<T> = WritableAtom<T, [T], void> & {
  /** The entry `createTestStore` takes: this service replaced by `value` in that store. */
  overrideWith(value: T): ServiceOverride;
};

/** One service given its replacement; made by `Service.overrideWith`. */
export interface ServiceOverride {
  apply(store: Store): void;
}

export function service<T>(build: (ref: ProviderRef) => T): Service<T> {
  const given = atom<{ readonly value: T } | null>(null);
  const built = provider(build);
  const exposed = atom(
    (get) => {
      const own = get(given);
      return own ? own.value : get(built);
    },
    (_get, set, value: T) => set(given, { value }),
  );
  return Object.assign(exposed, {
    overrideWith: (value: T): ServiceOverride => ({ apply: (store) => store.set(exposed, value) }),
  });
}

/** A fresh store with the given services replaced; every other service builds its default on first read. */
export function createTestStore(...overrides: readonly ServiceOverride[]): Store {
  const store = createStore();
  for (const entry of overrides) entry.apply(store);
  return store;
}
