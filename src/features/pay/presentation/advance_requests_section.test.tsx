/*
 * Renders the requests section against a scripted transport and checks what a cancellation leaves
 * on screen and which lists are fetched again. A helper wires a signed-in store to a client of its
 * own, so a test supplies little more than the replies for the request list and the cancel call.
 * The number of GET calls per path is the evidence that a provider was, or was not, invalidated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { override } from '../../../core/providers/service';
import { OverlayHost } from '../../../design/molecules/overlay_host';
import { newClient } from '../../../test/api_client_fixture';
import { type ScriptedReply, scriptedTransport } from '../../../test/scripted_transport';
import { signedInStore } from '../../../test/signed_in_store';
import { myAdvancesProvider } from '../data/pay_repository';
import type { AdvanceFilter } from './advance_labels';
import { AdvanceRequestsSection } from './advance_requests_section';

afterEach(() => {});

const requests = 'GET /api/v1/me/advances/requests';
const advances = 'GET /api/v1/me/advances';

/**
 * The cancel reply defaults to 500, so a test that expects a cancellation to succeed has to script
 * its own answer.
 */
async function showSection(
  lists: ScriptedReply[],
  cancel: ScriptedReply[] = [500],
  filter: AdvanceFilter = 'all',
) {
  const server = scriptedTransport()
    .on(requests, lists)
    .on(advances, { body: { data: { advances: [] } } })
    .on('POST /api/v1/me/advances/5/cancel', cancel);
  const { client } = await newClient(server);
  const store = signedInStore(null, override(apiClientProvider, client));
  // The section only invalidates the advances and never subscribes to them. This subscription
  // keeps that provider in use, so the first load makes the count 1 and an invalidation raises it
  // to 2.
  store.sub(myAdvancesProvider, () => {});
  // Every render gets the same store, so a rerender changes the filter alone and the failures held
  // in component state survive it.
  const ui = (f: AdvanceFilter) => (
    <Provider store={store}>
      <div data-testid="section">
        <AdvanceRequestsSection filter={f} isAr={false} />
      </div>
      <OverlayHost />
    </Provider>
  );
  const view = render(ui(filter));
  return { server, setFilter: (f: AdvanceFilter) => view.rerender(ui(f)) };
}

const pending = { body: { data: [{ id: 5, status: 'requested', principal_minor: 1000 }] } };

/**
 * Both lookups wait: the first for the list to load, the second for the sheet that the first tap
 * opens in the overlay host.
 */
async function cancelFive() {
  fireEvent.click(await screen.findByTestId('advance-request-cancel-5'));
  fireEvent.click(await screen.findByTestId('advance-cancel-yes'));
}

describe('AdvanceRequestsSection', () => {
  it('draws nothing, not even its heading, when there are no requests', async () => {
    const { server } = await showSection([{ body: { data: [] } }]);
    await vi.waitFor(() => expect(server.count(requests)).toBe(1));
    // The call is counted before its reply reaches the component; the empty act lets pending
    // promises settle first.
    await act(async () => {});
    expect(screen.getByTestId('section').textContent).toBe('');
  });

  it('tells a failed cancellation of a request that left the list at the top, and reloads the advances', async () => {
    // The second list reply no longer has request 5, which turns its failure from a note on the
    // card into an orphan at the top.
    const { server, setFilter } = await showSection(
      [pending, { body: { data: [] } }],
      [{ status: 409, body: { message: 'paid out' } }],
    );
    await cancelFive();
    const orphan = await screen.findByTestId('advance-request-orphan-failure-5');
    expect(orphan.textContent).toContain('Advance request #5 was not cancelled:');
    expect(orphan.textContent).toContain('listed above with your advances');
    expect(screen.getByText('My requests')).toBeTruthy();
    await vi.waitFor(() => expect(server.count(advances)).toBe(2));
    // The note outlives a change of filter, but "Paid out" shows no requests at all.
    setFilter('rejected');
    await vi.waitFor(() => expect(screen.getAllByTestId('advance-request-orphan-failure-5')).toHaveLength(1));
    setFilter('paid');
    expect(screen.queryByTestId('advance-request-orphan-failure-5')).toBeNull();
  });

  it('confirms a cancellation the server answers as cancelled and keeps the advances as they are', async () => {
    const { server } = await showSection(
      [pending, { body: { data: [{ id: 5, status: 'cancelled' }] } }],
      [{ body: { data: { id: 5, status: 'cancelled' } } }],
    );
    await cancelFive();
    expect((await screen.findByTestId('advance-request-cancelled-note')).textContent).toContain(
      'Advance request #5 was cancelled.',
    );
    await vi.waitFor(() => expect(server.count(requests)).toBe(2));
    // A confirmed cancellation skips the reload of the advances, so the count stays at the first
    // load.
    expect(server.count(advances)).toBe(1);
    expect(screen.queryByTestId('advance-request-cancel-5')).toBeNull();
  });

  it('keeps every cancel button off while the sheet is open', async () => {
    await showSection([
      {
        body: {
          data: [
            { id: 5, status: 'requested' },
            { id: 6, status: 'approved' },
          ],
        },
      },
    ]);
    fireEvent.click(await screen.findByTestId('advance-request-cancel-5'));
    await screen.findByTestId('advance-cancel-back');
    // Request 6 is not the one being cancelled; its button is off because request 5 holds the flow
    // until Back ends it.
    expect(screen.getByTestId('advance-request-cancel-6').hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByTestId('advance-cancel-back'));
    await vi.waitFor(() =>
      expect(screen.getByTestId('advance-request-cancel-6').hasAttribute('disabled')).toBe(false),
    );
  });
});
