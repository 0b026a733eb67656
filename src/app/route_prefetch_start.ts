import { appNavigatorProvider } from '../core/navigation/app_navigator';
import { staffRouteTableProvider } from '../core/navigation/staff_route_table';
import { authStateProvider, staffIdentityProvider } from '../core/providers/auth_providers';
import { listen, type Store } from '../core/providers/providers';
import { preloadScreenFonts } from '../design/atoms/icon_font';
import { dashboardLinks } from '../features/workspace/presentation/staff_dashboard_model';
import { whenIdle } from '../platform/when_idle';
import { builtRouteCode, RouteCodePreloader, routeCodeFiles } from './route_code';
import { routeAt, routeDataWarmupProvider } from './route_data_warmup';
import { RoutePrefetch, routeUnder } from './route_prefetch';
import { staffRedirect } from './staff_redirect';

const screenOf = (path: string) => routeAt(path)?.screen;

const codeOf = (path: string) => {
  const route = routeAt(path);
  return route ? routeCodeFiles(builtRouteCode, [route.name]) : [];
};

/** A task of its own, after those queued now. */
const soon = (run: () => void) => {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/** After the next frame is painted: a frame's callbacks run before its paint, the next one's after. */
const afterPaint = (run: () => void) => {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    const next = requestAnimationFrame(() => {
      cancel = soon(run);
    });
    cancel = () => cancelAnimationFrame(next);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
};

/** How long a screen opened by a press has the page to itself before the code of others is fetched again. */
const openingMs = 800;

/**
 * Route code fetched ahead for as long as the app runs: the home's links for the signed-in member once
 * the screen shown is drawn, and the route of whatever is pressed, whose screen's reads start then too.
 * Returns the stop.
 */
export function startRoutePrefetch(store: Store): () => void {
  const warmup = store.get(routeDataWarmupProvider);
  const navigator = store.get(appNavigatorProvider);
  const preloader = new RouteCodePreloader(document);
  const prefetch = new RoutePrefetch({
    screenOf,
    codeOf,
    ask: (files) => preloader.ask(files),
    whenIdle,
    soon,
    prepare: (path) => warmup.prepare(path),
    loaded: (path) => warmup.prepare(path),
  });
  let resumeTimer: ReturnType<typeof setTimeout> | undefined;
  // When the opening's quiet ends. The press and the navigation it makes both move it on: the timer
  // already set is kept and set again only if it fires before then, so neither pays a timer's clear
  // and set on its way to the screen.
  let resumeAt = 0;
  // Asked for once: the browser keeps the faces for the page's life.
  let stopFonts: (() => void) | undefined;
  // Whether the screen being opened was pressed, rather than reached by back or a redirect.
  let pressed = false;
  const resumeWhenQuiet = () => {
    const left = resumeAt - Date.now();
    if (left > 0) {
      resumeTimer = setTimeout(resumeWhenQuiet, left);
      return;
    }
    resumeTimer = undefined;
    pressed = false;
    prefetch.resume();
  };
  const stopWaiting = () => {
    clearTimeout(resumeTimer);
    resumeTimer = undefined;
  };
  const holdWhileOpening = () => {
    prefetch.hold();
    resumeAt = Date.now() + openingMs;
    resumeTimer ??= setTimeout(resumeWhenQuiet, openingMs);
  };
  /** Once the code of the screen shown is in and that screen is painted. */
  const afterShownScreen = (run: () => void) => {
    let cancel = () => {};
    let live = true;
    void prefetch.now(navigator.currentPath()).then(() => {
      if (live) cancel = afterPaint(run);
    });
    return () => {
      live = false;
      cancel();
    };
  };
  const onPress = (event: Event) => {
    const path = routeUnder(event.target);
    if (!path) return;
    pressed = true;
    // The reads first: their requests then leave before the screen's import, which walks its files.
    // Only reads the screen itself would make: the member signed in, and let through to it.
    const auth = store.get(authStateProvider);
    if (auth.isAuthenticated && staffRedirect(path, auth) === undefined) warmup.press(path);
    void prefetch.now(path);
    holdWhileOpening();
  };
  const stopNavigated = navigator.subscribe(() => {
    warmup.navigated();
    if (pressed) holdWhileOpening();
    else {
      stopWaiting();
      prefetch.resumeAfter(afterShownScreen);
    }
    pressed = false;
  });
  document.addEventListener('pointerdown', onPress, { capture: true, passive: true });
  const follow = () => {
    const auth = store.get(authStateProvider);
    if (auth.isAuthenticated && !auth.isLoading) {
      // With the code, as soon as the screen shown is painted: an idle moment comes only once the code
      // has been asked for.
      stopFonts ??= afterShownScreen(() => void preloadScreenFonts().catch(() => {}));
      prefetch.ahead(
        dashboardLinks(store.get(staffIdentityProvider), store.get(staffRouteTableProvider).homeTiles),
      );
      // A screen the sign-in moves on from (the sign-in screen itself) is left at once: the code waits
      // for the next one to be drawn.
      if (staffRedirect(navigator.currentPath(), auth) === undefined) prefetch.resumeAfter(afterShownScreen);
      else prefetch.hold();
    } else prefetch.stop();
  };
  follow();
  const stopListening = listen(store, authStateProvider, (previous, next) => {
    if (previous?.isAuthenticated !== next.isAuthenticated || previous?.isLoading !== next.isLoading)
      follow();
  });
  return () => {
    document.removeEventListener('pointerdown', onPress, { capture: true });
    stopListening();
    stopNavigated();
    stopWaiting();
    stopFonts?.();
    warmup.release();
    prefetch.stop();
  };
}
