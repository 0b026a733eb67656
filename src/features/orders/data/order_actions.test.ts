/*
 * Checks how the server's allowed transitions become actions on the phone and how those are split
 * for the detail screen. Orders are built from partial JSON through the real model, so the parsing
 * of payment fields is covered too.
 */
import { describe, expect, it } from 'vitest';
import { mobileOrderActions, orderTransitionIdempotencyKey, partitionOrderActions } from './order_actions';
import { StaffOrderDetail } from './orders_models';

const order = (json: Record<string, unknown>) => StaffOrderDetail.fromJson(json);

describe('mobileOrderActions', () => {
  // Payment blocks shipping only. Cancelling stays enabled with no reason, so an unpaid order can
  // still be ended.
  it('disables shipping of an unpaid card order and keeps cancellation', () => {
    const actions = mobileOrderActions(
      order({ is_paid: false, payment_method: 'card', allowed_transitions: ['shipped', 'cancelled'] }),
      true,
    );
    expect(actions.map((a) => [a.status, a.enabled])).toEqual([
      ['shipped', false],
      ['cancelled', true],
    ]);
    expect(actions[0]?.reasonAr).toContain('الطلب غير مدفوع');
    expect(actions[1]?.reasonAr).toBeNull();
  });

  // Either condition is enough by itself, and the payment method is matched whatever its case.
  it.each([
    ['cash on delivery in capitals', { payment_method: 'COD' }],
    ['paid', { is_paid: true }],
  ])('enables shipping and delivery when %s', (_case, json) => {
    const actions = mobileOrderActions(
      order({ ...json, allowed_transitions: ['delivered', 'shipped'] }),
      true,
    );
    expect(actions.every((a) => a.enabled)).toBe(true);
  });

  it('offers nothing without write permission, and exactly the server order with it', () => {
    // The statuses are not in workflow order on purpose of the check: sorting them would fail it.
    const o = order({ is_paid: true, allowed_transitions: ['processing', 'confirmed', 'cancelled'] });
    expect(mobileOrderActions(o, false)).toEqual([]);
    expect(mobileOrderActions(o, true).map((a) => a.status)).toEqual([
      'processing',
      'confirmed',
      'cancelled',
    ]);
  });
});

describe('partitionOrderActions', () => {
  // Reduces each part to its statuses. The order is paid, so no action is disabled and only the
  // split is tested.
  const partition = (transitions: string[]) => {
    const p = partitionOrderActions(
      mobileOrderActions(order({ is_paid: true, allowed_transitions: transitions }), true),
    );
    return [p.primary?.status ?? null, p.others.map((a) => a.status), p.cancels.map((a) => a.status)];
  };

  // In the second case the cancellation comes first but is passed over: shipped becomes primary
  // and delivered goes to the others. With only a cancellation, primary is null.
  it.each<[string[], [string | null, string[], string[]]]>([
    [
      ['processing', 'cancelled'],
      ['processing', [], ['cancelled']],
    ],
    [
      ['cancelled', 'shipped', 'delivered'],
      ['shipped', ['delivered'], ['cancelled']],
    ],
    [['cancelled'], [null, [], ['cancelled']]],
    [[], [null, [], []]],
  ])('%j splits into primary, others and cancels', (transitions, expected) => {
    expect(partition(transitions)).toEqual(expected);
  });
});

it('derives the transition key from the order and both states', () => {
  expect(orderTransitionIdempotencyKey(42, 'confirmed', 'processing')).toBe('order-42-confirmed-processing');
});
