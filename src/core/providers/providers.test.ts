/*
 * Exercises providers against real Jotai stores: how often a build function runs, when its object
 * is released, and what watchers are told. Since a build belongs to a store, tests create fresh
 * stores and count builds and disposals with spies or arrays. For a provider with no subscribers,
 * a changed dependency only marks the build stale; the next `get` releases the old object and
 * builds the new one, so the reads between steps are part of the scenario. Leaving an auto-dispose
 * provider releases at once, without a read.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import {
  invalidate,
  listen,
  notifierProvider,
  type Provider,
  provider,
  providerFamily,
  type Store,
} from './providers';
import { StateNotifier } from './state_notifier';

class Counter extends StateNotifier<number> {
  constructor(readonly label = '') {
    super(0);
  }
  increment() {
    this.state = this.state + 1;
  }
}

describe('provider', () => {
  it('builds once per store and keeps the object while nothing changes', () => {
    // A fresh object per call lets `toBe` tell a cached build from a new one; the four reads that
    // follow cost two builds, one per store.
    const build = vi.fn(() => ({ id: Math.random() }));
    const p = provider(build);
    const a = createStore();
    const b = createStore();
    expect(a.get(p)).toBe(a.get(p));
    expect(a.get(p)).not.toBe(b.get(p));
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('rebuilds and disposes the old object when a watched value changes', () => {
    const source = atom(1);
    const disposed: number[] = [];
    const p = provider((ref) => {
      const n = ref.watch(source);
      // `dispose` closes over the `n` of its own build, so the recorded number shows which build
      // was released: 1 for the old one, not 2.
      return { n, dispose: () => disposed.push(n) };
    });
    const store = createStore();
    expect(store.get(p).n).toBe(1);
    store.set(source, 2);
    expect(store.get(p).n).toBe(2);
    expect(disposed).toEqual([1]);
  });

  it('does not rebuild on a value it only read', () => {
    const source = atom(1);
    // `ref.read` goes through `store.get` instead of the atom's getter, so Jotai records no
    // dependency on `source`.
    const p = provider((ref) => ({ n: ref.read(source) }));
    const store = createStore();
    const first = store.get(p);
    store.set(source, 2);
    expect(store.get(p)).toBe(first);
  });

  it('invalidate disposes and rebuilds', () => {
    const dispose = vi.fn();
    const p = provider(() => ({ dispose }));
    const store = createStore();
    const first = store.get(p);
    // This only bumps the provider's refresh counter. With nobody subscribed, the old object is
    // disposed inside the next `get`, which is why the dispose count is checked after it.
    invalidate(store, p);
    expect(store.get(p)).not.toBe(first);
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('auto-dispose releases the object when the last watcher leaves, once', () => {
    const dispose = vi.fn();
    const p = provider(() => ({ dispose }), { autoDispose: true });
    const store = createStore();
    const stopA = store.sub(p, () => {});
    const stopB = store.sub(p, () => {});
    const first = store.get(p);
    stopA();
    expect(dispose).not.toHaveBeenCalled();
    stopB();
    expect(dispose).toHaveBeenCalledTimes(1);
    const stopC = store.sub(p, () => {});
    expect(store.get(p)).not.toBe(first);
    // Still one: the build released by `stopB` is marked as released, so the rebuild that finds it
    // again does not dispose it twice.
    expect(dispose).toHaveBeenCalledTimes(1);
    stopC();
    expect(dispose).toHaveBeenCalledTimes(2);
  });

  it('a kept-alive provider survives its watchers', () => {
    const dispose = vi.fn();
    const p = provider(() => ({ dispose }));
    const store = createStore();
    const first = store.get(p);
    store.sub(p, () => {})();
    expect(store.get(p)).toBe(first);
    expect(dispose).not.toHaveBeenCalled();
  });
});

describe('ref.onDispose', () => {
  const source = atom(1);
  // The first two rows release build 1 during the second `store.get(p)`; the last row releases it
  // as soon as its subscription ends. All three must leave the same order behind.
  it.each<[string, (store: Store, p: Provider<unknown>) => void]>([
    ['a watched value changes', (store) => store.set(source, 2)],
    ['it is invalidated', (store, p) => invalidate(store, p)],
    ['its last watcher leaves', (store, p) => store.sub(p, () => {})()],
  ])('runs the cleanups in order, then the dispose, once, when %s', (_, release) => {
    const order: string[] = [];
    let builds = 0;
    const p = provider(
      (ref) => {
        ref.watch(source);
        // Numbers the build, so that a cleanup run for build 2, which is still live at the end,
        // would show up as an extra entry.
        const n = ++builds;
        ref.onDispose(() => order.push(`first ${n}`));
        ref.onDispose(() => order.push(`second ${n}`));
        return { dispose: () => order.push(`dispose ${n}`) };
      },
      { autoDispose: true },
    );
    const store = createStore();
    store.set(source, 1);
    store.get(p);
    release(store, p as Provider<unknown>);
    store.get(p);
    expect(order).toEqual(['first 1', 'second 1', 'dispose 1']);
  });

  it('runs a cleanup registered after the release at once', () => {
    let late: ((cleanup: () => void) => void) | undefined;
    const p = provider((ref) => {
      // `??=` keeps the `onDispose` of the first build only. By the time it is called that build
      // has been released by the second `get`, so the cleanup runs immediately instead of joining
      // a list nobody will run again.
      late ??= ref.onDispose;
      return {};
    });
    const store = createStore();
    store.get(p);
    invalidate(store, p);
    store.get(p);
    const cleanup = vi.fn();
    late?.(cleanup);
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('undoes what a failed build registered, and builds again on the next read', () => {
    const cleanup = vi.fn();
    let fail = true;
    const p = provider((ref) => {
      ref.onDispose(cleanup);
      if (fail) throw new Error('no');
      return 'built';
    });
    const store = createStore();
    expect(() => store.get(p)).toThrow('no');
    expect(cleanup).toHaveBeenCalledTimes(1);
    fail = false;
    // Jotai keeps the thrown error as the atom's result, and `fail` is a plain variable it cannot
    // track. Without the invalidation the next `get` would throw the same error again.
    invalidate(store, p);
    expect(store.get(p)).toBe('built');
  });
});

describe('notifierProvider', () => {
  it('serves fresh state to watchers and to plain reads', () => {
    const p = notifierProvider<Counter, number>(() => new Counter());
    const store = createStore();
    // The first state read also subscribes to the notifier; from then on each increment bumps a
    // tick atom, which makes the cached state stale even for reads without a subscription.
    expect(store.get(p)).toBe(0);
    store.get(p.notifier).increment();
    expect(store.get(p)).toBe(1);
    const seen: number[] = [];
    const stop = store.sub(p, () => seen.push(store.get(p)));
    store.get(p.notifier).increment();
    stop();
    expect(seen).toEqual([2]);
  });

  it('auto-dispose notifier is disposed when its state is no longer watched', () => {
    const p = notifierProvider<Counter, number>(() => new Counter(), { autoDispose: true });
    const store = createStore();
    const stop = store.sub(p, () => {});
    const n = store.get(p.notifier);
    stop();
    // Unsubscribing from the state passes 'unmount' on to the notifier, so it is already disposed
    // here, before any further read.
    expect(n.disposed).toBe(true);
    expect(store.get(p.notifier)).not.toBe(n);
  });

  it('a rebuilt notifier is followed too', () => {
    const source = atom('a');
    const p = notifierProvider<Counter, number>((ref) => new Counter(ref.watch(source)));
    const store = createStore();
    const values: number[] = [];
    listen(store, p, (_, next) => values.push(next));
    store.get(p.notifier).increment();
    store.set(source, 'b');
    expect(store.get(p.notifier).label).toBe('b');
    store.get(p.notifier).increment();
    // The starting 0 is not reported. The first increment gives 1, the change of `source` brings
    // in a new Counter at 0, and its increment gives 1 again; that last entry proves the new
    // notifier was subscribed to as well.
    expect(values).toEqual([1, 0, 1]);
  });
});

describe('providerFamily', () => {
  it('gives one provider per parameter and drops released members', () => {
    const built: number[] = [];
    const family = providerFamily(
      (_ref, id: number) => {
        built.push(id);
        return { id };
      },
      { autoDispose: true },
    );
    const store = createStore();
    expect(family(1)).toBe(family(1));
    const stop = store.sub(family(1), () => {});
    store.get(family(2));
    stop();
    store.get(family(1));
    // Asking the family for a member builds nothing; subscribing builds 1 and reading builds 2.
    // `stop()` releases member 1 and removes it from the family, so the next `family(1)` is a new
    // provider that builds 1 again.
    expect(built).toEqual([1, 2, 1]);
  });
});

describe('listen', () => {
  it.each([
    [false, [[1, 2]]],
    [
      true,
      [
        [undefined, 1],
        [1, 2],
      ],
    ],
  ])('fireImmediately %s', (fireImmediately, expected) => {
    const source = atom(1);
    const store = createStore();
    const calls: unknown[] = [];
    // Only the immediate call has an undefined previous value. The later set to 3 comes after
    // `stop()`, so neither row expects it.
    const stop = listen(store, source, (prev, next) => calls.push([prev, next]), { fireImmediately });
    store.set(source, 2);
    stop();
    store.set(source, 3);
    expect(calls).toEqual(expected);
  });
});
