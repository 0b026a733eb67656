import { useEffect, useRef } from 'react';
import { StaffSection } from '../../../core/access/staff_access';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { pushPage } from '../../../core/navigation/page_stack';
import { usePushedPage } from '../../../core/navigation/pushed_page';
import { ProductCreateScreen } from './product_create_screen';

/** The catalog list, where the member lands when the screen was opened without a screen below it. */
const catalogListPath = StaffSection.publishing.path;

/** Resolves at the next history move, or soon after when none comes (back had already moved). */
function afterHistoryMove(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 400);
    window.addEventListener('popstate', done);
  });
}

/**
 * The screen as a route, or as a page pushed by the catalog list (which reads its result). A route
 * shows it as a pushed page over itself, so back is held the same way in both: leaving writes the
 * draft first and waits while a creation runs. Once that page closes, the route is left too.
 */
function ProductCreateEntry({ lastPiece }: { lastPiece: boolean }) {
  const pushed = usePushedPage<boolean>();
  const opened = useRef(false);
  useEffect(() => {
    if (pushed || opened.current) return;
    opened.current = true;
    let shown = true;
    void pushPage<boolean>((page) => <ProductCreateScreen lastPiece={lastPiece} page={page} />, {
      testId: 'product-create-page',
    }).then(async () => {
      // The page's own close steps back over its history entry first.
      await afterHistoryMove();
      if (!shown) return;
      if (appNavigator.canPop()) appNavigator.pop();
      else appNavigator.go(catalogListPath);
    });
    return () => {
      shown = false;
    };
  }, [pushed, lastPiece]);
  if (pushed) return <ProductCreateScreen lastPiece={lastPiece} page={pushed} />;
  return null;
}

export function ProductCreateNewRoute() {
  return <ProductCreateEntry lastPiece={false} />;
}

export function ProductCreateLastPiecesRoute() {
  return <ProductCreateEntry lastPiece />;
}
