/*
 * Drives the acknowledgement card through its real client against a scripted server, from the
 * button press through the sheet to the view that results. Each test scripts the replies for one
 * payslip's acknowledge path, confirms or backs out, then checks the card and, where it matters,
 * the requests sent. The cases cover success, going back, failure with a second try, and an answer
 * that comes too late.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { createTestStore, override } from '../../../core/providers/service';
import { OverlayHost } from '../../../design/molecules/overlay_host';
import { TransportError } from '../../../platform/http_transport';
import { newClient } from '../../../test/api_client_fixture';
import { deferredReply, type ScriptedReply, scriptedTransport } from '../../../test/scripted_transport';
import { payslipDetailFromJson } from '../data/pay_models';
import { PayslipAcknowledgeCard } from './payslip_acknowledge_card';

afterEach(() => {});

const paid = (id: number) => payslipDetailFromJson({ id, status: 'paid', net_minor: 712500 });

/**
 * The sheet is opened through the store, so OverlayHost is mounted beside the card under the same
 * Provider.
 */
async function showCard(replies: ScriptedReply[], id = 7) {
  const server = scriptedTransport().on(`POST /api/v1/me/payslips/${id}/acknowledge`, replies);
  const { client } = await newClient(server);
  const store = createTestStore(override(apiClientProvider, client));
  const view = render(
    <Provider store={store}>
      <PayslipAcknowledgeCard detail={paid(id)} isAr={false} />
      <OverlayHost />
    </Provider>,
  );
  // The tree keeps its shape and store, so React keeps the card's state and changes only its
  // payslip. A fresh mount would not exercise the reset.
  const rerender = (nextId: number) =>
    view.rerender(
      <Provider store={store}>
        <PayslipAcknowledgeCard detail={paid(nextId)} isAr={false} />
        <OverlayHost />
      </Provider>,
    );
  return { server, rerender };
}

/**
 * Returns once the sheet's button is pressed, without waiting for the request; callers wait for
 * the outcome themselves.
 */
async function confirm() {
  fireEvent.click(screen.getByRole('button', { name: 'Confirm salary received' }));
  fireEvent.click(await screen.findByTestId('payslip-ack-yes'));
}

describe('PayslipAcknowledgeCard', () => {
  it('turns to the confirmed view with the answered time, without a reload', async () => {
    await showCard([{ body: { data: { acknowledged: true, acknowledged_at: '2025-04-01T09:30:00' } } }]);
    await confirm();
    expect((await screen.findByTestId('payslip-ack-confirmed')).textContent).toContain(
      'On 2025-04-01 · 9:30 ص',
    );
  });

  it('sends nothing when the member goes back from the sheet', async () => {
    const { server } = await showCard([200]);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm salary received' }));
    fireEvent.click(await screen.findByTestId('payslip-ack-back'));
    await vi.waitFor(() => expect(screen.queryByTestId('payslip-ack-back')).toBeNull());
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('payslip-ack-offer')).toBeTruthy();
  });

  // Passing depends on the client repeating failed requests itself: with one request per press,
  // the second press would meet the second scripted failure. The longer timeout leaves room for
  // those repeats.
  it('reports a network failure and tries again under the same key', async () => {
    const down = new TransportError('network', 'connection refused');
    const { server } = await showCard([
      down,
      down,
      down,
      { body: { acknowledged: true, acknowledged_at: 'x' } },
    ]);
    await confirm();
    const note = await screen.findByTestId('payslip-ack-error', {}, { timeout: 5000 });
    expect(note.textContent).toContain('Not saved');
    expect(note.textContent).toContain('لا يوجد اتصال بالإنترنت');
    await confirm();
    await screen.findByTestId('payslip-ack-confirmed');
    // Collected over all requests, repeats included: a single key lets a server recognise them as
    // one confirmation.
    const keys = new Set(server.requests.map((r) => r.header('Idempotency-Key')));
    expect([...keys]).toEqual(['payslip-7-acknowledge']);
  });

  it('drops an answer that arrives after the card moved to another payslip', async () => {
    const late = deferredReply();
    const { rerender } = await showCard([late]);
    await confirm();
    // The request must be under way before the switch, otherwise the card would drop out before
    // sending and the late answer would go untested.
    await vi.waitFor(() => expect(late.taken).toBe(true));
    rerender(8);
    await act(async () => late.resolve({ body: { acknowledged: true, acknowledged_at: '2025-04-01' } }));
    expect(screen.getByTestId('payslip-ack-offer')).toBeTruthy();
    expect(screen.queryByTestId('payslip-ack-error')).toBeNull();
    // The button must also be usable again: the busy state of payslip 7 may not carry over to
    // payslip 8.
    expect(
      screen.getByRole('button', { name: 'Confirm salary received' }).getAttribute('disabled'),
    ).toBeNull();
  });
});
