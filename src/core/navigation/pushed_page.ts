import { createContext, useContext, useEffect, useRef } from 'react';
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
 * pushed page open; the page's own `pop` still closes it, and `onRefused` hears each back it held
 * (to ask before unsaved changes are dropped). Does nothing outside a pushed page.
 */
export function usePopGuard(canPop: boolean, onRefused?: () => void): void {
  const scope = useContext(PushedPageContext);
  // The latest callback, without re-setting the guard on every render.
  const refused = useRef(onRefused);
  refused.current = onRefused;
  useEffect(() => {
    if (!scope) return;
    scope.stack.setGuard(scope.page.id, !canPop, () => refused.current?.());
    return () => scope.stack.setGuard(scope.page.id, false);
  }, [scope, canPop]);
}
