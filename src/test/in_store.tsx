import { type createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

/**
 * A Testing Library wrapper that renders inside `store`, so a test's own services (haptics, reduced
 * motion...) reach the components, also across `rerender`:
 *
 *   render(<ZButton ... />, { wrapper: inStore(store) });
 */
export function inStore(store: ReturnType<typeof createStore>) {
  // biome-ignore lint/correctness/noComponentHookFactories: Testing Library takes the wrapper as a component, made per store.
  return function StoreWrapper({ children }: { children?: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  };
}
