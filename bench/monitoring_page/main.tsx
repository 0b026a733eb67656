// The monitoring screen's first render with a full dashboard reply, against the home dashboard's.
import '../../src/design/fonts.css';
import '../../src/design/tokens/base.css';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { StaffIdentity } from '../../src/core/access/staff_identity';
import { ApiClient, apiClientProvider } from '../../src/core/network/api_client';
import { LocalStorage, localStorageProvider } from '../../src/core/network/local_storage';
import { authStateProvider } from '../../src/core/providers/auth_providers';
import { createTestStore, override } from '../../src/core/providers/service';
import { applyStaffTheme } from '../../src/design/tokens/staff_theme';
import { MonitoringScreen } from '../../src/features/monitoring/presentation/monitoring_screen';
import {
  dashboardCentreAction,
  dashboardDestinations,
  dashboardSections,
} from '../../src/features/workspace/presentation/staff_dashboard_model';
import { ZorvaneStaffDashboard } from '../../src/features/workspace/presentation/zorvane_staff_dashboard';
import { InMemoryPreferencesStore } from '../../src/platform/preferences_store';
import { InMemorySecureStore } from '../../src/platform/secure_storage';
import { scriptedTransport } from '../../src/test/scripted_transport';

// The theme goes on before either mode starts its clock, so its cost is in neither figure.
applyStaffTheme(document);
/**
 * Any value but `home`, or no value at all, measures the monitoring screen.
 */
const mode = new URLSearchParams(location.search).get('mode') === 'home' ? 'home' : 'monitoring';

/**
 * Both modes use this user: monitoring gets it as the profile reply, home turns it straight into
 * an identity.
 */
const owner = {
  id: 1,
  name: 'صاحب المتجر',
  username: 'owner',
  email: 'owner@zorvane.test',
  roles: ['superadmin'],
  role: 'superadmin',
  permissions: [],
  is_active: true,
  staff: {
    branch_id: 1,
    member_branch_ids: [1, 2],
    cross_branch: true,
    persona: 'manager',
    employment_status: 'active',
  },
};

/**
 * The top products take the first five; the low-stock rows cycle through all six, so row 6 starts
 * again at the first name.
 */
const names = ['قميص كتان', 'فستان سهرة', 'بنطلون جينز', 'عباية مطرزة', 'حقيبة جلد', 'حذاء رياضي'];
/**
 * Figures are fixed or derived from the index, so every load draws the same numbers; only
 * `generated_at` follows the clock. The tiles grow by squares: 12, 48, 108 and 192 orders. The
 * daily net climbs from 300,000 to 537,570 over the 31 days.
 */
const report = {
  data: {
    tiles: Object.fromEntries(
      ['today', 'week', 'month', 'year'].map((p, i) => [
        p,
        { orders_count: 12 * (i + 1) ** 2, net_minor: 940_000 * (i + 1) ** 2 },
      ]),
    ),
    previous: { today: 800_000, week: 3_100_000, month: 8_000_000, year: 0 },
    top_products: names
      .slice(0, 5)
      .map((n, i) => ({ name_ar: n, name_en: `Item ${i}`, sku: `ZV-${i}`, units: 40 - i * 6 })),
    top_employees: ['زينب حسن', 'علي الكاظمي', 'مريم عباس', 'حيدر جاسم', 'نور الهدى'].map((name, i) => ({
      name,
      orders_count: 30 - i * 4,
      units: 60 - i * 7,
      net_minor: 4_000_000 - i * 500_000,
    })),
    channel_split: { pos: 2_400_000, online: 5_100_000 },
    payment_mix: { cash: 3_900_000, card: 2_500_000, bank_transfer: 1_100_000 },
    overview: { orders_today: 14, orders_processing: 9, new_customers_today: 4, low_stock: 37 },
    branch_comparison: [
      { branch_id: 1, name: 'المنصور', code: 'MNS', net_minor: 5_200_000 },
      { branch_id: 2, name: 'الكرادة', code: 'KRD', net_minor: 2_300_000 },
    ],
    branches: [
      {
        branch_id: 1,
        name: 'المنصور',
        code: 'MNS',
        net_minor: 21_000_000,
        orders_count: 210,
        on_hand: 940,
        low_stock: 21,
      },
      {
        branch_id: 2,
        name: 'الكرادة',
        code: 'KRD',
        net_minor: 9_400_000,
        orders_count: 96,
        on_hand: 610,
        low_stock: 16,
      },
    ],
    revenue_series: Array.from({ length: 31 }, (_, i) => ({
      bucket: `2026-12-${String(i + 1).padStart(2, '0')}`,
      net_minor: 300_000 + ((i * 7919) % 900_000),
      orders_count: 5 + (i % 9),
    })),
    generated_at: new Date().toISOString(),
    currency: 'IQD',
  },
};
/**
 * `available` runs 0 to 3 over and over, so each of the 20 rows stays under its reorder point of
 * 5.
 */
