/*
 * Exercises the loader on a fake clock, first alone and then behind jotai providers. Scripted
 * loads fail a set number of times or are answered by hand, and the tests compare call counts and
 * the sequence of shown states at exact millisecond marks. The loader cases cover retry timing,
 * refreshes and replaced or disposed loads; the provider cases cover what drops the loaded state
 * and what keeps it on screen.
 */
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, NetworkException, ServerException } from '../network/api_exception';
import {
  DataLoader,
  type DataState,
  dataProvider,
  dataProviderFamily,
  dataRetryDelayMs,
  isRetryableLoadError,
  refreshData,
} from './data_provider';

/** A load that fails the given number of times with the given error, then answers its call count. */
function flakyLoad(failures: number, error: () => unknown = () => new ServerException('down')) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    // With `failures` at 3, calls 1 to 3 throw and call 4 returns 4, so the value shown also tells
    // which attempt produced it.
    if (calls <= failures) throw error();
    return calls;
  });
  return load;
}

function kinds(states: DataState<number>[]): string[] {
  return states.map((s) =>
    s.kind === 'loading' ? 'loading' : `${s.kind}${s.refreshing ? '+refreshing' : ''}`,
  );
}

function follow(loader: DataLoader<number>): DataState<number>[] {
  // The starting state is recorded by hand because the subscription adds only later changes; call
  // this before the first load settles or the leading 'loading' is lost.
  const seen: DataState<number>[] = [loader.state];
  loader.subscribe((s) => seen.push(s));
  return seen;
}

