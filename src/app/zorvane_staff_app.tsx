import { Provider as StoreProvider } from 'jotai';
import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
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
 * The live orders' alerts once their code is in. Not a lazy view under a suspense boundary: that view
 * would suspend the first screen's render, which React then unwinds and completes again.
 */
function LiveOrderAlertsOnceLoaded({ shell }: { shell: StaffAppShell }) {
  const [View, setView] = useState<ComponentType<{ openRoute: (path: string) => void }> | null>(null);
  useEffect(() => {
    let live = true;
    shell.liveOrderAlerts.then(
      (loaded) => live && setView(() => loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [shell]);
  return View ? <View openRoute={shell.openRoute} /> : null;
}

/**
 * Every screen sits under the lock cover, so pushed pages, sheets, toasts, dialogs and the snack bar are
 * covered too. The cover and the page stack stay mounted when the router takes over from the first
 * screen.
 */
export function ZorvaneStaffApp({ store }: { store: Store }) {
  const shell = store.get(staffAppShellProvider);
  if (!shell.root.isMounted) throw new Error('the app root was not started');
  return (
    <StoreProvider store={store}>
      <StaffQuickAccessGate>
        <PageBackProvider value={shell.navigator}>
          <PageStackHost>
            <StaffScreens shell={shell} />
          </PageStackHost>
        </PageBackProvider>
        <LiveOrderAlertsOnceLoaded shell={shell} />
        <FirstScreenMark shell={shell} />
      </StaffQuickAccessGate>
    </StoreProvider>
  );
}
