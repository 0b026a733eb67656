import { readFaultSpec } from '../../faults';
import { bodyObject, json, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopBook, ShopState } from '../../shop_state';
import { SessionStore } from '../auth/sessions';
import type { ShopArea } from '../shop_area';

/** What the test-only write endpoint received, in order. */
export class TestWritesBook implements ShopBook {
  writes: unknown[] = [];

  reset(): void {
    this.writes = [];
  }
}

/** The control API the tests drive the server with under "/__test"; reached only in test mode. */
function registerTestControlRoutes(router: Router, state: ShopState): void {
  const writes = state.book(TestWritesBook);
  router
    .post('/__test/reset', async () => {
      await state.reset();
      return json(200, { ok: true });
    })
    .post('/__test/faults', (req: ShopRequest) => {
      const spec = readFaultSpec(bodyObject(req));
      if (typeof spec === 'string') return json(422, { message: spec });
      state.faults.add(spec);
      return json(201, { fault: spec });
    })
    .delete('/__test/faults', () => {
      state.faults.clear();
      return json(200, {});
    })
    .get('/__test/requests', (req) => {
      const path = req.query.get('path') ?? undefined;
      return json(200, { requests: state.requests.list(path) });
    })
    .delete('/__test/requests', () => {
      state.requests.clear();
      return json(200, {});
    })
    .post('/__test/expire-tokens', () => {
      state.book(SessionStore).expireAccessTokens();
      return json(200, {});
    })
    .post('/__test/clock', (req) => {
      const { advanceMs } = bodyObject(req);
      if (typeof advanceMs !== 'number' || !(advanceMs >= 0))
        return json(422, { message: 'advanceMs must be 0 or more' });
      state.advanceClock(advanceMs);
      return json(200, { now: new Date(state.now()).toISOString() });
    })
    .get('/__test/writes', () => json(200, { writes: writes.writes }))
    // An ordinary API write with no meaning of its own: it proves that a retried write runs once.
    .post('/api/v1/test-writes', (req) => {
      writes.writes.push(req.body ?? null);
      return json(201, { id: writes.writes.length, count: writes.writes.length });
    });
}

/** Test mode only: the control API and the test-only write endpoint. */
export const testControlArea: ShopArea = {
  name: 'test_control',
  books: (state) => {
    state.register(new TestWritesBook());
  },
  routes: registerTestControlRoutes,
};
