/*
 * Plays one order's status change step by step: the fetches, the sheet and the server's replies
 * are deferred promises that each test settles by hand. `world` builds the setup, `press` starts a
 * change, `answer` closes the sheet, and `fetched` and `replies` let the server speak. A test
 * therefore decides exactly when a signal or fetch overlaps a change. The steps need their order:
 * a reply exists only after the sheet was answered, and a change that was sent must get its reply
 * before its `run` promise is awaited.
 */
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '../../../test/deferred';
import type { OrderAction } from '../data/order_actions';
import { OrderDetailSource } from '../data/order_detail_source';
import { type CourierOption, StaffOrderDetail } from '../data/orders_models';
import type { TransitionRequest } from '../data/orders_repository';
import { OrderStatusChangeState, type OrderTransitionOutcome } from './order_status_change_state';

/**
 * The id equals the `orderId` given to the state below, so a signal for 7 concerns this order and
 * one for 8 does not.
 */
const order = (status: string) => StaffOrderDetail.fromJson({ id: 7, status, allowed_transitions: [] });
const action = (status: string): OrderAction => ({ status, enabled: true, reasonAr: null, reasonEn: null });

/**
 * A zero timeout fires after the pending promise callbacks, including those they queue in turn.
 * That carries `run` through several awaits in one step, which awaiting a single resolved promise
 * would not.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The order's fetches, the sheets and the server as the test answers them, one by one, around a real
 * detail source and the state under test.
 */
async function world({ couriers = (): Promise<readonly CourierOption[]> => Promise.resolve([]) } = {}) {
  const fetches: Array<Deferred<StaffOrderDetail>> = [];
  const source = new OrderDetailSource(() => {
    const reply = deferred<StaffOrderDetail>();
    fetches.push(reply);
    return reply.promise;
  });
  /** The fetch under way answers the order with `status`. */
  const fetched = async (status: string) => {
    fetches.at(-1)?.resolve(order(status));
    await settle();
  };
  // The first answer lands before the state is built: its constructor takes the source's value as
  // the last known order, and `run` drops a press while a fetch is under way.
  await fetched('confirmed');
  const sent: TransitionRequest[] = [];
  const replies: Array<Deferred<StaffOrderDetail>> = [];
  let changes = 0;
  const state = new OrderStatusChangeState({
    orderId: 7,
    source,
    couriers,
    // The request is recorded before the reply settles, so a test can inspect `sent` while the
    // change is still running.
    transition: (_id, request) => {
      sent.push(request);
      const reply = deferred<StaffOrderDetail>();
      replies.push(reply);
      return reply.promise;
    },
    changed: () => {
      changes += 1;
    },
  });
  const asked: Array<readonly CourierOption[]> = [];
  const sheets: Array<Deferred<OrderTransitionOutcome | undefined>> = [];
  const press = (status: string) => {
    // The reply's order wins over the fetched one, as its status becomes the request's `from`.
    const shown = state.state.local ?? source.state.value!;
    return state.run(shown, action(status), (offered) => {
      asked.push(offered);
      const sheet = deferred<OrderTransitionOutcome | undefined>();
      sheets.push(sheet);
      return sheet.promise;
    });
  };
  /** The member's answer in the sheet open now (undefined: backed out). */
  const answer = async (outcome: OrderTransitionOutcome | undefined) => {
    // A shipment awaits its couriers before the sheet opens, so without this wait there might be
    // no sheet to answer. The wait after the answer lets `run` reach the request, which fills
    // `sent` and `replies`.
    await settle();
    sheets.at(-1)?.resolve(outcome);
    await settle();
  };
  return { source, fetched, state, sent, replies, answer, asked, press, changes: () => changes };
}

type World = Awaited<ReturnType<typeof world>>;
const go: OrderTransitionOutcome = { reason: null, courier: null };

