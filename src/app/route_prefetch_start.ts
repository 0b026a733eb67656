import { appNavigator } from '../core/navigation/app_navigator';
import { staffRouteTableProvider } from '../core/navigation/staff_route_table';
import { authStateProvider, staffIdentityProvider } from '../core/providers/auth_providers';
import { listen, type Store } from '../core/providers/providers';
import { whenIdle } from '../core/utils/when_idle';
import { matchRoute, routeOf } from '../features/route_registry';
import { dashboardLinks } from '../features/workspace/presentation/staff_dashboard_model';
import { RoutePrefetch, routeUnder } from './route_prefetch';

/** The screen of the route a path (with or without its query) opens. */
function screenOf(path: string) {
  const matched = matchRoute(path.split(/[?#]/)[0] ?? path);
  return matched ? routeOf(matched.route)?.screen : undefined;
}

/** How long a screen being opened has the page to itself before the code of others is fetched again. */
const openingMs = 800;

/**
 * Route code fetched ahead for as long as the app runs: the home's links for the signed-in member when
 * idle, and the route of whatever is pressed. Returns the stop.
 */
export function startRoutePrefetch(store: Store): () => void {
  const prefetch = new RoutePrefetch({ screenOf, whenIdle });
  let resumeTimer: ReturnType<typeof setTimeout> | undefined;
  const holdWhileOpening = () => {
    prefetch.hold();
    clearTimeout(resumeTimer);
    resumeTimer = setTimeout(() => prefetch.resume(), openingMs);
  };
  const onPress = (event: Event) => {
    const path = routeUnder(event.target);
    if (!path) return;
    void prefetch.now(path);
    holdWhileOpening();
  };
  const stopNavigated = appNavigator.subscribe(holdWhileOpening);
  document.addEventListener('pointerdown', onPress, { capture: true, passive: true });
  const follow = () => {
    const auth = store.get(authStateProvider);
    if (auth.isAuthenticated && !auth.isLoading)
      prefetch.ahead(
        dashboardLinks(store.get(staffIdentityProvider), store.get(staffRouteTableProvider).homeTiles),
      );
    else prefetch.stop();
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
    prefetch.stop();
  };
}
