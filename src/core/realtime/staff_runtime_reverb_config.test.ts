/*
 * Drives the runtime configuration holder with a hand-made source and listener, so the test
 * decides when each sign-in and each refresh answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { StaffRuntimeReverbConfig } from './realtime_providers';
import { StaffReverbConfig, type StaffReverbConfigSource } from './staff_reverb_config';

const config = (host: string) => new StaffReverbConfig('k', host, 6001, 'https');

describe('the configuration in force', () => {
  it('starts disabled, takes the cache, and of two sign-ins in a row only the later refresh counts', async () => {
    const first = deferred<StaffReverbConfig>();
    const second = deferred<StaffReverbConfig>();
    const refreshes = [first, second];
    const source = {
      cached: async () => config('cached'),
      refresh: () => refreshes.shift()!.promise,
    } as unknown as StaffReverbConfigSource;
    // Takes the listener the holder registers, so the test can announce sign-ins itself; the
    // immediate null stands for nobody being signed in.
    let emit: (id: unknown) => void = () => {};
    const runtime = new StaffRuntimeReverbConfig(source, (listener) => {
      emit = listener;
      listener(null);
      return () => {};
    });
    expect(runtime.state).toBe(StaffReverbConfig.disabled);
    // The cached answer comes through a promise, so microtasks must run before the state can
    // change.
    await Promise.resolve();
    await Promise.resolve();
    expect(runtime.state.host).toBe('cached');
    emit(7);
    emit(8);
    // Answered in reverse order: the first sign-in's reply lands last and would replace 'later' if
    // the holder did not drop it.
    second.resolve(config('later'));
    first.resolve(config('earlier'));
    await new Promise((r) => setTimeout(r, 0));
    expect(runtime.state.host).toBe('later');
  });
});