describe('OrderStatusChangeState', () => {
  it('sends the chosen change, shows the reply and fetches the order again', async () => {
    const w = await world();
    const run = w.press('cancelled');
    // Busy is set before the first await, so a second press is shut out at once.
    expect(w.state.state.busy).toBe(true);
    await w.answer({ reason: 'نفد', courier: null });
    expect(w.sent).toEqual([{ from: 'confirmed', to: 'cancelled', reason: 'نفد', courier: null }]);
    expect(w.state.state.running).toBe('cancelled');
    w.replies[0]?.resolve(order('cancelled'));
    await run;
    expect(w.state.state).toMatchObject({ busy: false, running: null, error: null });
    expect(w.state.state.local?.status).toBe('cancelled');
    expect(w.source.state.isLoading).toBe(true);
    expect(w.changes()).toBe(1);
    // The fetch with the reply's status takes its place, and is no change made elsewhere.
    await w.fetched('cancelled');
    // The fetched order is a new object, so it replaces the local one even though both have the
    // same status.
    expect(w.state.state.local).toBeNull();
    const next = w.press('processing');
    await w.answer(go);
    expect(w.sent.map((request) => request.to)).toEqual(['cancelled', 'processing']);
    w.replies[1]?.resolve(order('processing'));
    await next;
  });

  it('sends nothing when the member backs out of the sheet', async () => {
    const w = await world();
    const run = w.press('cancelled');
    await w.answer(undefined);
    await run;
    expect(w.sent).toEqual([]);
    expect(w.state.state).toMatchObject({ busy: false, error: null, local: null });
  });

  // The columns are the case, the event, the status its fetch finds (null when no fetch starts)
  // and whether the change is sent. A signal for order 7 moves the generation by itself, so even
  // an unchanged 'confirmed' stops the change. A null signal only fetches, and the generation
  // moves only if the status differs, as 'shipped' does.
  it.each<[string, (w: World) => void, string | null, boolean]>([
    ['a live signal for this order', (w) => w.state.signalled(7), 'confirmed', false],
    ['a fetch answering another status', (w) => w.source.invalidate(), 'shipped', false],
    ['a live signal for another order', (w) => w.state.signalled(8), null, true],
    ['a resynchronise signal that finds the same status', (w) => w.state.signalled(null), 'confirmed', true],
    ['a resynchronise signal that finds another status', (w) => w.state.signalled(null), 'shipped', false],
  ])('while the sheet is open, %s', async (_case, happen, fetchedStatus, sends) => {
    const w = await world();
    const run = w.press('processing');
    await settle();
    happen(w);
    if (fetchedStatus !== null) await w.fetched(fetchedStatus);
    await w.answer(go);
    expect(w.sent).toHaveLength(sends ? 1 : 0);
    // A change that was sent waits for its reply, so without this the await of `run` below would
    // never end.
    if (sends) w.replies[0]?.resolve(order('processing'));
    await run;
    expect(w.state.state.error).toEqual(sends ? null : { kind: 'changedElsewhere' });
  });

  it('waits for a fetch under way before it sends, and stops when it found the order changed', async () => {
    const w = await world();
    const run = w.press('processing');
    await settle();
    w.state.signalled(null);
    // The sheet is answered while the fetch is still open, which holds `run` at `source.settled()`
    // with nothing sent.
    await w.answer(go);
    expect(w.sent).toEqual([]);
    await w.fetched('delivered');
    await run;
    expect(w.sent).toEqual([]);
    expect(w.state.state.error).toEqual({ kind: 'changedElsewhere' });
  });

  it('drops a reply overtaken by a change elsewhere, without an error', async () => {
    const w = await world();
    const run = w.press('processing');
    await w.answer(go);
    // The request is already out when the signal moves the generation, so the reply no longer
    // matches the one seen at the press and is not shown as `local`.
    w.state.signalled(7);
    w.replies[0]?.resolve(order('processing'));
    await run;
    expect(w.state.state).toMatchObject({ local: null, busy: false, error: null });
  });

  it('keeps a refused change as its failure and fetches the order again', async () => {
    const w = await world();
    const run = w.press('processing');
    await w.answer(go);
    const refused = new Error('refused');
    w.replies[0]?.reject(refused);
    await run;
    expect(w.state.state).toMatchObject({
      busy: false,
      running: null,
      error: { kind: 'failed', failure: refused },
    });
    // A refusal also invalidates the source, but `changed` is not called, so the count stays at 0.
    expect(w.source.state.isLoading).toBe(true);
    expect(w.changes()).toBe(0);
  });

  it('ignores a press while a change runs or the order is being fetched', async () => {
    const w = await world();
    const first = w.press('processing');
    // This press returns at the busy check without opening a sheet, so awaiting it cannot hang.
    await w.press('cancelled');
    await settle();
    expect(w.asked).toHaveLength(1);
    await w.answer(undefined);
    await first;
    // The fetch is left unanswered, so this time the loading check, not the busy one, stops the
    // press.
    w.source.invalidate();
    await w.press('cancelled');
    expect(w.asked).toHaveLength(1);
  });

  it('sends nothing once the screen has gone while the sheet was open', async () => {
    const w = await world();
    const run = w.press('processing');
    await settle();
    // `run` checks `disposed` again after the sheet's answer and returns before it builds a
    // request.
    w.state.dispose();
    await w.answer(go);
    await run;
    expect(w.sent).toEqual([]);
  });

  const aramex: CourierOption = { key: 'aramex', label: 'Aramex' };
  // A failed read is caught and becomes an empty list, so the sheet still opens and the change is
  // not reported as failed.
  it.each<[string, () => Promise<readonly CourierOption[]>, readonly CourierOption[]]>([
    ['the couriers read', () => Promise.resolve([aramex]), [aramex]],
    ['no courier when their read failed', () => Promise.reject(new Error('down')), []],
  ])('offers a shipment %s', async (_case, couriers, offered) => {
    const w = await world({ couriers });
    const run = w.press('shipped');
    await w.answer(undefined);
    await run;
    // `asked` gains one list for each sheet opened, so this checks both the couriers offered and
    // that a single sheet appeared.
    expect(w.asked).toEqual([offered]);
  });
});
