import { Provider as StoreProvider } from 'jotai';
import { type ComponentType, lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { staffQuickAccessProvider } from '../core/auth/staff_quick_access_provider';
import { appNavigator } from '../core/navigation/app_navigator';
import { bindOverlayBack } from '../core/navigation/overlay_back';
import { PageStackHost } from '../core/navigation/page_stack_host';
import { paths } from '../core/navigation/staff_paths';
import { staffRouteTableProvider } from '../core/navigation/staff_route_table';
import { deferredApiClientProvider } from '../core/network/deferred_api_client';
import type { RefreshFailure } from '../core/network/refresh_failure';
import { appLifecycleProvider } from '../core/providers/app_lifecycle_provider';
import { authStateProvider } from '../core/providers/auth_providers';
import { appStore, invalidate } from '../core/providers/providers';
import { staffCheckUpdatesSeam } from '../core/update/staff_update_check_seam';
import type { StaffUpdateResult } from '../core/update/staff_update_result';
import { PageBackProvider } from '../design/molecules/page_back';
import { StaffLoginScreen } from '../features/auth/presentation/staff_login_screen';
import { StaffQuickAccessGate } from '../features/auth/presentation/staff_quick_access_gate';
import { onSystemBack } from '../platform/system_back';
import { pathOfLocation } from './redirect_rules';
import { type RootAuthState, StaffAppRoot } from './staff_app_root';
import type { StaffRouter } from './staff_router';
import { type LoadedRouter, StartNavigator } from './start_navigator';
import { startRedirect } from './start_redirect';
import type { LifecycleStateName, UpdateCheck } from './update_check';

/**
 * Screens drawn at start without the router: a cold start lands on the sign-in screen (the sign-in
 * state is still being read, so every guarded path redirects there), and the router's code loads
 * after that screen is drawn.
 */
const firstScreens: Readonly<Record<string, ComponentType>> = { [paths.login]: StaffLoginScreen };

/** The router once it draws the screens, with the view that draws it; undefined before. */
let shown: { router: StaffRouter; View: ComponentType<{ router: StaffRouter }> } | undefined;
const shownListeners = new Set<() => void>();
const subscribeShown = (listener: () => void) => {
  shownListeners.add(listener);
  return () => {
    shownListeners.delete(listener);
  };
};

/** The screen drawn until the router is shown; null when the start needs the router at once. */
let firstScreen: ComponentType | null = null;
let drawn = false;

// The update service, its sheet and the purge of old downloads load once the first screen is drawn:
// the first frame needs none of them.
let updateCheck: Promise<UpdateCheck<StaffUpdateResult>> | undefined;

function loadUpdateCheck(): Promise<UpdateCheck<StaffUpdateResult>> {
  updateCheck ??= Promise.all([
    import('../core/update/staff_update_service'),
    import('../core/update/staff_update_gate'),
    import('../core/update/show_staff_update_sheet'),
    import('../core/update/staff_apk_updater'),
    import('./update_check'),
  ]).then(
    ([
      { StaffUpdateService },
      { StaffUpdateGate },
      { showStaffUpdateSheet },
      { StaffApkUpdater },
      { UpdateCheck },
    ]) => {
      const updates = StaffUpdateService.device();
      // Downloads of an earlier run are of no use now; a file that cannot go now goes next time.
      if (updates.platform === 'android') void new StaffApkUpdater().purge().catch(() => {});
      return new UpdateCheck<StaffUpdateResult>({
        service: updates,
        gate: new StaffUpdateGate(),
        isMounted: (): boolean => staffAppRoot.isMounted,
        canShowUi: () => drawn,
        lifecycleState: (): LifecycleStateName | undefined => staffAppRoot.lifecycleState,
        showUpdateSheet: (result) => showStaffUpdateSheet(result, updates),
        showDialog: async (title, text, button) => {
          const { showDialog } = await import('../design/molecules/z_dialog');
          await showDialog({ title, message: text, actions: [{ label: button }] });
        },
      });
    },
  );
  // Code that could not be fetched is asked for again by the next check.
  updateCheck.catch(() => {
    updateCheck = undefined;
  });
  return updateCheck;
}

// The face service loads with the first face check after a sign-in, outside the first screen's code.
const faceModule = () => import('../core/face/face_shell');
const faceService = async () => appStore.get((await faceModule()).faceSignInServiceProvider);

async function registerThisPhoneFor(user: Readonly<Record<string, unknown>>): Promise<void> {
  const [{ faceOwnerOf }, service] = await Promise.all([faceModule(), faceService()]);
  const owner = faceOwnerOf(user);
  if (owner) await service.registerThisPhone(owner);
}

let firstScreenDrawn: () => void = () => {};
const firstScreenCommitted = new Promise<void>((resolve) => {
  firstScreenDrawn = resolve;
});

/**
 * Resolves once the start has settled: the saved sign-in has been read and the lock state is known, so
 * the first screen is ready for a tap (or after a while, when reading the sign-in waits for the network).
 */
function startSettled(): Promise<void> {
  return new Promise((resolve) => {
    const access = appStore.get(staffQuickAccessProvider);
    const settled = () => access.initialized && !appStore.get(authStateProvider).isLoading;
    if (settled()) {
      resolve();
      return;
    }
    const stops: Array<() => void> = [];
    const done = () => {
      for (const stop of stops.splice(0)) stop();
      resolve();
    };
    const check = () => {
      if (settled()) done();
    };
    const timer = setTimeout(done, 3000);
    stops.push(() => clearTimeout(timer), access.subscribe(check), appStore.sub(authStateProvider, check));
  });
}

/**
 * Runs `run` once the first screen has been committed, the start has settled and that frame is painted:
 * work queued earlier would delay the frame in which the first screen can be used.
 */
export function afterFirstFrame(run: () => void): void {
  void firstScreenCommitted.then(startSettled).then(() => requestAnimationFrame(() => setTimeout(run, 0)));
}

/** Marks the first commit of the app's screen. */
function FirstScreenMark(): null {
  useEffect(() => {
    drawn = true;
    firstScreenDrawn();
  }, []);
  return null;
}

type StackState = { zDepth?: number } | null;

/** The location as the router reads it: path, query and fragment. */
function locationHref(): string {
  return `${window.location.pathname}${window.location.search}${window.location.hash}`;
}

/**
 * The home's tiles and the inbox's deep links come from the routes, which the areas cannot import: the
 * registry loads with the router, or with the route prefetch after the first frame.
 */
let routeTable: Promise<void> | undefined;

function loadRouteTable(): Promise<void> {
  routeTable ??= import('../features/route_registry').then(({ staffRouteTable }) =>
    appStore.set(staffRouteTableProvider, staffRouteTable),
  );
  // Code that could not be fetched is asked for again by the next use.
  routeTable.catch(() => {
    routeTable = undefined;
  });
  return routeTable;
}

function loadRouter(readAuth: () => RootAuthState): Promise<LoadedRouter> {
  return Promise.all([import('./staff_router'), loadRouteTable()]).then(
    ([{ createStaffRouter, navigatorOver, StaffRouterView }]) => {
      const router = createStaffRouter({ readAuth, store: appStore });
      return {
        navigator: navigatorOver(router),
        refresh: () => void router.invalidate(),
        show: () => {
          shown = { router, View: StaffRouterView };
          for (const listener of [...shownListeners]) listener();
        },
      };
    },
  );
}

/**
 * The app's navigator over the router to come. The start's redirect is decided here, before the first
 * frame: when it lands on a first screen, that screen draws and the router loads after it.
 */
function startNavigation(readAuth: () => RootAuthState): StartNavigator {
  const navigator = new StartNavigator({
    currentPath: () => pathOfLocation(window.location.pathname),
    depth: () => (window.history.state as StackState)?.zDepth ?? 1,
    back: () => window.history.back(),
    watchLocation: (changed) => {
      window.addEventListener('popstate', changed);
      return () => window.removeEventListener('popstate', changed);
    },
    // Asked only while the first screen shows, where the start's redirect and the router's agree.
    redirect: () => startRedirect(locationHref(), readAuth()),
    loadRouter: () => loadRouter(readAuth),
  });
  // Nobody is signed in yet: the routes open to a signed-out visitor decide.
  const target = startRedirect(locationHref(), readAuth());
  // As the router's own redirect does: the entry is replaced and keeps its state.
  if (target !== undefined) window.history.replaceState(window.history.state, '', target);
  firstScreen = firstScreens[pathOfLocation(window.location.pathname)] ?? null;
  if (firstScreen) afterFirstFrame(() => void navigator.prefetch().catch(() => {}));
  else void navigator.route().catch(() => {});
  return navigator;
}

/** The app's root state, made once per program run. */
export const staffAppRoot = new StaffAppRoot<RefreshFailure>({
  store: appStore,
  authState: authStateProvider,
  api: appStore.get(deferredApiClientProvider),
  clearLocalSession: (refreshFailure) =>
    appStore.get(authStateProvider.notifier).clearLocalSession({ refreshFailure }),
  lifecycle: appStore.get(appLifecycleProvider),
  buildRouter: (readAuth) => {
    const navigator = startNavigation(readAuth);
    return { navigator, refresh: () => navigator.refresh(), dispose: () => {} };
  },
  updateCheck: { run: async (force) => (await loadUpdateCheck()).run(force) },
  face: {
    status: async () => (await faceService()).status(),
    owner: async () => (await faceService()).owner(),
    registerThisPhone: registerThisPhoneFor,
    ownerChanged: () => void faceModule().then((m) => invalidate(appStore, m.faceOwnerProvider)),
  },
  afterFrame: afterFirstFrame,
});

// The account screen's "check now" runs the root's check with force.
appStore.set(staffCheckUpdatesSeam, { run: () => staffAppRoot.checkUpdates(true) });

// The live orders (socket, alert centre, ringing overlay) load once the first screen is drawn.
const openRoute = (path: string) => appNavigator.push(path);
const liveOrders = new Promise<typeof import('./live_orders')>((resolve, reject) =>
  afterFirstFrame(() => void import('./live_orders').then(resolve, reject)),
);
void liveOrders
  .then(({ startLiveOrders }) =>
    startLiveOrders({
      store: appStore,
      lifecycle: appStore.get(appLifecycleProvider),
      openRoute,
      onOrderSignal: (signal) => staffAppRoot.onOrderSignal(signal),
    }),
  )
  .catch(() => {});
const LiveOrderAlerts = lazy(() => liveOrders.then((m) => ({ default: m.LiveOrderAlerts })));

// The REST client's code follows the first frame, so that the sign-in press does not wait for it.
afterFirstFrame(
  () =>
    void appStore
      .get(deferredApiClientProvider)
      .loaded()
      .catch(() => {}),
);

// The messenger's view (toasts and snack bars) carries the icon font's code, which the first screen
// does without; a message shown before it loads waits for it.
afterFirstFrame(() => void import('../design/molecules/z_toast').catch(() => {}));

// Route code is fetched ahead of the taps that need it, from the first screen on.
afterFirstFrame(
  () =>
    void Promise.all([import('./route_prefetch_start'), loadRouteTable()]).then(
      ([m]) => m.startRoutePrefetch(appStore),
      () => {},
    ),
);

// Sheets and dialogs take part in back as pushed pages do: the system back and the browser's close
// the topmost sheet, dialog or pushed page first, and leave the screen only when none is open.
bindOverlayBack();
onSystemBack(() => appNavigator.pop());

/** The router's screens, or the first screen before them. */
function StaffScreens() {
  const routed = useSyncExternalStore(
    subscribeShown,
    () => shown,
    () => shown,
  );
  if (routed) return <routed.View router={routed.router} />;
  const First = firstScreen;
  return First ? <First /> : null;
}

/**
 * Every screen sits under the lock cover, so pushed pages, sheets, toasts, dialogs and the snack bar are
 * covered too. The cover and the page stack stay mounted when the router takes over from the first
 * screen.
 */
export function ZorvaneStaffApp() {
  if (!staffAppRoot.isMounted) throw new Error('the app root was not started');
  return (
    <StoreProvider store={appStore}>
      <StaffQuickAccessGate>
        <PageBackProvider value={appNavigator}>
          <PageStackHost>
            <StaffScreens />
          </PageStackHost>
        </PageBackProvider>
        <Suspense fallback={null}>
          <LiveOrderAlerts openRoute={openRoute} />
        </Suspense>
        <FirstScreenMark />
      </StaffQuickAccessGate>
    </StoreProvider>
  );
}
