/*
 * Checks that a write repeated under one Idempotency-Key takes effect once, first through the HTTP
 * server and then on the store alone. The HTTP tests use an endpoint that records what it
 * receives, so the list shows how often the handler really ran, and the sign-in endpoints, whose
 * replies must not be replayed. The store tests supply their own clock and work functions, which
 * lets waiting, expiry and the size cap be driven step by step.
 */
import { describe, expect, it } from 'vitest';
import { json, type ShopReply } from './http_types';
import { IdempotencyStore, idempotencyKeyReused, idempotencyTtlMs } from './idempotency';
import { bearer, demoPassword, sharedTestShop } from './test_shop';

describe('Idempotency-Key over HTTP', () => {
  // The tests below reuse the key k1 and count writes from zero, so each one relies on starting
  // with empty server state.
  const shop = sharedTestShop();

  const write = (body: unknown, headers: Record<string, string>) =>
    shop.send('POST', '/api/v1/test-writes', body, headers);
  // Reads what the handler received, because a reply alone cannot show whether a write ran twice.
  const writes = async () => (await shop.send('GET', '/__test/writes')).body.writes;

  it('replays the first reply for the same key and body, whatever the key order', async () => {
    const first = await write({ a: 1, b: [1, 2] }, { 'idempotency-key': 'k1' });
    // The same members in another order must count as the same body. A second run would answer
    // with id 2 and leave two writes in the list.
    const second = await write({ b: [1, 2], a: 1 }, { 'idempotency-key': 'k1' });
    expect(first).toMatchObject({ status: 201, body: { id: 1, count: 1 } });
    expect(second).toMatchObject({ status: 201, body: { id: 1, count: 1 } });
    expect(second.headers.get('idempotent-replayed')).toBe('true');
    expect(await writes()).toEqual([{ a: 1, b: [1, 2] }]);
  });

  it('refuses the same key with another body', async () => {
    await write({ a: 1 }, { 'idempotency-key': 'k1' });
    const res = await write({ a: 2 }, { 'idempotency-key': 'k1' });
    expect(res).toMatchObject({
      status: 422,
      body: { message: idempotencyKeyReused },
    });
    expect(await writes()).toHaveLength(1);
  });

  // Four writes remain: k1 from an anonymous caller, k1 from the owner, and two without a key.
  // Only the caller differs between the first two.
  it('keeps keys apart per caller and runs writes without a key every time', async () => {
    const { auth } = await shop.signIn('owner');
    await write({ a: 1 }, { 'idempotency-key': 'k1' });
    await write({ a: 1 }, { 'idempotency-key': 'k1', ...auth });
    await write({ a: 1 }, {});
    await write({ a: 1 }, {});
    expect(await writes()).toHaveLength(4);
  });

  it('replays a write whose reply was lost when it is retried with its key', async () => {
    // With drop "after" the handler runs and records the write, then the reply is withheld, so
    // fetch rejects. The fault's count defaults to 1, which leaves the retry untouched.
    await shop.send('POST', '/__test/faults', { path: '/api/v1/test-writes', drop: 'after' });
    await expect(
      fetch(`${shop.url}/api/v1/test-writes`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': 'k1' },
        body: '{"a":1}',
      }),
    ).rejects.toThrow();
    const retry = await write({ a: 1 }, { 'idempotency-key': 'k1' });
    // Id 1 is the reply the client never received; a rerun would have given 2.
    expect(retry).toMatchObject({ status: 201, body: { id: 1 } });
    expect(await writes()).toHaveLength(1);
  });

  it('takes a key of 255 characters and refuses a longer one with 400, writing nothing', async () => {
    // The limit is inclusive: 255 characters are accepted and 256 are not. The final list holds
    // just the first body, so the refusals came before the handler.
    expect((await write({ a: 1 }, { 'idempotency-key': 'k'.repeat(255) })).status).toBe(201);
    const long = await write({ a: 2 }, { 'idempotency-key': 'k'.repeat(256) });
    expect(long).toMatchObject({ status: 400, body: { message: expect.any(String) } });
    expect((await write({ a: 3 }, { 'idempotency-key': 'k'.repeat(12 * 1024) })).status).toBe(400);
    expect(await writes()).toEqual([{ a: 1 }]);
  });
});

