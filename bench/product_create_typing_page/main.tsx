// The new-product screen itself, opened over a draft that already holds `?rows=` variant rows, against a
// scripted shop, with a probe that times every keystroke from the key event to the frame that shows it.
import '../../src/design/fonts.css';
import '../../src/design/tokens/base.css';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { ApiClient, apiClientProvider } from '../../src/core/network/api_client';
import { LocalStorage, localStorageProvider } from '../../src/core/network/local_storage';
import { appLifecycleProvider } from '../../src/core/providers/app_lifecycle_provider';
import { authStateProvider } from '../../src/core/providers/auth_providers';
import { createTestStore, override } from '../../src/core/providers/service';
import { applyStaffTheme } from '../../src/design/tokens/staff_theme';
import type { ProductDraftBackend } from '../../src/features/product_creation/data/product_draft_backend';
import { ProductDraftSnapshot } from '../../src/features/product_creation/data/product_draft_snapshot';
import { productDraftBackendProvider } from '../../src/features/product_creation/data/product_draft_store';
import { ProductCreateScreen } from '../../src/features/product_creation/presentation/product_create_screen';
import { ScriptedAppLifecycle } from '../../src/platform/app_lifecycle';
import { InMemoryPreferencesStore } from '../../src/platform/preferences_store';
import { InMemorySecureStore } from '../../src/platform/secure_storage';
import { scriptedTransport } from '../../src/test/scripted_transport';

applyStaffTheme(document);
const rows = Number(new URLSearchParams(location.search).get('rows') ?? '10');

interface BenchWindow {
  benchReady?: boolean;
  /** The browser's own time from each key's event to the paint of the frame after its handling. */
  benchDelays: number[];
  /** One for each key whose frame has been painted and handed over: every delay is known by then. */
  benchPainted: number;
  benchTakeDelays(): number[];
}
const bench = window as unknown as BenchWindow;
bench.benchDelays = [];
bench.benchPainted = 0;

// The browser's event timing: a key's entry runs from its event to the presentation of the first frame
// after its handling. A task queued behind the keys still coming (as a message posted from the frame
// would be) would end the clock at the last key instead of at that frame. Keys handled within 16 ms
// have no entry.
const keyTimes = (entries: PerformanceEntryList) => {
  for (const entry of entries) if (entry.name === 'keydown') bench.benchDelays.push(entry.duration);
};
const keyTiming = new PerformanceObserver((list) => keyTimes(list.getEntries()));
keyTiming.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
// Entries queued and not yet handed to the observer count too.
bench.benchTakeDelays = () => {
  keyTimes(keyTiming.takeRecords());
  return bench.benchDelays;
};

document.addEventListener(
  'keydown',
  () => {
    // Two frames on, the key's frame has been presented and its entry delivered.
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => bench.benchPainted++, 50)));
  },
  { capture: true },
);

// Twenty colours by ten sizes cover 200 rows.
const colors = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name_ar: `لون ${i + 1}`, hex: '' }));
const sizes = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `مقاس ${i + 1}` }));
const categories = [{ id: 1, name_ar: 'فساتين' }];
const variants = Array.from({ length: rows }, (_, i) => ({
  color_id: Math.floor(i / 10) + 1,
  size_id: (i % 10) + 1,
  color_label: `لون ${Math.floor(i / 10) + 1}`,
  size_label: `مقاس ${(i % 10) + 1}`,
  quantity: '3',
}));
const usedColors = [...new Set(variants.map((v) => v.color_id))];
const draft = new ProductDraftSnapshot(
  {
    version: 1,
    fields: {
      name: 'فستان',
      english_name: '',
      description: '',
      english_description: '',
      iqd: '25000',
      usd: '19',
    },
    category: 1,
    destination: 0,
    publish: false,
    selection: { colors: usedColors, sizes: [], applied_colors: usedColors, applied_sizes: [] },
    variants,
    categories,
    colors,
    sizes,
    locations: [],
    session: null,
  },
  [],
);
let stored: ProductDraftSnapshot | null = draft;
const backend: ProductDraftBackend = {
  load: async () => stored,
  save: async (_scope, snapshot) => {
    stored = snapshot;
  },
  clear: async () => {
    stored = null;
  },
};

const page = (body: unknown) => ({ status: 200, body: { data: body, meta: { last_page: 1 } } });
const server = scriptedTransport()
  .on('GET /api/v1/auth/profile', {
    status: 200,
    body: { user: { id: 1, roles: ['superadmin'], permissions: [], staff: { branch_id: 1 } } },
  })
  .on('GET /api/v1/admin/categories', page(categories))
  .on('GET /api/v1/admin/colors', page(colors))
  .on('GET /api/v1/admin/sizes', page(sizes))
  .on('GET /api/v1/admin/inventory-locations', page([]));
const secure = new InMemorySecureStore();
secure.entries.set('auth_token', 'bench');
const storage = new LocalStorage(secure, new InMemoryPreferencesStore());
const client = new ApiClient(storage, server, { random: () => 0 });
const store = createTestStore(
  override(localStorageProvider, storage),
  override(apiClientProvider, client),
  override(productDraftBackendProvider, backend),
  override(appLifecycleProvider, new ScriptedAppLifecycle()),
);
store.get(authStateProvider);

function whenSignedIn(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (store.get(authStateProvider).isAuthenticated ? resolve() : setTimeout(check, 10));
    check();
  });
}

void whenSignedIn().then(() => {
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <ProductCreateScreen lastPiece={false} close={() => {}} />
    </Provider>,
  );
  const ready = () => {
    if (document.querySelectorAll('[data-testid^="variant-quantity-"]').length === rows)
      requestAnimationFrame(() => setTimeout(() => (bench.benchReady = true)));
    else setTimeout(ready, 20);
  };
  ready();
});