// Retries wait on `setTimeout`, so the fake clock has to be in place before a loader is built.
// Advancing by 0 ms then runs the queued first load and its promise steps without reaching the 200
// ms retry.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the automatic retry', () => {
  it('waits 200 ms, doubling up to 6.4 s', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(dataRetryDelayMs)).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
  });

  it('shows loading through three failed tries, then the data', async () => {
    const load = flakyLoad(3);
    const loader = new DataLoader(load);
    const seen = follow(loader);
    // One millisecond short of the first delay, so only the initial call has happened; the next
    // millisecond fires the first retry.
    await vi.advanceTimersByTimeAsync(199);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(loader.state.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(400 + 800);
    expect(load).toHaveBeenCalledTimes(4);
    // Failed tries that will be repeated never write the state, which is why 'loading' appears
    // once rather than four times.
    expect(kinds(seen)).toEqual(['loading', 'data']);
    expect(loader.state).toEqual({ kind: 'data', value: 4, refreshing: false });
  });

  it('gives up after the tenth retry and shows the failure', async () => {
    // One initial call plus ten retries makes eleven failures; a twelfth call would succeed, so an
    // extra retry would show up as data.
    const load = flakyLoad(11);
    const loader = new DataLoader(load);
    const seen = follow(loader);
    // The ten delays add up to 38,200 ms: 6,200 for the first five, then five at the 6,400 cap.
    const total = Array.from({ length: 10 }, (_, n) => dataRetryDelayMs(n)).reduce((a, b) => a + b, 0);
    await vi.advanceTimersByTimeAsync(total - 1);
    expect(load).toHaveBeenCalledTimes(10);
    expect(loader.state.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(11);
    expect(kinds(seen)).toEqual(['loading', 'error']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(11);
  });

  it.each([
    ['a type error', false, () => new TypeError('x is not a function')],
    ['a range error', false, () => new RangeError('bad')],
    ['a refused old build (426)', false, () => new ApiException('upgrade', 426)],
    ['a network failure', true, () => new NetworkException('offline')],
    ['a 425', true, () => new ApiException('early', 425)],
    ['a plain error', true, () => new Error('state')],
  ])('%s is retried: %s', async (_name, retried, error) => {
    expect(isRetryableLoadError(error())).toBe(retried);
    const load = flakyLoad(1, error);
    const loader = new DataLoader(load);
    await vi.advanceTimersByTimeAsync(0);
    // After the first failure a retryable error leaves the skeleton up with a timer pending, while
    // any other goes straight to the failure state.
    expect(loader.state.kind).toBe(retried ? 'loading' : 'error');
    await vi.advanceTimersByTimeAsync(200);
    expect(load).toHaveBeenCalledTimes(retried ? 2 : 1);
  });
});

describe('refresh', () => {
  it('keeps the shown data while reloading and resolves when the new data shows', async () => {
    const load = flakyLoad(0);
    const loader = new DataLoader(load);
    const seen = follow(loader);
    await vi.advanceTimersByTimeAsync(0);
    let done = false;
    void loader.refresh().then(() => {
      done = true;
    });
    // No time has passed: `refresh` sets the flag synchronously, before the new load can answer.
    expect(loader.state).toEqual({ kind: 'data', value: 1, refreshing: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(kinds(seen)).toEqual(['loading', 'data', 'data+refreshing', 'data']);
  });

  it('keeps the failure pane while a retry reloads, retrying on its own behind it', async () => {
    // The first load uses up eleven failures, the refresh's own first try takes the twelfth, and
    // call 13 succeeds.
    const load = flakyLoad(12);
    const loader = new DataLoader(load);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loader.state.kind).toBe('error');
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.state).toMatchObject({ kind: 'error', refreshing: true });
    // A refresh counts its retries from zero again, so the wait is 200 ms and not the 6,400 ms
    // cap.
    await vi.advanceTimersByTimeAsync(200);
    expect(loader.state).toEqual({ kind: 'data', value: 13, refreshing: false });
  });

  it('drops the answer of a load that a refresh replaced', async () => {
    const replies: Array<(n: number) => void> = [];
    const loader = new DataLoader(() => new Promise<number>((resolve) => replies.push(resolve)));
    await vi.advanceTimersByTimeAsync(0);
    void loader.refresh();
    // The newer load is answered first; the older reply then arrives with an outdated generation
    // and must not overwrite 2 with 1.
    replies[1]?.(2);
    await vi.advanceTimersByTimeAsync(0);
    replies[0]?.(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.state).toEqual({ kind: 'data', value: 2, refreshing: false });
  });

  it('a refresh during the retries of a first load starts over and cancels the pending retry', async () => {
    const load = flakyLoad(1);
    const loader = new DataLoader(load);
    await vi.advanceTimersByTimeAsync(0);
    // The first try has failed and its retry is due in 200 ms. Starting over clears that timer,
    // otherwise a third call would follow the refresh's successful second one.
    void loader.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(loader.state.kind).toBe('data');
  });

  it('a disposed loader stops retrying', async () => {
    const load = flakyLoad(5);
    const loader = new DataLoader(load);
    await vi.advanceTimersByTimeAsync(0);
    // Disposal clears the pending retry timer, so the count stays at one however far the clock
    // runs.
    loader.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('dataProvider', () => {
  it('loads on the first watch, reloads keeping data on invalidate, and afresh when the member changes', async () => {
    const member = atom('zainab');
    const calls: string[] = [];
    const p = dataProvider(
      async (ref) => {
        // `read` does not subscribe; the reload on a member change comes from listing the atom in
        // `watch`.
        const who = ref.read(member);
        calls.push(who);
        return `${who}-${calls.length}`;
      },
      { watch: [member] },
    );
    const store = createStore();
    const stop = store.sub(p, () => {});
    expect(store.get(p).kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(p)).toEqual({ kind: 'data', value: 'zainab-1', refreshing: false });

    store.set(p, 'invalidate');
    expect(store.get(p)).toEqual({ kind: 'data', value: 'zainab-1', refreshing: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(p)).toEqual({ kind: 'data', value: 'zainab-2', refreshing: false });

    // A watched change builds a new loader, which starts at 'loading' again, unlike 'invalidate',
    // which reuses the loader and its value.
    store.set(member, 'ali');
    expect(store.get(p).kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(p)).toEqual({ kind: 'data', value: 'ali-3', refreshing: false });

    // No clock advance is needed, since a load that succeeds at once settles through promise steps
    // alone.
    await refreshData(store, p);
    expect(store.get(p)).toMatchObject({ value: 'ali-4' });
    stop();
  });

  it('drops a family member nobody watches, so watching it again loads anew', async () => {
    const load = vi.fn(async (_ref: unknown, month: string) => month);
    // An empty `watch` replaces the default staff identity, so the test store never builds the
    // sign-in notifier.
    const family = dataProviderFamily(load, { watch: [] });
    const store = createStore();
    const stop = store.sub(family('2026-11'), () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(family('2026-11'))).toMatchObject({ kind: 'data', value: '2026-11' });
    // Losing its last subscriber removes the key from the family, so the next `family('2026-11')`
    // creates a different provider with its own loader.
    stop();
    const again = store.sub(family('2026-11'), () => {});
    expect(store.get(family('2026-11')).kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(2);
    again();
  });
});
