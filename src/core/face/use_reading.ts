import type { Atom } from 'jotai';
import { useStore } from 'jotai';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

export type Reading<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError' };

/** An asynchronous provider's state without suspending: loading, its value, or its failure. */
export function useReading<T>(provider: Atom<Promise<T>>): Reading<T> {
  const store = useStore();
  const subscribe = useCallback((onChange: () => void) => store.sub(provider, onChange), [store, provider]);
  const promise = useSyncExternalStore(subscribe, () => store.get(provider));
  const [settled, setSettled] = useState<{ promise: Promise<T>; reading: Reading<T> } | null>(null);
  useEffect(() => {
    let live = true;
    promise.then(
      (data) => live && setSettled({ promise, reading: { state: 'hasData', data } }),
      () => live && setSettled({ promise, reading: { state: 'hasError' } }),
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return settled?.promise === promise ? settled.reading : { state: 'loading' };
}
