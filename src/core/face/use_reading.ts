/*
 * Turns a provider's promise into a plain state value that a component can branch on while
 * rendering.
 */
import type { Atom } from 'jotai';
import { useEffect, useState } from 'react';
import { useWatch } from '../../platform/use_watch';

export type Reading<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError' };

/** An asynchronous provider's state without suspending: loading, its value, or its failure. */
export function useReading<T>(provider: Atom<Promise<T>>): Reading<T> {
  const promise = useWatch(provider);
  const [settled, setSettled] = useState<{ promise: Promise<T>; reading: Reading<T> } | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so a promise that settles after being replaced, or after unmount, sets
    // no state.
    let live = true;
    promise.then(
      (data) => live && setSettled({ promise, reading: { state: 'hasData', data } }),
      () => live && setSettled({ promise, reading: { state: 'hasError' } }),
    );
    return () => {
      live = false;
    };
  }, [promise]);
  // A result counts just for the promise it came from: when the provider yields a new one, this
  // same render already says loading instead of showing the old value.
  return settled?.promise === promise ? settled.reading : { state: 'loading' };
}
