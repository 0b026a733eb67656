import {
  createBrowserHistory,
  createRootRoute,
  createRoute,
  createRouter,
  lazyRouteComponent,
  Outlet,
  type RouterHistory,
  RouterProvider,
  redirect,
  useRouter,
  useRouterState,
} from '@tanstack/react-router';
import type { ComponentType } from 'react';
import type { AppNavigator } from '../core/navigation/app_navigator';
import { quietPageEntries } from '../core/navigation/page_history';
import type { StaffScreen } from '../core/navigation/staff_route';
import type { Store } from '../core/providers/providers';
import { staffRoutes } from '../features/route_registry';
import { NotFoundPage, RedirectLoopPage } from './not_found_page';
import { routeDataWarmupProvider } from './route_data_warmup';
import { ScreenLeavingAfterPaint } from './screen_leaving_after_paint';
import { pathOfLocation, type RedirectAuth, staffRedirect } from './staff_redirect';

/** More redirects than this in a row mean the rules disagree with themselves; the loop page shows then. */
export const redirectLimit = 5;

export interface StaffRouterOptions {
  /** The sign-in state of the moment; the redirect reads it on every navigation. */
  readAuth: () => RedirectAuth;
  history?: RouterHistory;
  /** The app's store: a screen opened by a tap waits there, briefly, for the first answers it reads. */
  store?: Store;
}

type StackState = { zDepth?: number };

export function createStaffRouter(options: StaffRouterOptions) {
  const { store } = options;
  let redirectsInARow = 0;

  // Each route checks the redirect itself rather than the root: the router marks a route it runs the
  // check on as fetching, and the root, on screen through every navigation, drew its tree again twice
  // in the tap's click for that mark, which nothing reads.
  const beforeLoad = ({ location }: { location: { href: string } }) => {
    const target = staffRedirect(location.href, options.readAuth());
    if (target === undefined) return;
    redirectsInARow += 1;
    if (redirectsInARow > redirectLimit) throw new RedirectLoopError();
    throw redirect({ href: target, replace: true, state: (prev) => prev });
  };

  const drawnApart: ScreenDrawnApart[] = [];

  // The not-found page is the router's default rather than the root's own: the root's would wrap the
  // whole tree in a boundary that draws again for every change of path and of loading status.
  const rootRoute = createRootRoute({
    component: StaffScreens,
    errorComponent: ({ error }) =>
      error instanceof RedirectLoopError ? <RedirectLoopPage /> : <NotFoundPage />,
  });

  // Any path no screen answers, so that the redirect is checked there too.
  const unknownPath = createRoute({
    getParentRoute: () => rootRoute,
    path: '$',
    beforeLoad,
    component: NotFoundPage,
  });

  // Routes whose screen is not built yet are left out, so their paths show the not-found page.
  const routeTree = rootRoute.addChildren([
    ...staffRoutes.flatMap(({ path, screen, data, leavesAfterPaint }) => {
      if (!screen) return [];
      const apart = leavesAfterPaint ? screenDrawnApart(screen) : undefined;
      const route = createRoute({
        getParentRoute: () => rootRoute,
        path: routerPathOf(path),
        beforeLoad,
        component: apart?.component ?? lazyRouteComponent(async () => ({ default: await screen() })),
        ...(data && store
          ? {
              loader: {
                handler: ({ location }) => store.get(routeDataWarmupProvider).ready(location.pathname),
                // The wait holds every visit, not only the first: the screen keeps no loader data.
                staleReloadMode: 'blocking' as const,
              },
            }
          : {}),
      });
      if (apart) drawnApart.push({ ...apart, route });
      return [route];
    }),
    unknownPath,
  ]);

  const history = quietPageEntries(options.history ?? createBrowserHistory());
  const router = createRouter({
    routeTree,
    history,
    defaultPreload: false,
    scrollRestoration: false,
    defaultNotFoundComponent: NotFoundPage,
  });
  screensDrawnApart.set(router, drawnApart);
  router.subscribe('onResolved', () => {
    redirectsInARow = 0;
  });
  return router;
}

export type StaffRouter = ReturnType<typeof createStaffRouter>;

/** Draws the router's screens; the app wraps it in the lock cover and the page stack. */
export function StaffRouterView({ router }: { router: StaffRouter }) {
  return <RouterProvider router={router} />;
}

interface ScreenDrawnApart {
  readonly route: { readonly id: string };
  /** The screen once its route's code is loaded, which the router does before it first shows it. */
  readonly loaded: () => ComponentType | undefined;
}

/** The route's component loads the screen and draws nothing: the screen is drawn beside the outlet. */
function screenDrawnApart(screen: StaffScreen) {
  let loaded: ComponentType | undefined;
  return {
    loaded: () => loaded,
    component: lazyRouteComponent(async () => {
      loaded = await screen();
      return { default: DrawnApart };
    }),
  };
}

const DrawnApart = () => null;

// Each router's screens drawn beside its outlet.
const screensDrawnApart = new WeakMap<object, readonly ScreenDrawnApart[]>();

/**
 * The root's view: the outlet, and beside it the screens that leave after the next one is painted,
 * which stay mounted there, hidden, once their route is no longer matched.
 */
function StaffScreens() {
  const apart = screensDrawnApart.get(useRouter()) ?? [];
  return (
    <>
      {apart.map((screen) => (
        <RouteLeavingAfterPaint key={screen.route.id} apart={screen} />
      ))}
      <Outlet />
    </>
  );
}

function RouteLeavingAfterPaint({ apart }: { apart: ScreenDrawnApart }) {
  const shown = useRouterState({
    select: (state) => state.matches.some((m) => m.routeId === apart.route.id),
  });
  const Screen = apart.loaded();
  return Screen ? <ScreenLeavingAfterPaint Screen={Screen} shown={shown} /> : null;
}

/** The router writes a parameter as "$id" where the registry writes ":id". */
function routerPathOf(path: string): string {
  return path.replace(/\/:/g, () => '/$');
}

class RedirectLoopError extends Error {
  constructor() {
    super(`more than ${redirectLimit} redirects in a row`);
  }
}

/** The router seen as the app's navigator: push keeps a stack depth in history state, go resets it. */
export function navigatorOver(router: StaffRouter): AppNavigator {
  const depth = () => (router.state.location.state as StackState).zDepth ?? 1;
  return {
    push: (path) => {
      const next = depth() + 1;
      void router.navigate({ href: path, state: (prev) => ({ ...prev, zDepth: next }) });
    },
    go: (path) => {
      void router.navigate({ href: path, replace: true, state: (prev) => ({ ...prev, zDepth: 1 }) });
    },
    pop: () => {
      if (depth() > 1) router.history.back();
    },
    canPop: () => depth() > 1,
    currentPath: () => pathOfLocation(router.state.location.pathname),
    subscribe: (listener) => router.subscribe('onResolved', () => listener()),
  };
}
