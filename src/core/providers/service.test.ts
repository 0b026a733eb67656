/*
 * Checks how a service chooses between its default build and a value given to the store. A given
 * value is looked up first, so the default is built only in a store that has none. Providers and
 * services that watch a service follow whichever value the store holds, including one set after
 * they were built.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { provider } from './providers';
import { createTestStore, override, service } from './service';

describe('service', () => {
  it('builds its default once per store, lazily', () => {
    const build = vi.fn(() => ({ id: Math.random() }));
    const clock = service(build);
    const a = createStore();
    const b = createStore();
    expect(build).not.toHaveBeenCalled();
    expect(a.get(clock)).toBe(a.get(clock));
    expect(a.get(clock)).not.toBe(b.get(clock));
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('gives a test store its own service, never built by default, and reaches what is built over it', () => {
    const build = vi.fn(() => 'platform');
    const transport = service(build);
    const client = service((ref) => ({ over: ref.watch(transport) }));
    const repository = provider((ref) => ({ client: ref.watch(client) }));
    const store = createTestStore(override(transport, 'scripted'));
    expect(store.get(repository).client.over).toBe('scripted');
    // Has to come before the next line, where a plain store without the override runs the same
    // spy.
    expect(build).not.toHaveBeenCalled();
    expect(createStore().get(repository).client.over).toBe('platform');
  });

  it('rebuilds the services watching one that a store replaces later', () => {
    const storage = service(() => 'device');
    const client = service((ref) => `client over ${ref.watch(storage)}`);
    const store = createStore();
    expect(store.get(client)).toBe('client over device');
    // Writing a service stores the given value in this store only; `client` watches `storage`, so
    // its cached string becomes stale and is built again on the next read.
    store.set(storage, 'memory');
    expect(store.get(client)).toBe('client over memory');
  });
});
