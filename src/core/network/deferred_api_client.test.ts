/*
 * Exercises `DeferredApiClient` around a real client on a scripted transport. A counting loader
 * that can be told to fail shows when loading happens, and the tests check that settings cross
 * over and that loads are shared.
 */
import { describe, expect, it } from 'vitest';
import { base, newClient } from '../../test/api_client_fixture';
import { scriptedTransport } from '../../test/scripted_transport';
import { DeferredApiClient } from './deferred_api_client';

async function loadable() {
  const server = scriptedTransport().on('GET /api/v1/auth/profile', { body: { id: 1 } });
  const { client } = await newClient(server);
  let loads = 0;
  let failNext = false;
  const deferred = new DeferredApiClient(async () => {
    loads += 1;
    // The flag is cleared before throwing, so exactly one load fails and the next succeeds.
    if (failNext) {
      failNext = false;
      throw new Error('chunk not fetched');
    }
    return client;
  });
  return {
    server,
    client,
    deferred,
    loads: () => loads,
    failNextLoad: () => {
      failNext = true;
    },
  };
}

describe('the REST client before its code has loaded', () => {
  it('hands what the start set to the client, and leaves what it did not set', async () => {
    const { server, client, deferred } = await loadable();
    client.onMfaEnrollmentRequired = () => {};
    const own = client.onMfaEnrollmentRequired;
    const onRefreshFailure = () => {};
    deferred.clientVersion = 'staff/1.0.0+1';
    deferred.onRefreshFailure = onRefreshFailure;

    expect(await deferred.get(`${base}/auth/profile`)).toEqual({ id: 1 });
    expect(server.last?.header('X-Client-Version')).toBe('staff/1.0.0+1');
    expect(client.onRefreshFailure).toBe(onRefreshFailure);
    // The hook was set on the client directly and never on the deferred one, so the handover must
    // not overwrite it with null.
    expect(client.onMfaEnrollmentRequired).toBe(own);
    // After the load every setting is the client's own, both ways.
    deferred.onFaceEnrollmentRequired = null;
    client.clientVersion = 'staff/2.0.0+2';
    expect(deferred.clientVersion).toBe('staff/2.0.0+2');
    expect(deferred.onMfaEnrollmentRequired).toBe(own);
  });

  it('loads once for requests made together, and again after a load that failed', async () => {
    const { deferred, loads, failNextLoad } = await loadable();
    failNextLoad();
    await expect(deferred.get(`${base}/auth/profile`)).rejects.toThrow('chunk not fetched');
    await Promise.all([deferred.get(`${base}/auth/profile`), deferred.loaded()]);
    await deferred.get(`${base}/auth/profile`);
    // The failed load counts 1, the two simultaneous calls share the second, and the last request
    // finds the client present, giving 2.
    expect(loads()).toBe(2);
  });
});
