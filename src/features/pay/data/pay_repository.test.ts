/*
 * Checks what the pay repository puts on the wire and how it reads the replies, by running a real
 * client against a scripted transport. Each case scripts replies per method and path, calls the
 * repository, then inspects the recorded requests. The central rule is that an acknowledgement may
 * be repeated because it carries a fixed key, while a cancellation is sent once. The last group
 * tests the key holder for advance requests alone, without a client.
 */
import { describe, expect, it } from 'vitest';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import { AdvanceRequestKey, payslipAcknowledgeIdempotencyKey, StaffPayRepository } from './pay_repository';

/**
 * These strings are both the routes to script and the names to look requests up by, so the ids 7
 * and 5 must match the arguments used in the cases.
 */
const payslips = 'GET /api/v1/me/payslips';
const acknowledge = 'POST /api/v1/me/payslips/7/acknowledge';
const cancel = 'POST /api/v1/me/advances/5/cancel';

describe('StaffPayRepository', () => {
  it('asks for the first page of twelve payslips only', async () => {
    const server = scriptedTransport().on(payslips, { body: { data: [{ id: 1 }] } });
    const { client } = await newClient(server);
    const page = await new StaffPayRepository(client).payslips();
    expect(page.items.map((p) => p.id)).toEqual([1]);
    // Compares the whole query, so an added parameter such as a page number would fail here too.
    expect(Object.fromEntries(server.last!.query)).toEqual({ per_page: '12' });
  });

  it('sends every acknowledgement of one payslip with the same key and an empty body', async () => {
    const server = scriptedTransport().on(acknowledge, {
      body: { data: { acknowledged: true, acknowledged_at: '2026-12-01T10:00:00Z' } },
    });
    const { client } = await newClient(server);
    const repository = new StaffPayRepository(client);
    await repository.acknowledgePayslip(7);
    const result = await repository.acknowledgePayslip(7);
    expect(result.asAcknowledgement).toEqual({ at: '2026-12-01T10:00:00Z' });
    const sent = server.requestsFor(acknowledge);
    // The key depends on the payslip id alone, so a second call repeats the first one's key and
    // the server can recognise the two as one action.
    expect(sent.map((r) => r.header('Idempotency-Key'))).toEqual([
      'payslip-7-acknowledge',
      'payslip-7-acknowledge',
    ]);
    expect(sent.map((r) => r.body)).toEqual([{}, {}]);
    expect(payslipAcknowledgeIdempotencyKey(42)).toBe('payslip-42-acknowledge');
  });

  it('retries an acknowledgement after a server error but never a cancellation', async () => {
    const server = scriptedTransport()
      .on(acknowledge, [503, { body: { acknowledged: true, acknowledged_at: 'x' } }])
      .on(cancel, [503]);
    const { client } = await newClient(server);
    const repository = new StaffPayRepository(client);
    await repository.acknowledgePayslip(7);
    // One call produced two requests: the 503 and the repeat that succeeded.
    expect(server.count(acknowledge)).toBe(2);
    await expect(repository.cancelAdvanceRequest(5)).rejects.toMatchObject({ statusCode: 503 });
    // The single 503 reaches the caller with no second attempt. The request carries no idempotency
    // key, so a server could not tell a repeat from a new cancellation.
    expect(server.count(cancel)).toBe(1);
    expect(server.last!.header('Idempotency-Key')).toBeUndefined();
  });

  // Both reply shapes must give the same record, so the reader has to unwrap "data" only when it
  // is there.
  it.each([
    ['wrapped in "data"', { data: { id: 5, status: 'cancelled' } }],
    ['bare', { id: 5, status: 'cancelled' }],
  ])('reads a cancellation reply %s', async (_, body) => {
    const server = scriptedTransport().on(cancel, { body });
    const { client } = await newClient(server);
    expect(await new StaffPayRepository(client).cancelAdvanceRequest(5)).toMatchObject({
      id: 5,
      status: 'cancelled',
    });
  });

  // The list is looked for under "data"; a bare list has none, and the result is empty instead of
  // an error.
  it('reads a request list sent as a bare list as no requests', async () => {
    const server = scriptedTransport().on('GET /api/v1/me/advances/requests', { body: [{ id: 1 }] });
    const { client } = await newClient(server);
    expect(await new StaffPayRepository(client).advanceRequests()).toEqual([]);
  });
});

describe('AdvanceRequestKey', () => {
  it('keeps its key while the body stays and takes a new one when it changes', () => {
    // A counting generator makes each new key visible: k1, k2 and so on show exactly when one was
    // taken.
    let n = 0;
    const key = new AdvanceRequestKey(() => `k${++n}`);
    const first = { principal_minor: 12500, installment_months: 3 };
    expect(key.keyFor(first)).toBe('k1');
    // The copy is a different object with equal content, so the comparison must go by content and
    // not by identity.
    expect(key.keyFor({ ...first })).toBe('k1');
    expect(key.keyFor({ principal_minor: 12000, installment_months: 3 })).toBe('k2');
    // Leaving a field out counts as a change, just like a new amount.
    expect(key.keyFor({ principal_minor: 12000 })).toBe('k3');
    expect(key.keyFor({ principal_minor: 12000, reason: 'سفر' })).toBe('k4');
    expect(key.keyFor({ principal_minor: 12000, reason: 'سفر' })).toBe('k4');
    // Back to the first body: still a new key, so no stored outcome of an older attempt answers it.
    expect(key.keyFor(first)).toBe('k5');
  });

  it('gives a new opening of the form a new key', () => {
    const body = { principal_minor: 1 };
    // Two holders given the same body must still differ, so the default generator may not derive
    // its key from the body.
    expect(new AdvanceRequestKey().keyFor(body)).not.toBe(new AdvanceRequestKey().keyFor(body));
  });
});
