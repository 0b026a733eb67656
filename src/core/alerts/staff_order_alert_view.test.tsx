/*
 * Renders the alert view with one order raised twice and checks both the lines it shows and that
 * nothing is logged as an error.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaffOrderAlertView } from './staff_order_alert_host';

afterEach(() => vi.restoreAllMocks());

describe('StaffOrderAlertView', () => {
  it('lists one order raised twice on two lines without a key clash', () => {
    // React reports duplicate keys through console.error, so an empty record at the end shows that
    // the line keys differ.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <StaffOrderAlertView
        alerts={[
          { orderId: 15, kind: 'placed' },
          { orderId: 15, kind: 'modified' },
          { orderId: 16, kind: 'placed' },
        ]}
        onOpen={() => {}}
        onLater={() => {}}
      />,
    );
    // The hash filter leaves out the closing note, which is a paragraph too.
    const lines = screen.getByTestId('order-alert').querySelectorAll('p');
    expect([...lines].filter((p) => p.textContent?.startsWith('#')).map((p) => p.textContent)).toEqual([
      '#16 · طلب جديد',
      expect.stringMatching(/^#15 · /),
      '#15 · طلب جديد',
    ]);
    expect(errors).not.toHaveBeenCalled();
  });
});
