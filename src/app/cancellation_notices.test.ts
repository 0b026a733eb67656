/*
 * Pins down when take gives back an order id to announce and when it gives undefined. A cancelled
 * signal counts if its kind is status_changed or absent; its id is then remembered, so a repeat
 * stays quiet until newer ids push it out or clear is called.
 */
import { describe, expect, it } from 'vitest';
import { CancellationNotices, cancellationNoticeText } from './cancellation_notices';

describe('CancellationNotices', () => {
  it('announces a cancelled order once', () => {
    const notices = new CancellationNotices();
    expect(notices.take({ orderId: 5, status: 'cancelled', kind: 'status_changed' })).toBe(5);
    expect(notices.take({ orderId: 5, status: 'cancelled', kind: 'status_changed' })).toBeUndefined();
  });

  it('announces again after 100 other cancellations pushed the id out', () => {
    const notices = new CancellationNotices();
    notices.take({ orderId: 5, status: 'cancelled' });
    // Ids 1000 to 1099 are 100 newer cancellations, just enough to push out order 5.
    for (let id = 1000; id < 1100; id++) notices.take({ orderId: id, status: 'cancelled' });
    expect(notices.take({ orderId: 5, status: 'cancelled' })).toBe(5);
  });

  it('keeps an id that is still among the last 100', () => {
    const notices = new CancellationNotices();
    notices.take({ orderId: 5, status: 'cancelled' });
    // One fewer than above: 1000 to 1098 are 99 ids, so order 5 is still the oldest of 100.
    for (let id = 1000; id < 1099; id++) notices.take({ orderId: id, status: 'cancelled' });
    expect(notices.take({ orderId: 5, status: 'cancelled' })).toBeUndefined();
  });

  it.each([
    [
      'a customer cancellation rings its own alert',
      { orderId: 1, status: 'cancelled', kind: 'cancelled_by_customer' },
    ],
    ['a placed order', { orderId: 1, status: 'cancelled', kind: 'placed' }],
    ['an amended order', { orderId: 1, status: 'cancelled', kind: 'amended' }],
    ['another status', { orderId: 1, status: 'shipped' }],
    ['no order id', { status: 'cancelled' }],
  ])('shows nothing for %s', (_label, signal) => {
    // Each row gets a new instance, so undefined comes from the signal itself and not from an
    // order 1 remembered earlier.
    expect(new CancellationNotices().take(signal)).toBeUndefined();
  });

  it('forgets everything when cleared', () => {
    const notices = new CancellationNotices();
    notices.take({ orderId: 7, status: 'cancelled' });
    notices.clear();
    expect(notices.take({ orderId: 7, status: 'cancelled' })).toBe(7);
  });

  it('words the notice with the order id', () => {
    expect(cancellationNoticeText(42)).toBe('أُلغي الطلب رقم 42. أوقف تجهيزه.');
  });
});
