import { type ReactNode, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useReducedMotion } from '../../platform/reduced_motion.ts';
import { useAppNavigator } from './app_navigator.ts';
import { browserPageHistory, type PageHistory } from './page_history.ts';
import styles from './page_stack.module.css';
import { type PageEntry, type PageStack, usePageStack } from './page_stack.ts';
import { PushedPageContext } from './pushed_page.ts';

export interface PageStackHostProps {
  /** The route's screen. */
  children?: ReactNode;
  /** The store's page stack by default. */
  stack?: PageStack;
  /** The history the pages keep their entries in; the browser's by default, none when null. */
  history?: () => PageHistory | null;
}

const defaultHistory = () => (typeof window !== 'undefined' ? browserPageHistory(window) : null);

/**
 * Draws the route's screen and the pages pushed over it. Everything below the top page stays mounted
 * but is inert and hidden from screen readers; only the top page can be reached.
 */
export function PageStackHost({ children, stack: given, history = defaultHistory }: PageStackHostProps) {
  const own = usePageStack();
  const stack = given ?? own;
  const navigator = useAppNavigator();
  const pages = useSyncExternalStore(
    stack.subscribe,
    () => stack.pages,
    () => stack.pages,
  );

  useEffect(() => {
    const source = history();
    if (!source) return;
    const detach = stack.attach(source);
    return () => {
      detach();
      source.dispose();
    };
  }, [stack, history]);

  // A navigation to another route drops the pages; one on the same route may have removed some.
  useEffect(() => navigator.subscribe(() => stack.sync()), [navigator, stack]);

  const covered = pages.length > 0;
  return (
    <>
      <div
        className={styles.base}
        inert={covered}
        aria-hidden={covered || undefined}
        data-covered={covered}
        data-testid="page-stack-base"
      >
        {children}
      </div>
      {pages.map((entry, index) => (
        <PushedPageLayer key={entry.id} entry={entry} stack={stack} top={index === pages.length - 1} />
      ))}
    </>
  );
}

function PushedPageLayer({ entry, stack, top }: { entry: PageEntry; stack: PageStack; top: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();
  const scope = useMemo(() => ({ page: entry.page, stack }), [entry.page, stack]);
  const returnFocus = entry.options.returnFocus;

  // Focus moves into the page, and back to where it was once the page is gone (the page below is no
  // longer inert by the time this cleanup runs).
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (returnFocus && returnFocus.isConnected !== false) returnFocus.focus({ preventScroll: true });
    };
  }, [returnFocus]);

  return (
    <div
      ref={ref}
      tabIndex={-1}
      className={[styles.page, reduced ? undefined : styles.enter].filter(Boolean).join(' ')}
      inert={!top}
      aria-hidden={!top || undefined}
      data-covered={!top}
      data-page-id={entry.id}
      data-testid={entry.options.testId ?? 'pushed-page'}
    >
      <PushedPageContext.Provider value={scope}>
        {entry.render(entry.page as never)}
      </PushedPageContext.Provider>
    </div>
  );
}
