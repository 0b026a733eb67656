/*
 * Checks that a tap on an order tile stores a filter for the orders list and then navigates there,
 * and that the tiles cannot be tapped without the right to see orders. Each test draws the strip
 * over a signed-in store bound to a recording navigator, then reads the stored query and the
 * recorded calls back. The date is faked before the drawing, because the strip reads it while it
 * renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManagerToday } from '../../../core/manager/manager_today';
import { appNavigatorProvider, RecordingNavigator } from '../../../core/navigation/app_navigator';
import { StaffOrderQuery, staffOrdersInitialQueryProvider } from '../../../core/orders/staff_order_query';
import { signedInStore } from '../../../test/signed_in_store';
import { PulseStrip } from './today_pulse';

/**
 * The discount of 0 is what makes the discounts tile muted in the last test.
 */
const report = ManagerToday.fromJson({
  sales: { gross_minor: 1000, discount_minor: 0 },
  orders: { new_today: 9, awaiting_action: 4, unclaimed: 1 },
});

function open(permissions: string[], navigator: RecordingNavigator) {
  const store = signedInStore({
    roles: ['branch_manager'],
    permissions,
    is_active: true,
    staff: { branch_id: 1, persona: 'manager', employment_status: 'active' },
  });
  store.get(appNavigatorProvider).bind(navigator);
  render(
    <Provider store={store}>
      <PulseStrip report={report} isAr />
    </Provider>,
  );
  return store;
}

/**
 * Gives null when the tile holds no button, which is how an inert tile is told from one that opens
 * the list.
 */
const tile = (id: string) =>
  screen.getByTestId(id).querySelector('[role="button"], button') as HTMLElement | null;

describe('the pulse strip hands its filter to the orders list', () => {
  let navigator: RecordingNavigator;
  beforeEach(() => {
    navigator = new RecordingNavigator('/staff/today');
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 26 December at 23:30 local time. So late in the day, a date
    // taken in UTC would already read 27 in zones west of Greenwich.
    vi.setSystemTime(new Date(2026, 11, 26, 23, 30));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, StaffOrderQuery]>([
    ['today-tile-new-today', new StaffOrderQuery({ from: '2026-12-26', to: '2026-12-26' })],
    ['today-tile-awaiting', new StaffOrderQuery({ status: 'pending' })],
  ])('%s sets the one-shot query, then opens the orders list', (id, query) => {
    const store = open(['orders.view', 'reports.view'], navigator);
    fireEvent.click(tile(id)!);
    // Compared by content, since the strip builds a query object of its own.
    expect(store.get(staffOrdersInitialQueryProvider)?.equals(query)).toBe(true);
    expect(navigator.calls).toEqual([{ kind: 'push', path: '/staff/orders' }]);
  });

  it('leaves every tile inert without the orders right, and the unclaimed tile always', () => {
    open(['reports.view'], navigator);
    expect(tile('today-tile-new-today')).toBeNull();
    expect(tile('today-tile-awaiting')).toBeNull();
    expect(tile('today-tile-unclaimed')).toBeNull();
    expect(screen.getByTestId('today-tile-discounts').dataset.emphasis).toBe('muted');
  });
});
