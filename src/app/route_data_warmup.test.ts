/*
 * Tests RouteDataWarmup and routeAt under fake timers, so the press hold and the wait limit pass
 * only when a test advances them. The shared setup builds a warm-up over two small routes and
 * returns the handles that answer reads, run idle callbacks and move the current path. The calls
 * list gains a name each time a provider is built, which tells a load shared with the screen from
 * a second request. Advancing by 0 ms runs what is due and lets settled promises reach their
 * callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeRead, type StaffRouteData } from '../core/navigation/staff_route';
import { dataProvider } from '../core/providers/data_provider';
import type { Store } from '../core/providers/providers';
import { signedInStore } from '../test/signed_in_store';
import { pressHoldMs, RouteDataWarmup, routeAt, screenDataWaitMs } from './route_data_warmup';

/** Two routes with one server read each, answered when the test says; idle moments come when it says. */
function setup() {
  const store: Store = signedInStore({ roles: ['admin'] });
  const calls: string[] = [];
  const answers = new Map<string, (value: string) => void>();
  const readOf = (name: string) =>
    dataProvider(() => {
      calls.push(name);
      // Stays pending until the test answers it; a rebuilt provider replaces the resolver, so an
      // answer reaches the latest load.
      return new Promise<string>((resolve) => answers.set(name, resolve));
    });
  const reads = { '/a': readOf('a'), '/b': readOf('b') };
  // Each entry has the shape of a route's data: an async function, as an import would be, giving
  // the function that lists the reads. Any state other than loading counts as loaded, a failure
  // included.
  const data = new Map<string, StaffRouteData>(
    Object.entries(reads).map(([path, read]) => [
      path,
      async () => () => [routeRead(read, (state) => state.kind !== 'loading')],
    ]),
  );
  const idle: Array<() => void> = [];
  // An object, so that currentPath sees the path navigateTo sets later.
  const at = { path: '/' };
  const warmup = new RouteDataWarmup({
    store,
    dataOf: (path) => data.get(path),
    currentPath: () => at.path,
    whenIdle: (run) => {
      idle.push(run);
      return () => idle.splice(idle.indexOf(run), 1);
    },
  });
  // Answers a read with its own name as the value, then lets the waiting callbacks run before the
  // test looks.
  const answer = async (name: string) => {
    answers.get(name)?.(name);
    await vi.advanceTimersByTimeAsync(0);
  };
  let opened = false;
  // Plays the router: opened turns true when ready settles, and is reset first so that an earlier
  // opening does not count.
  const openWhenReady = (path: string) => {
    opened = false;
    void warmup.ready(path).then(() => {
      opened = true;
    });
  };
  const navigateTo = (path: string) => {
    at.path = path;
    warmup.navigated();
  };
  return { store, calls, reads, warmup, idle, answer, openWhenReady, navigateTo, isOpened: () => opened };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RouteDataWarmup', () => {
  it("sends a pressed screen's reads at the press, and opens it once they are answered", async () => {
    const { calls, warmup, answer, openWhenReady, isOpened } = setup();
    warmup.press('/a');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['a']);
    openWhenReady('/a');
    await vi.advanceTimersByTimeAsync(0);
    // The request is out but unanswered, so the screen is still held back.
    expect(isOpened()).toBe(false);
    await answer('a');
    expect(isOpened()).toBe(true);
  });

  it('sends the reads within the press once their module has loaded, before the click a task later', async () => {
    const { store, calls, reads } = setup();
    // As an import does, even of a module already loaded: its answer comes a task later.
    const data: StaffRouteData = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve(() => [routeRead(reads['/a'], (state) => state.kind !== 'loading')]), 0),
      );
    const warmup = new RouteDataWarmup({
      store,
      dataOf: () => data,
      currentPath: () => '/',
      whenIdle: () => () => {},
    });
    warmup.prepare('/a');
    // Runs the 0 ms timer of the module's load, so the warm-up knows the reads before the press.
    await vi.advanceTimersByTimeAsync(0);
    warmup.press('/a');
    // Only promise callbacks run here, no timers. A press that went through the module's load
    // again would still be waiting, and calls would be empty.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(calls).toEqual(['a']);
    // Also clears the press's hold timer.
    warmup.release();
  });

  it('readies what the reads wait on once their module is fetched ahead, once, and sends nothing', async () => {
    const { store, calls, reads } = setup();
    const readied: Store[] = [];
    const data: StaffRouteData = async () =>
      Object.assign(() => [routeRead(reads['/a'], (state) => state.kind !== 'loading')], {
        ahead: (given: Store) => readied.push(given),
      });
    const warmup = new RouteDataWarmup({
      store,
      dataOf: () => data,
      currentPath: () => '/',
      whenIdle: () => () => {},
    });
    warmup.prepare('/a');
    // The second call meets a load still on its way and the third a module already known; both
    // return without calling ahead again.
    warmup.prepare('/a');
    await vi.advanceTimersByTimeAsync(0);
    warmup.prepare('/a');
    await vi.advanceTimersByTimeAsync(0);
    expect(readied).toEqual([store]);
    // Preparing a route loads its module but watches no provider, so no request goes out.
    expect(calls).toEqual([]);
  });

  it.each([
    ['not pressed (a deep link, the back button)', (w: RouteDataWarmup) => void w, 0],
    ['pressed, but another route', (w: RouteDataWarmup) => w.press('/b'), 0],
    [
      'pressed and never answered: on its skeleton after the wait',
      (w: RouteDataWarmup) => w.press('/a'),
      screenDataWaitMs,
    ],
  ])('opens a screen %s', async (_, press, waitedMs) => {
    const { warmup, openWhenReady, isOpened } = setup();
    press(warmup);
    openWhenReady('/a');
    // For the unanswered press this stops at 299 ms, with the screen still closed, and the last
    // millisecond opens it. The rows with 0 are open without any time passing.
    await vi.advanceTimersByTimeAsync(Math.max(waitedMs - 1, 0));
    expect(isOpened()).toBe(waitedMs === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpened()).toBe(true);
  });

  it('hands the screen the same load, and lets it go at the first idle moment once the screen is shown', async () => {
    const { store, calls, reads, warmup, idle, answer, openWhenReady, navigateTo } = setup();
    warmup.press('/a');
    await vi.advanceTimersByTimeAsync(0);
    openWhenReady('/a');
    // Navigation events before the pressed screen is shown (the stack settling) change nothing.
    navigateTo('/');
    expect(idle).toEqual([]);
    await answer('a');
    navigateTo('/a');
    // The screen subscribes before the idle callback releases the press. The provider is therefore
    // watched without a gap, and calls keeps a single 'a'.
    const screen = store.sub(reads['/a'], () => {});
    idle.shift()?.();
    expect(store.get(reads['/a'])).toMatchObject({ kind: 'data', value: 'a' });
    expect(calls).toEqual(['a']);
    screen();
  });

  it.each([
    ['another press comes', async (w: RouteDataWarmup) => w.press('/b')],
    ['its screen is not opened soon after the press', async () => vi.advanceTimersByTimeAsync(pressHoldMs)],
  ])('lets a press go when %s, so a later screen loads afresh', async (_, then) => {
    const { store, calls, reads, warmup } = setup();
    warmup.press('/a');
    await vi.advanceTimersByTimeAsync(0);
    await then(warmup);
    // Nobody has watched the provider since the press was let go, so subscribing builds it anew
    // and a second 'a' is recorded.
    const later = store.sub(reads['/a'], () => {});
    await vi.advanceTimersByTimeAsync(0);
    // Filtered because the row with another press also records a 'b'.
    expect(calls.filter((c) => c === 'a')).toEqual(['a', 'a']);
    later();
  });

  it('keeps a press put down again on the same tile', async () => {
    const { calls, warmup } = setup();
    warmup.press('/a');
    await vi.advanceTimersByTimeAsync(0);
    // Releasing and holding again here would rebuild the provider and send the request twice.
    warmup.press('/a');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['a']);
  });
});

describe('routeAt', () => {
  // The order matters, since routeAt keeps only its last answer. The list repeats a path, returns
  // to one after another was asked, and asks for a known route right after an unknown one, which
  // must not leave its undefined behind.
  it('finds the route of each path asked about in turn, with or without its query', () => {
    const asked: Array<[string, string | undefined]> = [
      ['/staff/orders', '/staff/orders'],
      ['/staff/orders', '/staff/orders'],
      ['/staff/orders/12?from=alert', '/staff/orders/:id'],
      ['/staff/orders', '/staff/orders'],
      ['/nowhere', undefined],
      ['/staff/orders#top', '/staff/orders'],
    ];
    expect(asked.map(([path]) => routeAt(path)?.path)).toEqual(asked.map(([, route]) => route));
  });
});
