import { RouterProvider } from '@tanstack/react-router';
import { Provider as StoreProvider } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { appNavigator } from '../core/navigation/app_navigator';
import { PageStackHost } from '../core/navigation/page_stack_host';
import { apiClientProvider } from '../core/network/api_client';
import type { RefreshFailure } from '../core/network/refresh_failure';
import { appLifecycleProvider } from '../core/providers/app_lifecycle_provider';
import { authStateProvider } from '../core/providers/auth_providers';
import { appStore } from '../core/providers/providers';
import type { StaffUpdateResult } from '../core/update/staff_update_result';
import { dismissTopOverlay } from '../design/molecules/overlay_host';
import { PageBackProvider } from '../design/molecules/page_back';
import { showDialog } from '../design/molecules/z_dialog';
import { StaffQuickAccessGate } from '../features/auth/presentation/staff_quick_access_gate';
import { onSystemBack } from '../platform/system_back';
import { AppSnackBar } from './app_snack_bar';
import { StaffAppRoot } from './staff_app_root';
import { createStaffRouter, navigatorOver, type StaffRouter } from './staff_router';
import { type LifecycleStateName, UpdateCheck } from './update_check';

let router: StaffRouter | undefined;

// The update service, its sheet and the purge of old downloads load once the first screen is drawn:
// the first frame needs none of them.
let updateCheck: Promise<UpdateCheck<StaffUpdateResult>> | undefined;

function loadUpdateCheck(): Promise<UpdateCheck<StaffUpdateResult>> {
  updateCheck ??= Promise.all([
    import('../core/update/staff_update_service'),
    import('../core/update/staff_update_gate'),
    import('../core/update/show_staff_update_sheet'),
    import('../core/update/staff_apk_updater'),
  ]).then(([{ StaffUpdateService }, { StaffUpdateGate }, { showStaffUpdateSheet }, { StaffApkUpdater }]) => {
    const updates = StaffUpdateService.device();
    // Downloads of an earlier run are of no use now; a file that cannot go now goes next time.
    if (updates.platform === 'android') void new StaffApkUpdater().purge().catch(() => {});
    return new UpdateCheck<StaffUpdateResult>({
      service: updates,
      gate: new StaffUpdateGate(),
      isMounted: (): boolean => staffAppRoot.isMounted,
      canShowUi: () => router !== undefined,
      lifecycleState: (): LifecycleStateName | undefined => staffAppRoot.lifecycleState,
      showUpdateSheet: (result) => showStaffUpdateSheet(result, updates),
      showDialog: async (title, text, button) => {
        await showDialog({ title, message: text, actions: [{ label: button }] });
      },
    });
  });
  // Code that could not be fetched is asked for again by the next check.
  updateCheck.catch(() => {
    updateCheck = undefined;
  });
  return updateCheck;
}

let firstScreenDrawn: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  firstScreenDrawn = resolve;
});

/** Runs `run` once the first routed screen has been committed and its frame painted. */
function afterFirstFrame(run: () => void): void {
  void firstScreen.then(() => requestAnimationFrame(() => setTimeout(run, 0)));
}

/** Marks the first commit of a routed screen. */
function FirstScreenMark(): null {
  useEffect(() => firstScreenDrawn(), []);
  return null;
}

/** The app's root state, made once per program run. */
export const staffAppRoot = new StaffAppRoot<RefreshFailure>({
  store: appStore,
  authState: authStateProvider,
  api: appStore.get(apiClientProvider),
  clearLocalSession: (refreshFailure) =>
    appStore.get(authStateProvider.notifier).clearLocalSession({ refreshFailure }),
  lifecycle: appStore.get(appLifecycleProvider),
  buildRouter: (readAuth) => {
    const built = createStaffRouter({ readAuth, wrap: wrapRoute });
    router = built;
    return { navigator: navigatorOver(built), refresh: () => void built.invalidate(), dispose: () => {} };
  },
  updateCheck: { run: async (force) => (await loadUpdateCheck()).run(force) },
  afterFrame: afterFirstFrame,
});

// The system back closes the topmost sheet or dialog first, then the top pushed page, then leaves the screen.
onSystemBack(() => {
  if (!dismissTopOverlay()) appNavigator.pop();
});

/**
 * Every route sits under the lock cover, so pushed pages, sheets, toasts, dialogs and the snack bar are
 * covered too.
 */
function wrapRoute(child: ReactNode): ReactNode {
  return (
    <StaffQuickAccessGate>
      <PageBackProvider value={appNavigator}>
        <PageStackHost>{child}</PageStackHost>
      </PageBackProvider>
      <AppSnackBar messenger={staffAppRoot.messenger} />
      <FirstScreenMark />
    </StaffQuickAccessGate>
  );
}

export function ZorvaneStaffApp() {
  if (!router) throw new Error('the app root was not started');
  return (
    <StoreProvider store={appStore}>
      <RouterProvider router={router} />
    </StoreProvider>
  );
}
