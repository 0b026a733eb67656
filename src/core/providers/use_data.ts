import { useStore } from 'jotai';
import { useCallback } from 'react';
import { useWatch } from '../../platform/use_watch';
import { type DataProvider, type DataState, refreshData } from './data_provider';

/** The state of a data provider for a screen, and the refresh that keeps it shown while reloading. */
export function useData<T>(target: DataProvider<T>): [DataState<T>, () => Promise<void>] {
  const state = useWatch(target);
  const store = useStore();
  const refresh = useCallback(() => refreshData(store, target), [store, target]);
  return [state, refresh];
}
