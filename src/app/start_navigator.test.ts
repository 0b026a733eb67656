/*
 * Tests how StartNavigator passes control from the first screen to a router that loads later.
 * setup scripts the options and gathers what reaches the router in one log, so the order of
 * navigations, refresh and show can be compared as a list. Tests start a load through a
 * navigation, a refresh, a browser move or prefetch, let it finish with settle, then read the log
 * and the load count. A load can be held or made to fail, but that has to be arranged before the
 * call that starts it.
 */
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../core/navigation/app_navigator';
import { type LoadedRouter, StartNavigator } from './start_navigator';

/** A start navigator over scripted options; `log` records what reached the router, in order. */
function setup({ depth = 1, redirect }: { depth?: number; redirect?: string } = {}) {
  const log: string[] = [];
  const router = new RecordingNavigator('/login');
  // Counts calls of loadRouter, failed ones included, which shows whether a load was shared or
  // started again.
  let loads = 0;
  let failNext = false;
  let release: (() => void) | undefined;
  let locationChanged: (() => void) | undefined;
  // Already resolved, so a load finishes within microtasks unless holdLoad swaps in a promise that
  // waits for releaseLoad.
  let gate: Promise<void> = Promise.resolve();
  const loaded: LoadedRouter = {
    navigator: router,
    refresh: () => log.push('refresh'),
    show: () => log.push('show'),
  };
  // The path is read when the router reports a change, so each "at" entry shows where the router
  // stood at that moment.
  router.subscribe(() => log.push(`at ${router.currentPath()}`));
  const navigator = new StartNavigator({
    currentPath: () => '/login',
    depth: () => depth,
    back: () => log.push('back'),
    watchLocation: (changed) => {
      locationChanged = changed;
      // Clearing the callback on unsubscribe is what lets watching() tell whether the navigator
      // still listens.
      return () => {
        locationChanged = undefined;
      };
    },
    redirect: () => redirect,
    loadRouter: async () => {
      loads += 1;
      await gate;
      if (failNext) {
        // Reset before throwing, so just one load fails and the retry succeeds.
        failNext = false;
        throw new Error('chunk failed');
      }
      return loaded;
    },
  });
  return {
    navigator,
    router,
    log,
    loads: () => loads,
    failNextLoad: () => {
      failNext = true;
    },
    holdLoad: () => {
      gate = new Promise((done) => {
        release = done;
      });
    },
    releaseLoad: () => release?.(),
    browserMoved: () => locationChanged?.(),
    watching: () => locationChanged !== undefined,
  };
}

/**
 * A timer fires after the queued microtasks, so the whole chain of load, replay and show has run
 * by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('StartNavigator', () => {
  it('answers for the first screen without loading the router', () => {
    // Depth 1 is the bottom of the stack, where pop does nothing; at depth 3 it goes back through
    // the option, still without a router.
    for (const depth of [1, 3]) {
      const { navigator, log, loads } = setup({ depth });
      expect(navigator.currentPath()).toBe('/login');
      expect(navigator.canPop()).toBe(depth > 1);
      navigator.pop();
      expect(log).toEqual(depth > 1 ? ['back'] : []);
      expect(loads()).toBe(0);
      expect(navigator.isRouted).toBe(false);
    }
  });

  it('hands navigation asked for while the router loads to it in order, before drawing it', async () => {
    const { navigator, log, loads, holdLoad, releaseLoad } = setup();
    // The gate is read when loadRouter runs, and the first push runs it at once, so the hold has
    // to come first.
    holdLoad();
    navigator.push('/forgot-password');
    navigator.go('/staff');
    expect(navigator.isRouted).toBe(false);
    releaseLoad();
    await settle();
    expect(loads()).toBe(1);
    expect(log).toEqual(['at /forgot-password', 'at /staff', 'show']);
    expect(navigator.isRouted).toBe(true);
  });

  it('forwards every call and reports every navigation once the router draws', async () => {
    const { navigator, router, log } = setup();
    const seen: string[] = [];
    navigator.subscribe(() => seen.push(navigator.currentPath()));
    navigator.push('/forgot-password');
    await settle();
    navigator.pop();
    navigator.refresh();
    expect(router.calls.map((c) => c.kind)).toEqual(['push', 'pop']);
    expect(log.at(-1)).toBe('refresh');
    // The queued push is reported too, because route() subscribes to the router before it replays
    // what was pending.
    expect(seen).toEqual(['/forgot-password', '/login']);
    expect(navigator.canPop()).toBe(false);
  });

  it('keeps the first screen on a sign-in change unless the redirect moves it on', async () => {
    const stays = setup();
    stays.navigator.refresh();
    await settle();
    expect(stays.loads()).toBe(0);

    // refresh only asks whether the redirect gives a path; '/staff' itself is not queued, so no
    // "at" entry appears.
    const moves = setup({ redirect: '/staff' });
    moves.navigator.refresh();
    await settle();
    // The router's own redirect decides where it lands once drawn.
    expect(moves.log).toEqual(['show']);
    expect(moves.navigator.isRouted).toBe(true);
  });

  it('drops the navigation whose router failed to load and loads again on the next one', async () => {
    const { navigator, log, loads, failNextLoad } = setup();
    failNextLoad();
    navigator.push('/forgot-password');
    await settle();
    expect(log).toEqual([]);
    expect(navigator.isRouted).toBe(false);
    navigator.push('/forgot-password');
    await settle();
    // Both the kept promise and the queue are cleared on failure: the second push loads anew, and
    // the first one is not replayed beside it.
    expect(loads()).toBe(2);
    expect(log).toEqual(['at /forgot-password', 'show']);
  });

  it('lets the router take over when the browser moves through the history', async () => {
    const { navigator, log, browserMoved, watching } = setup();
    expect(watching()).toBe(true);
    browserMoved();
    await settle();
    expect(log).toEqual(['show']);
    expect(navigator.isRouted).toBe(true);
    // The watch ends once the router takes over; from then on a browser move no longer goes
    // through route().
    expect(watching()).toBe(false);
  });

  it('builds the router ahead without drawing it, and uses that one later', async () => {
    const { navigator, log, loads } = setup();
    await navigator.prefetch();
    expect(log).toEqual([]);
    navigator.push('/forgot-password');
    await settle();
    expect(loads()).toBe(1);
    expect(log).toEqual(['at /forgot-password', 'show']);
  });
});