describe('sign-in and token endpoints under an Idempotency-Key', () => {
  const shop = sharedTestShop();
  // One key for all the calls, so a stored reply would be found if these endpoints kept any.
  const keyed = { 'idempotency-key': 'same-key' };

  it('never replays a refresh: the replaced token sent again later under the same key ends the session', async () => {
    const { refresh } = await shop.signIn('cashier');
    const first = await shop.send('POST', '/api/v1/auth/refresh', { refresh_token: refresh }, keyed);
    expect(first.status).toBe(200);
    // Past the grace window for a lost reply: this is a stolen token being reused.
    shop.server.state.advanceClock(31_000);
    // Key and body equal the first call's, so a kept reply would come back here as a 200 with the
    // replay header.
    const reused = await shop.send('POST', '/api/v1/auth/refresh', { refresh_token: refresh }, keyed);
    expect(reused).toMatchObject({ status: 401, body: { message: 'Invalid refresh token' } });
    expect(reused.headers.get('idempotent-replayed')).toBeNull();
    // The access token from the first refresh is refused too, which shows that the whole session
    // ended and not just the old refresh token.
    const profile = await shop.send(
      'GET',
      '/api/v1/auth/profile',
      undefined,
      bearer(first.body.access_token),
    );
    expect(profile.status).toBe(401);
  });

  it('signs in afresh each time: two sign-ins under one key get two sessions', async () => {
    const body = { username: 'cashier', password: demoPassword };
    // The awaits inside the array run in order, so the second sign-in starts after the first has
    // been answered.
    const [a, b] = [
      await shop.send('POST', '/api/v1/auth/login', body, keyed),
      await shop.send('POST', '/api/v1/auth/login', body, keyed),
    ];
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body.access_token).not.toBe(a.body.access_token);
    expect(b.headers.get('idempotent-replayed')).toBeNull();
  });
});

