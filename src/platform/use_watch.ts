import { type Atom, useStore } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * A provider's value for a component, drawn again when it changes. For providers whose value is there
 * at once (services, notifier states, data states): unlike `useAtomValue`, it does not draw the
 * component a second time right after mounting to catch a change it then finds was none; a change made
 * before it subscribed is still caught, as the snapshot is read again once subscribed. A promise is
 * handed over as it is, never waited for with Suspense: `unwrap` such a provider, or settle the promise.
 * Here, at the bottom of the layers, so that every layer may draw with it.
 */
export function useWatch<T>(target: Atom<T>): T {
  const store = useStore();
  const subscribe = useCallback((changed: () => void) => store.sub(target, changed), [store, target]);
  const read = useCallback(() => store.get(target), [store, target]);
  return useSyncExternalStore(subscribe, read, read);
}
