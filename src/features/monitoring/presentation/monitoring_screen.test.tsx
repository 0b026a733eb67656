/*
 * Drives the whole monitoring page through its providers and a real client over a scripted
 * transport, so access rules, requests, parsing and drawing are tested together. `show` signs a
 * user in, renders the page at a fixed moment and waits for the hero; each test then varies only
 * the user or the low-stock reply. Cards lower down may arrive in a later render, which is why
 * tests await the first thing they need from them. The last group renders the failure note alone.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { override } from '../../../core/providers/service';
import { deviceLocaleProvider } from '../../../platform/device_locale';
import { reducedMotionProvider } from '../../../platform/reduced_motion';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import { signedInStore } from '../../../test/signed_in_store';
import { SectionError } from './monitoring_blocks';
import { MonitoringScreen } from './monitoring_screen';

// Every lower card is near at once: the test page has no scrolling.
vi.stubGlobal(
  'IntersectionObserver',
  class {
    constructor(private readonly seen: (entries: Array<{ isIntersecting: boolean }>) => void) {}
    observe() {
      // Reporting an intersection from inside `observe` makes a deferred section count as near the
      // moment it is watched. The stub has just `observe` and `disconnect`, so code that called
      // another observer method would throw here.
      this.seen([{ isIntersecting: true }]);
    }
    disconnect() {}
  },
);

/**
 * The numbers are chosen for the assertions: the month is twice the previous one, the two days and
 * two staff rows leave something to switch between, and two branches are the fewest for which the
 * branch pills are drawn.
 */
const report = {
  data: {
    tiles: { month: { orders_count: 4, net_minor: 400_000 } },
    previous: { month: 200_000 },
    revenue_series: [
      { bucket: '2026-12-25', net_minor: 100_000, orders_count: 1 },
      { bucket: '2026-12-26', net_minor: 300_000, orders_count: 3 },
    ],
    top_employees: [
      { name: 'زينب', orders_count: 3, units: 5, net_minor: 300_000 },
      { name: 'علي', orders_count: 1, units: 2, net_minor: 100_000 },
    ],
    top_products: [{ name_ar: '', name_en: 'Shirt', sku: 'ZV-1', units: 2 }],
    branches: [
      { branch_id: 1, name: 'الرئيسي' },
      { branch_id: 2, name: 'المستودع' },
    ],
  },
};

/**
 * The low-stock reply is a parameter so that a test can break that one section. The server is
 * returned so that a test can also check which requests were made.
 */
async function show(user: Record<string, unknown>, lowStock: unknown = { data: [] }) {
  const server = scriptedTransport()
    .on('GET /api/v1/admin/reports/dashboard', { body: report })
    .on('GET /api/v1/admin/inventory', { body: lowStock })
    .on('GET /api/v1/admin/audit-logs', { body: { data: [{ description: 'أُضيف حساب' }] } });
  const { client } = await newClient(server);
  // The overrides fix what a machine could change: the device locale, which gives the Arabic texts
  // expected below, and reduced motion, which sets the expansion's transition to 0 ms.
  const store = signedInStore(
    user,
    override(apiClientProvider, client),
    override(deviceLocaleProvider, 'ar-IQ'),
    override(reducedMotionProvider, true),
  );
  render(
    <Provider store={store}>
      <MonitoringScreen now={() => Date.parse('2026-12-26T12:00:00+03:00')} />
    </Provider>,
  );
  await screen.findByTestId('monitoring-hero');
  return server;
}

const owner = { id: 1, roles: ['superadmin'], staff: { cross_branch: true } };

