import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** What the page scaffold needs of the app's navigation: whether a screen lies below, and going back to it. */
export interface PageBackNavigation {
  canPop(): boolean;
  pop(): void;
  /** Called after every navigation. */
  subscribe(listener: () => void): () => void;
}

const noScreenBelow: PageBackNavigation = {
  canPop: () => false,
  pop: () => {},
  subscribe: () => () => {},
};

const PageBackContext = createContext<PageBackNavigation>(noScreenBelow);

/** The app gives its navigator to every page here; without it a page has no back button. */
export const PageBackProvider = PageBackContext.Provider;

export function usePageBack(): { readonly canGoBack: boolean; readonly goBack: () => void } {
  const navigation = useContext(PageBackContext);
  const subscribe = useCallback((listener: () => void) => navigation.subscribe(listener), [navigation]);
  const canGoBack = useSyncExternalStore(
    subscribe,
    () => navigation.canPop(),
    () => false,
  );
  return { canGoBack, goBack: () => navigation.pop() };
}