describe('IdempotencyStore', () => {
  // Tests that need separate entries spread this scope and change the key. The second argument of
  // run stays 'f', so repeats never differ in it.
  const scope = { key: 'k', method: 'POST', path: '/p', caller: 'anonymous' };

  it('makes a duplicate that arrives while the first runs wait for it and replay it', async () => {
    const store = new IdempotencyStore(() => 0);
    let release: (reply: ShopReply) => void = () => {};
    let runs = 0;
    const work = () => {
      runs += 1;
      // The promise stays open until the test calls release, which keeps the first run unfinished
      // while the duplicate arrives.
      return new Promise<ShopReply>((ok) => {
        release = ok;
      });
    };
    const first = store.run(scope, 'f', work);
    const second = store.run(scope, 'f', work);
    // Gives pending microtasks a turn. If work had not started yet, release would still be the
    // empty function and the first run would never settle.
    await Promise.resolve();
    release(json(201, { id: 7 }));
    expect(await first).toMatchObject({ status: 201, body: { id: 7 } });
    expect(await second).toMatchObject({ status: 201, body: { id: 7 } });
    expect(runs).toBe(1);
  });

  it('lets a duplicate that waited on a refused write run it, once, instead of replaying the refusal', async () => {
    const store = new IdempotencyStore(() => 0);
    let release: (reply: ShopReply) => void = () => {};
    // Each run takes the next status, so a reply's status tells which run made it. The first write
    // is not counted in runs.
    const statuses = [201, 200];
    let runs = 0;
    const first = store.run(scope, 'f', () => new Promise<ShopReply>((ok) => (release = ok)));
    const work = async () => json(statuses[runs++]!, {});
    const second = store.run(scope, 'f', work);
    const third = store.run(scope, 'f', work);
    await Promise.resolve();
    release(json(401, {}));
    expect((await first).status).toBe(401);
    expect((await second).status).toBe(201);
    // The third call shares the second's 201; a run of its own would have answered 200.
    expect((await third).status).toBe(201);
    expect(runs).toBe(1);
  });

  it('runs again after a server error or once the entry is a day old', async () => {
    let now = 0;
    const store = new IdempotencyStore(() => now);
    // Three runs are expected. The 503 is not kept, the 201 is kept at time 0 and still replayed
    // one millisecond short of the limit, and at exactly idempotencyTtlMs the work runs again and
    // gives 200.
    const statuses = [503, 201, 200];
    let runs = 0;
    const work = async () => json(statuses[runs++]!, {});
    expect((await store.run(scope, 'f', work)).status).toBe(503);
    expect((await store.run(scope, 'f', work)).status).toBe(201);
    now += idempotencyTtlMs - 1;
    expect((await store.run(scope, 'f', work)).status).toBe(201);
    now += 1;
    expect((await store.run(scope, 'f', work)).status).toBe(200);
    expect(runs).toBe(3);
  });

  it('stays bounded: expired entries go, and beyond its cap the oldest finished ones', async () => {
    let now = 0;
    // The second argument caps the store at three entries, so five finished writes leave three.
    const store = new IdempotencyStore(() => now, 3);
    const work = async () => json(201, {});
    for (const key of ['a', 'b', 'c', 'd', 'e']) await store.run({ ...scope, key }, 'f', work);
    expect(store.size).toBe(3);
    now += idempotencyTtlMs;
    // This run also clears the expired entries, so only z is left.
    await store.run({ ...scope, key: 'z' }, 'f', work);
    expect(store.size).toBe(1);
  });

  // A refused write changed nothing; replaying the refusal would, for a 401, defeat the client's
  // refresh-and-resend under the same key.
  it.each([401, 403, 409, 422, 429])(
    'does not keep a %d refusal: the retry runs the write',
    async (status) => {
      const store = new IdempotencyStore(() => 0);
      const statuses = [status, 201, 200];
      let runs = 0;
      const work = async () => json(statuses[runs++]!, {});
      expect((await store.run(scope, 'f', work)).status).toBe(status);
      // The refusal was not stored, so this call runs the work and its 201 carries no replay
      // header. The third call then replays that 201, which keeps runs at 2.
      const retry = await store.run(scope, 'f', work);
      expect(retry.status).toBe(201);
      expect(retry.headers?.['idempotent-replayed']).toBeUndefined();
      expect((await store.run(scope, 'f', work)).headers?.['idempotent-replayed']).toBe('true');
      expect(runs).toBe(2);
    },
  );

  it('keeps no reply that carries tokens, wherever it comes from', async () => {
    const store = new IdempotencyStore(() => 0);
    let runs = 0;
    // The tokens carry the run's number: access_token raises it first and refresh_token, evaluated
    // after it, reads the same value. A replay would therefore show a1 and r1 again.
    const work = async () => json(200, { access_token: `a${++runs}`, refresh_token: `r${runs}` });
    await store.run(scope, 'f', work);
    expect((await store.run(scope, 'f', work)).body).toEqual({ access_token: 'a2', refresh_token: 'r2' });
    expect(store.size).toBe(0);
  });

  it('keeps a digest of a long key and path, not the texts themselves', async () => {
    const store = new IdempotencyStore(() => 0);
    await store.run({ ...scope, key: 'k'.repeat(255), path: `/${'p'.repeat(4000)}` }, 'f', async () =>
      json(201, {}),
    );
    // The cast reaches the store's private map, since size cannot show what the ids look like.
    // Here 4,256 characters of key and path come down to one id of 43.
    const ids = [...(store as unknown as { entries: Map<string, unknown> }).entries.keys()];
    expect(ids.map((id) => id.length)).toEqual([43]);
  });
});
