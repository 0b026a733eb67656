import type { ComponentType } from 'react';
import { staffQuickAccessProvider } from '../core/auth/staff_quick_access_provider';
import { appNavigatorProvider, type BoundNavigator } from '../core/navigation/app_navigator';
import { bindOverlayBack } from '../core/navigation/overlay_back';
import { pageStackProvider } from '../core/navigation/page_stack';
import { productCreatePageProvider } from '../core/navigation/product_create_page';
import { paths } from '../core/navigation/staff_paths';
import { staffRouteTableProvider } from '../core/navigation/staff_route_table';
import { deferredApiClientProvider } from '../core/network/deferred_api_client';
import type { RefreshFailure } from '../core/network/refresh_failure';
import { appLifecycleProvider } from '../core/providers/app_lifecycle_provider';
import { authStateProvider } from '../core/providers/auth_providers';
import { invalidate, type Store } from '../core/providers/providers';
import { service } from '../core/providers/service';
import { staffCheckUpdatesSeam } from '../core/update/staff_update_check_seam';
import type { StaffUpdateResult } from '../core/update/staff_update_result';
import { overlaysOf } from '../design/molecules/overlay_store';
import { StaffLoginScreen } from '../features/auth/presentation/staff_login_screen';
import { onSystemBack } from '../platform/system_back';
import { pathOfLocation } from './redirect_rules';
import { type RootAuthState, StaffAppRoot } from './staff_app_root';
import type { StaffRouter } from './staff_router';
import { type LoadedRouter, StartNavigator } from './start_navigator';
import { startRedirect } from './start_redirect';
import type { UpdateCheck } from './update_check';

/**
 * Screens drawn at start without the router: a cold start lands on the sign-in screen (the sign-in
 * state is still being read, so every guarded path redirects there), and the router's code loads
 * after that screen is drawn.
 */
const firstScreens: Readonly<Record<string, ComponentType>> = { [paths.login]: StaffLoginScreen };

type StackState = { zDepth?: number } | null;

/** The router once it draws the screens, with the view that draws it. */
export interface ShownRouter {
  readonly router: StaffRouter;
  readonly View: ComponentType<{ router: StaffRouter }>;
}

/** The location as the router reads it: path, query and fragment. */
function locationHref(): string {
  return `${window.location.pathname}${window.location.search}${window.location.hash}`;
}

/**
 * What the app keeps around its screens for one store: the root (router, REST hooks, lifecycle,
 * updates, face check), the first screen drawn before the router, and the work that loads after the
 * first frame (live orders, the messages' view, route prefetch).
 */
export interface StaffAppShell {
  readonly root: StaffAppRoot<RefreshFailure>;
  readonly navigator: BoundNavigator;
  /** The live orders' overlay (the ringing alert), whose code loads after the first frame. */
  readonly liveOrderAlerts: Promise<ComponentType<{ openRoute: (path: string) => void }>>;
  readonly openRoute: (path: string) => void;
  /** The router once it draws the screens; undefined before. */
  shown(): ShownRouter | undefined;
  /** The screen drawn until the router is shown; null when the start needs the router at once. */
  firstScreen(): ComponentType | null;
  subscribeShown(listener: () => void): () => void;
  /** Marks the first commit of the app's screen. */
  firstScreenDrawn(): void;
  /**
   * Runs `run` once the first screen has been committed, the start has settled and that frame is
   * painted: work queued earlier would delay the frame in which the first screen can be used.
   */
  afterFirstFrame(run: () => void): void;
  /** Starts the root and wires the store's back and update check; built apart, so a read starts nothing. */
  start(): void;
  dispose(): void;
}

