import { Provider as StoreProvider } from 'jotai';
import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { PageStackHost } from '../core/navigation/page_stack_host';
import type { Store } from '../core/providers/providers';
import { PageBackProvider } from '../design/molecules/page_back';
import { StaffQuickAccessGate } from '../features/auth/presentation/staff_quick_access_gate';
import type { StaffAppShell } from './staff_app_shell';
import { staffAppShellProvider } from './staff_app_shell';

/** Marks the first commit of the app's screen. */
function FirstScreenMark({ shell }: { shell: StaffAppShell }): null {
  useEffect(() => shell.firstScreenDrawn(), [shell]);
  return null;
}

/** The router's screens, or the first screen before them. */
function StaffScreens({ shell }: { shell: StaffAppShell }) {
  const routed = useSyncExternalStore(shell.subscribeShown, shell.shown, shell.shown);
  if (routed) return <routed.View router={routed.router} />;
  const First = shell.firstScreen();
  return First ? <First /> : null;
}

/**
 * Every screen sits under the lock cover, so pushed pages, sheets, toasts, dialogs and the snack bar are
 * covered too. The cover and the page stack stay mounted when the router takes over from the first
 * screen.
 */
export function ZorvaneStaffApp({ store }: { store: Store }) {
  const shell = store.get(staffAppShellProvider);
  if (!shell.root.isMounted) throw new Error('the app root was not started');
  const { LiveOrderAlerts } = shell;
  return (
    <StoreProvider store={store}>
      <StaffQuickAccessGate>
        <PageBackProvider value={shell.navigator}>
          <PageStackHost>
            <StaffScreens shell={shell} />
          </PageStackHost>
        </PageBackProvider>
        <Suspense fallback={null}>
          <LiveOrderAlerts openRoute={shell.openRoute} />
        </Suspense>
        <FirstScreenMark shell={shell} />
      </StaffQuickAccessGate>
    </StoreProvider>
  );
}
