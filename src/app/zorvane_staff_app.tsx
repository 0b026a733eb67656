import { RouterProvider } from '@tanstack/react-router';
import { Provider as StoreProvider } from 'jotai';
import type { ReactNode } from 'react';
import { ApiClient } from '../core/network/api_client';
import type { RefreshFailure } from '../core/network/refresh_failure';
import { authStateProvider } from '../core/providers/auth_providers';
import { appStore } from '../core/providers/providers';
import { dismissTopOverlay } from '../design/v3/molecules/overlay_host';
import { StaffQuickAccessGate } from '../features/auth/presentation/staff_quick_access_gate';
import { platformAppLifecycle } from '../platform/app_lifecycle';
import { onSystemBack } from '../platform/system_back';
import { AppSnackBar } from './app_snack_bar';
import { StaffAppRoot } from './staff_app_root';
import { createStaffRouter, navigatorOver, type StaffRouter } from './staff_router';

let router: StaffRouter | undefined;

/** The app's root state, made once per program run. */
export const staffAppRoot = new StaffAppRoot<RefreshFailure>({
  store: appStore,
  authState: authStateProvider,
  api: ApiClient.instance(),
  clearLocalSession: (refreshFailure) =>
    appStore.get(authStateProvider.notifier).clearLocalSession({ refreshFailure }),
  lifecycle: platformAppLifecycle(),
  buildRouter: (readAuth) => {
    const built = createStaffRouter({ readAuth, wrap: wrapRoute });
    router = built;
    return { navigator: navigatorOver(built), refresh: () => void built.invalidate(), dispose: () => {} };
  },
  // The update service and its gate come with the update work; until then the app checks nothing.
  updateCheck: null,
});

// The system back closes the topmost sheet or dialog first, then leaves the screen.
onSystemBack(() => {
  if (!dismissTopOverlay()) staffAppRoot.navigator?.pop();
});

/** Every route sits under the lock cover, so sheets, toasts, dialogs and the snack bar are covered too. */
function wrapRoute(child: ReactNode): ReactNode {
  return (
    <StaffQuickAccessGate>
      {child}
      <AppSnackBar messenger={staffAppRoot.messenger} />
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