// Closures rather than a class: this sits on the start path, and local names minify where members do not.
export function createStaffAppShell(store: Store): StaffAppShell {
  let shown: ShownRouter | undefined;
  const shownListeners = new Set<() => void>();
  let first: ComponentType | null = null;
  let drawn = false;
  let updateCheck: Promise<UpdateCheck<StaffUpdateResult>> | undefined;
  let routeTable: Promise<void> | undefined;
  let markFirstScreen: () => void = () => {};
  const firstScreenCommitted = new Promise<void>((resolve) => {
    markFirstScreen = resolve;
  });
  const stops: Array<() => void> = [];
  const navigator = store.get(appNavigatorProvider);
  const openRoute = (path: string) => navigator.push(path);

  /**
   * Resolves once the start has settled: the saved sign-in has been read and the lock state is known,
   * so the first screen is ready for a tap (or after a while, when reading the sign-in waits for the
   * network).
   */
  const startSettled = () =>
    new Promise<void>((resolve) => {
      const access = store.get(staffQuickAccessProvider);
      const settled = () => access.initialized && !store.get(authStateProvider).isLoading;
      if (settled()) {
        resolve();
        return;
      }
      const waits: Array<() => void> = [];
      const done = () => {
        for (const stop of waits.splice(0)) stop();
        resolve();
      };
      const check = () => {
        if (settled()) done();
      };
      const timer = setTimeout(done, 3000);
      waits.push(() => clearTimeout(timer), access.subscribe(check), store.sub(authStateProvider, check));
    });

  // One wait for all the work queued behind the first frame: each its own would read the sign-in and
  // lock states again between the first commit and the frame that paints it.
  let firstFrameSettled: Promise<void> | undefined;
  const afterFirstFrame = (run: () => void) => {
    firstFrameSettled ??= firstScreenCommitted.then(startSettled);
    void firstFrameSettled.then(() => requestAnimationFrame(() => setTimeout(run, 0)));
  };

  // The update service, its sheet and the purge of old downloads load once the first screen is drawn.
  const loadUpdateCheck = (): Promise<UpdateCheck<StaffUpdateResult>> => {
    if (updateCheck) return updateCheck;
    // The update service keeps a chunk of its own (the start's test watches for it).
    const loading = Promise.all([
      import('./staff_update_check'),
      import('../core/update/staff_update_service'),
    ]).then(([{ staffUpdateCheck }]) =>
      staffUpdateCheck(store, {
        isMounted: () => root.isMounted,
        canShowUi: () => drawn,
        lifecycleState: () => root.lifecycleState,
      }),
    );
    updateCheck = loading;
    // Code that could not be fetched is asked for again by the next check.
    loading.catch(() => {
      if (updateCheck === loading) updateCheck = undefined;
    });
    return loading;
  };

  const faceService = async () => store.get((await faceModule()).faceSignInServiceProvider);

  /**
   * The home's tiles, the inbox's deep links and the catalog's new-product page come from the routes,
   * which the areas cannot import: the registry loads with the router, or with the route prefetch
   * after the first frame.
   */
  const loadRouteTable = (): Promise<void> => {
    if (routeTable) return routeTable;
    const loading = import('../features/route_registry').then(({ staffRouteTable, productCreatePage }) => {
      store.set(staffRouteTableProvider, staffRouteTable);
      store.set(productCreatePageProvider, productCreatePage);
    });
    routeTable = loading;
    // Code that could not be fetched is asked for again by the next use.
    loading.catch(() => {
      if (routeTable === loading) routeTable = undefined;
    });
    return loading;
  };

  const loadRouter = (readAuth: () => RootAuthState): Promise<LoadedRouter> =>
    Promise.all([import('./staff_router'), loadRouteTable()]).then(
      ([{ createStaffRouter, navigatorOver, StaffRouterView }]) => {
        const router = createStaffRouter({ readAuth, store });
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

  /**
   * The app's navigator over the router to come. The start's redirect is decided here, before the
   * first frame: when it lands on a first screen, that screen draws and the router loads after it.
   */
  const startNavigation = (readAuth: () => RootAuthState): StartNavigator => {
    const start = new StartNavigator({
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
    first = firstScreens[pathOfLocation(window.location.pathname)] ?? null;
    if (first) afterFirstFrame(() => void start.prefetch().catch(() => {}));
    else void start.route().catch(() => {});
    return start;
  };

  const root = new StaffAppRoot<RefreshFailure>({
    store,
    authState: authStateProvider,
    api: store.get(deferredApiClientProvider),
    clearLocalSession: (refreshFailure) =>
      store.get(authStateProvider.notifier).clearLocalSession({ refreshFailure }),
    lifecycle: store.get(appLifecycleProvider),
    buildRouter: (readAuth) => {
      const start = startNavigation(readAuth);
      return { navigator: start, refresh: () => start.refresh(), dispose: () => {} };
    },
    updateCheck: { run: async (force) => (await loadUpdateCheck()).run(force) },
    face: {
      status: async () => (await faceService()).status(),
      owner: async () => (await faceService()).owner(),
      registerThisPhone: async (user) => {
        const [{ faceOwnerOf }, face] = await Promise.all([faceModule(), faceService()]);
        const owner = faceOwnerOf(user);
        if (owner) await face.registerThisPhone(owner);
      },
      ownerChanged: () => void faceModule().then((m) => invalidate(store, m.faceOwnerProvider)),
    },
    afterFrame: afterFirstFrame,
  });

  // The live orders (socket, alert centre, ringing overlay) load once the first screen is drawn.
  const liveOrders = new Promise<typeof import('./live_orders')>((resolve, reject) =>
    afterFirstFrame(() => void import('./live_orders').then(resolve, reject)),
  );
  void liveOrders
    .then(({ startLiveOrders }) =>
      stops.push(
        startLiveOrders({
          store,
          lifecycle: store.get(appLifecycleProvider),
          openRoute,
          onOrderSignal: (signal) => root.onOrderSignal(signal),
        }),
      ),
    )
    .catch(() => {});

  // The REST client's code follows the first frame, so that the sign-in press does not wait for it.
  afterFirstFrame(
    () =>
      void store
        .get(deferredApiClientProvider)
        .loaded()
        .catch(() => {}),
  );

  // The messenger's view (toasts and snack bars) carries the icon font's code, which the first screen
  // does without; a message shown before it loads waits for it.
  afterFirstFrame(
    () =>
      void import('../design/molecules/z_toast').then(
        ({ ZMessages }) => overlaysOf(store).setView('messages', ZMessages),
        () => {},
      ),
  );

  // Route code is fetched ahead of the taps that need it, from the first screen on.
  afterFirstFrame(
    () =>
      void Promise.all([import('./route_prefetch_start'), loadRouteTable()]).then(
        ([m]) => m.startRoutePrefetch(store),
        () => {},
      ),
  );

  const liveOrderAlerts = liveOrders.then((m) => m.LiveOrderAlerts);
  // Code that could not be fetched leaves the alerts out; nothing waits on it but their view.
  liveOrderAlerts.catch(() => {});

  return {
    root,
    navigator,
    openRoute,
    liveOrderAlerts,
    shown: () => shown,
    firstScreen: () => first,
    subscribeShown: (listener) => {
      shownListeners.add(listener);
      return () => {
        shownListeners.delete(listener);
      };
    },
    firstScreenDrawn: () => {
      drawn = true;
      markFirstScreen();
    },
    afterFirstFrame,
    start: () => {
      if (root.isMounted) return;
      // The account screen's "check now" runs the root's check with force.
      store.set(staffCheckUpdatesSeam, { run: () => root.checkUpdates(true) });
      // Sheets and dialogs take part in back as pushed pages do: the system back and the browser's
      // close the topmost sheet, dialog or pushed page first, and leave the screen only when none is open.
      stops.push(
        bindOverlayBack(overlaysOf(store), store.get(pageStackProvider)),
        onSystemBack(() => navigator.pop()),
      );
      root.start();
    },
    dispose: () => {
      root.dispose();
      for (const stop of stops.splice(0)) stop();
    },
  };
}

// The face service loads with the first face check after a sign-in, outside the first screen's code.
const faceModule = () => import('../core/face/face_shell');

/** The app around the screens of a store, built on its first read. */
export const staffAppShellProvider = service((ref) => createStaffAppShell(ref.store));