const lowStock = {
  data: Array.from({ length: 20 }, (_, i) => ({
    sku: `ZV-${100 + i}`,
    product_name_ar: names[i % names.length],
    available: i % 4,
    reorder_point: 5,
    variant: { sku: `ZV-${100 + i}-1` },
  })),
};
const audit = {
  data: Array.from({ length: 20 }, (_, i) => ({
    description: `عُدّل المنتج رقم ${i + 1}`,
    event: ['created', 'updated', 'deleted'][i % 3],
    subject_type: 'App\\Models\\Product',
    causer: { name: 'مدير الفرع' },
    created_at: '2026-12-26T09:00:00+03:00',
  })),
};

/**
 * Resolves inside a frame's callback, before that frame is painted, which is why both modes wait
 * once more after finding their elements.
 */
const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok));
/**
 * One root serves both modes, since a page load runs only one of them; it is made before the clock
 * starts.
 */
const root = createRoot(document.getElementById('root')!);

/**
 * Sets up a signed-in store over scripted replies, then times from the render call to the frame
 * after the hero card and the pulse are both in the document.
 */
async function monitoring(): Promise<number> {
  const server = scriptedTransport()
    .on('GET /api/v1/auth/profile', { body: { data: owner } })
    .on('GET /api/v1/admin/reports/dashboard', () => {
      // Kept on the page's clock, as the render has its own start time; a repeated request
      // overwrites it, so the latest one counts.
      (window as { askedAt?: number }).askedAt = performance.now();
      return { body: report };
    })
    .on('GET /api/v1/admin/inventory', { body: lowStock })
    .on('GET /api/v1/admin/audit-logs', { body: audit });
  const storage = new LocalStorage(new InMemorySecureStore(), new InMemoryPreferencesStore());
  // Awaited so that the pair is stored before the store below restores the sign-in from it.
  await storage.saveAuthPair('a', 'r');
  const client = new ApiClient(storage, server, { baseUrl: `${location.origin}/api/v1` });
  const store = createTestStore(override(apiClientProvider, client), override(localStorageProvider, storage));
  // The saved sign-in is restored first, outside the measurement.
  await new Promise<void>((ok) => {
    // Looks every 5 ms with no time limit: if the sign-in is not restored, nothing is rendered and
    // `benchMs` stays unset.
    const check = () => (store.get(authStateProvider).isAuthenticated ? ok() : setTimeout(check, 5));
    check();
  });
  const started = performance.now();
  root.render(
    <Provider store={store}>
      <MonitoringScreen />
    </Provider>,
  );
  // The reply is on the first screen: the sales hero and the store pulse.
  const ready = () =>
    document.querySelector('[data-testid="monitoring-hero-card"]') &&
    document.querySelector('[data-testid="monitoring-pulse"]');
  // Milliseconds from the render to the first frame that found each part. The loop stops once
  // `ready` holds, so a part first seen in that same frame, or later, has no mark.
  const marks: Record<string, number> = {};
  while (!ready()) {
    for (const id of [
      'monitoring-hero-skeleton',
      'monitoring-hero-card',
      'monitoring-low-stock',
      'monitoring-audit',
    ])
      if (marks[id] === undefined && document.querySelector(`[data-testid="${id}"]`))
        marks[id] = performance.now() - started;
    await frame();
  }
  // The elements were found before their frame was painted; the next callback comes after it.
  await frame();
  // Asked at 1,250 with a start at 1,200 gives 50. Without a request the fallback gives minus the
  // start time, so the mark is negative.
  marks.asked = ((window as { askedAt?: number }).askedAt ?? 0) - started;
  (window as { benchMarks?: unknown }).benchMarks = marks;
  return performance.now() - started;
}

/**
 * Takes all its data as props, without a store or scripted replies. The identity is built before
 * the clock starts, but the sections and destinations are built inside the timed render call.
 */
async function home(): Promise<number> {
  const identity = StaffIdentity.fromUser(owner);
  const open = () => {};
  const started = performance.now();
  root.render(
    <ZorvaneStaffDashboard
      greetingName={owner.name}
      sections={dashboardSections(identity, '', open)}
      destinations={dashboardDestinations(identity, { clearSearch: () => {}, open })}
      selectedDestinationId="home"
      notice={{
        title: 'كل أدوات عملك في مكان واحد',
        body: 'حسابك يفتح الأقسام التي تحتاجها حسب الصلاحيات الممنوحة لك.',
        actionLabel: 'دليل الاستخدام',
        icon: 0xe8f2,
        onTap: open,
      }}
      centreAction={dashboardCentreAction(identity, '', open)}
      query=""
      onAccount={open}
      onNotifications={open}
      onSearchSubmitted={open}
      onRefresh={async () => {}}
    />,
  );
  // Ends like the monitoring run, one frame after the element is found, so the two times compare.
  while (!document.querySelector('[data-testid="staff-home"]')) await frame();
  await frame();
  return performance.now() - started;
}

// `benchMs` is set last and only by a finished run, so whoever sees it in monitoring mode can read
// `benchMarks` too; home mode sets no marks.
void (mode === 'home' ? home() : monitoring()).then((ms) => {
  (window as { benchMs?: number }).benchMs = ms;
});
