/*
 * Runs the activity screen, the product history screen and the history card against a scripted
 * server with a signed-in store. The show helper wires the transport, client, store and optional
 * editor opener together, renders the view and returns the server, so tests can check both what is
 * drawn and which requests were sent. Access tests rely on the request count staying at zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { override } from '../../../core/providers/service';
import { newClient } from '../../../test/api_client_fixture';
import { type ScriptedReply, scriptedTransport } from '../../../test/scripted_transport';
import { type SignedInProfile, signedInStore } from '../../../test/signed_in_store';
import { catalogEditorOpenerProvider } from '../presentation/catalog_editor_seam';
import type { CatalogEditorOpener } from '../presentation/catalog_list_state';
import { ProductActivityScreen } from './product_activity_screen';
import { ProductHistoryCard, ProductHistoryScreen } from './product_history';

const staff = { employment_status: 'active' };
/**
 * The two profiles share the same active staff record and differ in role and permission, so a
 * difference in the outcome comes from access rights.
 */
const keeper = { roles: ['branch_manager'], permissions: ['catalog.manage'], staff };
const cashier = { roles: ['cashier'], permissions: [], staff };

const activity = 'GET /api/v1/admin/catalog/activity';
/**
 * Builds a row whose product id and code follow from its own id: entry 1 has product 1001 and code
 * ZV-1001. The time is the moment of the call, which puts the row under today. Values in extra are
 * spread last and replace the defaults.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  event: 'updated',
  summary_ar: `عملية ${id}`,
  created_at: new Date().toISOString(),
  product: { id: 1000 + id, name_ar: `منتج ${id}`, sku: `ZV-${1000 + id}` },
  ...extra,
});
/**
 * Wraps rows as one page of a paged reply. Passing 2 as the last page makes the screen offer its
 * button for loading more.
 */
const pageOf = (rows: unknown[], last = 1) => ({
  body: { data: rows, meta: { current_page: 1, last_page: last } },
});

async function show(
  routes: Record<string, ScriptedReply[]>,
  view: React.ReactNode,
  { identity = keeper, opener }: { identity?: SignedInProfile; opener?: CatalogEditorOpener } = {},
) {
  // The routes are scripted before the view is rendered, since the screens start reading as soon
  // as they mount.
  const server = scriptedTransport();
  for (const [key, replies] of Object.entries(routes)) server.on(key, replies);
  const { client } = await newClient(server);
  const store = signedInStore(identity, override(apiClientProvider, client));
  // Set before rendering and only for tests that pass an opener; the others leave the provider at
  // its default.
  if (opener) store.set(catalogEditorOpenerProvider, opener);
  // The async act lets effects and the promises they start settle before the test goes on. Replies
  // that take longer are awaited in the tests with findBy or waitFor.
  await act(async () => {
    render(<Provider store={store}>{view}</Provider>);
  });
  return server;
}

