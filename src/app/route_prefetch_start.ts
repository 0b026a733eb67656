import { appNavigatorProvider } from '../core/navigation/app_navigator';
import { staffRouteTableProvider } from '../core/navigation/staff_route_table';
import { authStateProvider, staffIdentityProvider } from '../core/providers/auth_providers';
import { listen, type Store } from '../core/providers/providers';
import { preloadScreenFonts } from '../design/atoms/icon_font';
import { dashboardLinks } from '../features/workspace/presentation/staff_dashboard_model';
import { whenIdle } from '../platform/when_idle';
import { routeAt, routeDataWarmupProvider } from './route_data_warmup';
import { RoutePrefetch, routeUnder } from './route_prefetch';
import { staffRedirect } from './staff_redirect';

const screenOf = (path: string) => routeAt(path)?.screen;

/** How long a screen being opened has the page to itself before the code of others is fetched again. */
const openingMs = 800;

/**
 * Route code fetched ahead for as long as the app runs: the home's links for the signed-in member when
 * idle, and the route of whatever is pressed, whose screen's reads start then too. Returns the stop.
 */
export function startRoutePrefetch(store: Store): () => void {
  const warmup = store.get(routeDataWarmupProvider);
  const prefetch = new RoutePrefetch({ screenOf, whenIdle, loaded: (path) => warmup.prepare(path) });
  let resumeTimer: ReturnType<typeof setTimeout> | undefined;
  // Asked for once: the browser keeps the faces for the page's life.
  let stopFonts: (() => void) | undefined;
  const holdWhileOpening = () => {
    prefetch.hold();
    clearTimeout(resumeTimer);
    resumeTimer = setTimeout(() => prefetch.resume(), openingMs);
  };
  const onPress = (event: Event) => {
    const path = routeUnder(event.target);
    if (!path) return;
    void prefetch.now(path);
    // Only reads the screen itself would make: the member signed in, and let through to it.
    const auth = store.get(authStateProvider);
    if (auth.isAuthenticated && staffRedirect(path, auth) === undefined) warmup.press(path);
    holdWhileOpening();
  };
  const stopNavigated = store.get(appNavigatorProvider).subscribe(() => {
    warmup.navigated();
    holdWhileOpening();
  });
  document.addEventListener('pointerdown', onPress, { capture: true, passive: true });
  const follow = () => {
    const auth = store.get(authStateProvider);
    if (auth.isAuthenticated && !auth.isLoading) {
      stopFonts ??= whenIdle(() => void preloadScreenFonts().catch(() => {}));
      prefetch.ahead(
        dashboardLinks(store.get(staffIdentityProvider), store.get(staffRouteTableProvider).homeTiles),
      );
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
    clearTimeout(resumeTimer);
    stopFonts?.();
    warmup.release();
    prefetch.stop();
  };
}
