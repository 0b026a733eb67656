import { createContext, useContext, useEffect } from 'react';
import type { PageStack, PushedPage } from './page_stack.ts';

export interface PushedPageScope {
  readonly page: PushedPage<unknown>;
  readonly stack: PageStack;
}

/** The pushed page a component is drawn in; null on the route's own screen. */
export const PushedPageContext = createContext<PushedPageScope | null>(null);

/** The pushed page this component is drawn in, to pop it with a value; null on a route's screen. */
export function usePushedPage<T = unknown>(): PushedPage<T> | null {
  return (useContext(PushedPageContext)?.page as PushedPage<T> | undefined) ?? null;
}

/**
 * While `canPop` is false, back (the phone's button, the browser's, the page's arrow) leaves this
 * pushed page open; the page's own `pop` still closes it. Does nothing outside a pushed page.
 */
export function usePopGuard(canPop: boolean): void {
  const scope = useContext(PushedPageContext);
  useEffect(() => {
    if (!scope) return;
    scope.stack.setGuard(scope.page.id, !canPop);
    return () => scope.stack.setGuard(scope.page.id, false);
  }, [scope, canPop]);
}