describe('MonitoringScreen', () => {
  it('opens on the month, compared with the month before', async () => {
    await show(owner);
    expect(screen.getByTestId('monitoring-period-caption').textContent).toBe(
      'هذا الشهر حتى الآن  ·  كل الفروع',
    );
    const hero = screen.getByTestId('monitoring-hero');
    expect(hero.textContent).toContain('صافي المبيعات · الشهر');
    // 400,000 this month against 200,000 before is a rise of 200,000, or 100% of the earlier
    // figure.
    expect(hero.textContent).toContain('+100% عن الفترة المماثلة السابقة');
    expect(screen.getByTestId('monitoring-branch-scope')).toBeTruthy();
  });

  it('shows low stock without the activity feed to an inventory viewer', async () => {
    // This user holds the stock and report permissions but none for the audit log, so the two
    // optional sections part ways.
    const server = await show({
      id: 4,
      roles: ['warehouse_manager'],
      permissions: ['inventory.view', 'reports.view'],
    });
    expect(await screen.findByTestId('monitoring-no-low-stock')).toBeTruthy();
    expect(screen.queryByTestId('monitoring-section-audit')).toBeNull();
    // The absent section alone would not prove this: the log must not be requested either. The
    // provider is read inside the section's component, so not mounting it is what prevents the
    // call.
    expect(server.requests.some((r) => r.path.endsWith('/audit-logs'))).toBe(false);
    // A branch-scoped member has nothing to choose.
    expect(screen.queryByTestId('monitoring-branch-scope')).toBeNull();
  });

  it('shows a section that fails on its own while the others stay', async () => {
    // The reply succeeds but holds an object where a list of items belongs, so the failure comes
    // from reading it, not from the transport.
    await show(owner, { data: { rows: [] } });
    const lowStock = await screen.findByTestId('monitoring-section-low-stock');
    expect((await within(lowStock).findByTestId('monitoring-section-error')).textContent).toContain(
      'تعذّر تحميل البيانات',
    );
    expect(await screen.findByText('أُضيف حساب')).toBeTruthy();
    // Exactly one note on the page shows that the failure did not spread to the report's cards or
    // to the activity log.
    expect(screen.getAllByTestId('monitoring-section-error')).toHaveLength(1);
  });

  it('selects a tapped day and opens one staff row at a time', async () => {
    await show(owner);
    // The cards below the first screen take the reply in a render after the hero's.
    const columns = await screen.findAllByTestId('monitoring-column');
    // With no stored choice the latest day is pressed, here the second of two.
    expect(columns.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // Only the start of the label is matched, which leaves the money format to its own tests.
    expect(columns[0]!.getAttribute('aria-label')).toMatch(/^2026-12-25 /);
    fireEvent.click(columns[0]!);
    expect(screen.getByTestId('monitoring-series-header').textContent).toContain('2026-12-25');

    const staff = screen.getByTestId('monitoring-top-employees');
    const rows = within(staff).getAllByTestId('monitoring-row');
    const openPanels = () => within(staff).queryAllByTestId('monitoring-employee-panel').length;
    // The tap goes to the row's first child, the element expected to carry the handler, not to the
    // row's outer element.
    fireEvent.click(rows[1]!.firstElementChild!);
    // The panel's two spans have no text between them, so their contents run together in
    // `textContent`.
    expect(within(staff).getByTestId('monitoring-employee-panel').textContent).toBe('القطع: 2الطلبات: 1');
    fireEvent.click(rows[0]!.firstElementChild!);
    // Row 1 was open and row 0 was tapped: one panel remains and it shows the 5 units of row 0, so
    // the choice moved rather than added up.
    expect(openPanels()).toBe(1);
    expect(within(staff).getByTestId('monitoring-employee-panel').textContent).toContain('القطع: 5');
    fireEvent.click(rows[0]!.firstElementChild!);
    // A closed expansion drops its children from the DOM, so counting panels is enough and no
    // height has to be measured.
    expect(openPanels()).toBe(0);
    // The leader's rank tile is the dark one.
    const ranks = within(staff).getAllByTestId('monitoring-rank');
    expect(ranks.map((r) => [r.textContent, r.getAttribute('data-lead')])).toEqual([
      ['1', 'true'],
      ['2', 'false'],
    ]);
    // A product without an Arabic name shows its SKU, never the English name.
    const product = screen.getByTestId('monitoring-top-products');
    // Two matches are the title, which fell back to the SKU, and the subtitle, which always is the
    // SKU.
    expect(within(product).getAllByText('ZV-1')).toHaveLength(2);
  });
});

describe('SectionError', () => {
  // Each row is the error, whether the page is Arabic, and the expected text. The 403 appears in
  // both languages because it is the one status with wording of its own.
  it.each<[unknown, boolean, string]>([
    [new ApiException('Forbidden', 403), true, 'لا تملك صلاحية لهذا القسم'],
    [new ApiException('Forbidden', 403), false, 'No access to this section'],
    [new ApiException('Server said something', 500), true, 'تعذّر تحميل البيانات'],
  ])('%s in Arabic %s reads %s, never the error’s own text', (error, isAr, text) => {
    render(<SectionError error={error} isAr={isAr} />);
    const note = screen.getByTestId('monitoring-section-error');
    expect(note.textContent).toContain(text);
    expect(note.textContent).not.toContain('Forbidden');
  });
});