describe('ProductActivityScreen', () => {
  it('reloads page 1 when the editor opened from a row answers true', async () => {
    // Answering true stands for an editor that saved something, which is what makes the screen
    // read again.
    const opener = vi.fn<CatalogEditorOpener>(async () => true);
    const server = await show(
      { [activity]: [pageOf([entry(1, { changes: [{ field_label_ar: 'السعر', old: 1, new: 2 }] })], 2)] },
      <ProductActivityScreen />,
      { opener },
    );
    await screen.findByTestId('activity-row-1');
    // The raw numbers 1 and 2 have no display texts, so they are shown as they are, with the old
    // value before the arrow.
    expect(screen.getByTestId('activity-row-1').textContent).toContain('السعر: 1 ← 2');
    fireEvent.click(screen.getByTestId('activity-more'));
    // Waiting for the second request before the click keeps the order of the reads fixed for the
    // page check at the end.
    await vi.waitFor(() => expect(server.count(activity)).toBe(2));
    fireEvent.click(screen.getByText('منتج 1'));
    await vi.waitFor(() => expect(server.count(activity)).toBe(3));
    // The opener gets the product's id and name, not the id of the activity entry: entry 1 opens
    // product 1001.
    expect(opener).toHaveBeenCalledWith({
      resource: 'products',
      row: { id: 1001, name_ar: 'منتج 1' },
      focusColourId: null,
    });
    // The last read asks for page 1 again and not page 2 or 3, so a reload after an edit starts
    // the list from the top.
    expect(server.requestsFor(activity).map((r) => r.query.get('page'))).toEqual(['1', '2', '1']);
  });

  it('heads today\u2019s entries "اليوم" and shows the failure text with a retry', async () => {
    // The first read fails with 404 and the retry gets a page, which makes two requests in total.
    const server = await show({ [activity]: [404, pageOf([entry(1)])] }, <ProductActivityScreen />);
    await screen.findByTestId('catalog-error-banner');
    fireEvent.click(screen.getByTestId('activity-retry'));
    await screen.findByTestId('activity-row-1');
    expect(screen.getByText('اليوم')).toBeTruthy();
    expect(server.count(activity)).toBe(2);
  });

  it('shows the no-access page to a member without the catalog right and reads nothing', async () => {
    const server = await show({ [activity]: [pageOf([])] }, <ProductActivityScreen />, { identity: cashier });
    expect(screen.getByTestId('activity-no-access').textContent).toContain('لا تملك صلاحية الدخول');
    // A hidden list is not enough: without the right, no request may leave the screen.
    expect(server.count(activity)).toBe(0);
  });
});

describe('product history', () => {
  const history = 'GET /api/v1/admin/products/7/history';

  it('the screen reads nothing without the catalog right', async () => {
    const server = await show(
      { [history]: [pageOf([])] },
      <ProductHistoryScreen productId={7} productName="x" />,
      {
        identity: cashier,
      },
    );
    expect(screen.getByTestId('product-history-no-access')).toBeTruthy();
    expect(server.count(history)).toBe(0);
  });

  it('the screen lists the changes, leaving out a change with neither value', async () => {
    // The second change has null on one side and an empty string on the other. Both are read as
    // null, so nothing is left to show and its line is dropped.
    const changes = [
      { field_label_ar: 'اللون', new: 'أحمر' },
      { field_label_ar: 'المقاس', old: null, new: '' },
    ];
    await show(
      { [history]: [pageOf([entry(1, { changes, event: 'variant_trashed' })])] },
      <ProductHistoryScreen productId={7} productName="فستان" />,
    );
    const row = await screen.findByTestId('history-row-1');
    // The first change has no old value, so a dash stands in its place. Comparing the whole array
    // also proves that the size change produced no line.
    expect([...row.querySelectorAll('[data-testid="history-change"]')].map((e) => e.textContent)).toEqual([
      'اللون: — ← أحمر',
    ]);
  });

  it('the card shows at most five and keeps its failure row until a retry succeeds', async () => {
    // Seven rows are more than the card may show, so the limit is tested on the card itself and
    // not just on the page size it requests.
    const rows = Array.from({ length: 7 }, (_, i) => entry(i + 1));
    const server = await show(
      { [history]: [404, 404, pageOf(rows)] },
      <ProductHistoryCard productId={7} productName="x" />,
    );
    await screen.findByTestId('history-failed');
    fireEvent.click(screen.getByText('أعد المحاولة'));
    // Waits for the second failing request to be sent; the failure row must still be there after
    // it, and the third reply finally brings the rows.
    await vi.waitFor(() => expect(server.count(history)).toBe(2));
    expect(screen.getByTestId('history-failed')).toBeTruthy();
    fireEvent.click(screen.getByText('أعد المحاولة'));
    await screen.findByTestId('history-row-5');
    expect(screen.queryByTestId('history-row-6')).toBeNull();
    // The card also asks the server for five rows, so it does not fetch a full page to show a part
    // of it.
    expect(server.requestsFor(history)[0]?.query.get('per_page')).toBe('5');
  });
});
