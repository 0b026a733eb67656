/*
 * Runs the product creation screen's state over in-memory fakes, so a test can drive it and see
 * what it asks of its host. `testScreen` ties draft storage, a scripted catalog and a lifecycle
 * into one host and returns them beside the state. The host's closures share those same objects
 * and arrays, so a test changes a later answer by mutating them, even after the screen is built.
 * `openScreen` also starts the state and flushes, after which `fillValidForm` can enter data
 * through the state's own setters.
 */
import { StaffIdentity } from '../core/access/staff_identity';
import { type CatalogListKind, readLookupPage } from '../core/catalog/catalog_lookups_repository';
import type { JsonObject } from '../core/network/api_client';
import type { ProductDraftBackend } from '../features/product_creation/data/product_draft_backend';
import type { ProductDraftSnapshot } from '../features/product_creation/data/product_draft_snapshot';
import { ProductDraftStore } from '../features/product_creation/data/product_draft_store';
import type {
  ExpiredReview,
  ProductCreateHost,
} from '../features/product_creation/presentation/product_create_host';
import { ProductCreateState } from '../features/product_creation/presentation/product_create_state';
import type { ProductDraftPreloads } from '../features/product_creation/presentation/product_draft_preload';
import { ProductVariantSelection } from '../features/product_creation/variants/product_variant_selection';
import { ScriptedAppLifecycle } from '../platform/app_lifecycle';
import { type PickedPhoto, pickedPhotoFromBytes } from '../platform/photo_sources';
import { countingKeys, fakeCatalog } from './product_creation_fixtures';

/** Draft storage in memory; saves can be held back and failed by the test. */
export function memoryDrafts() {
  const drafts = new Map<string, ProductDraftSnapshot>();
  // Grows with each completed save, in order, while `drafts` has only the latest snapshot per
  // scope and loses it on `clear`.
  const saved: ProductDraftSnapshot[] = [];
  const held: Array<() => void> = [];
  // `hold` parks new saves until `release`. The two counts fail that many coming calls and then
  // let the rest through, while `failLoad` stays in force until the test resets it.
  const control = { hold: false, failSaves: 0, failLoad: false, failClear: 0 };
  const backend: ProductDraftBackend = {
    async load(scope) {
      if (control.failLoad) throw new Error('unreadable');
      return drafts.get(scope) ?? null;
    },
    async holds(scope) {
      return drafts.has(scope);
    },
    async save(scope, snapshot, isActive) {
      // The wait comes before both checks, so a held save meets `failSaves` and `isActive` as they
      // stand once it is released, not as they were when it began.
      if (control.hold) await new Promise<void>((r) => held.push(r));
      if (control.failSaves > 0) {
        control.failSaves -= 1;
        throw new Error('disk full');
      }
      // Checked right before the write with no await between, so a save that went stale while it
      // was held leaves no draft behind.
      if (!isActive()) throw new Error('stale');
      drafts.set(scope, snapshot);
      saved.push(snapshot);
    },
    async clear(scope) {
      // A failed clear throws before the delete, so the draft is still there for a second try.
      if (control.failClear > 0) {
        control.failClear -= 1;
        throw new Error('busy');
      }
      drafts.delete(scope);
    },
  };
  return {
    store: new ProductDraftStore(backend),
    drafts,
    saved,
    control,
    /** The only stored draft's metadata. */
    stored: () => [...drafts.values()][0],
    // Lowers `hold` first so that later saves pass straight through, then empties the queue as it
    // lets the waiting ones go in the order they came.
    release: () => {
      control.hold = false;
      for (const r of held.splice(0)) r();
    },
  };
}

/**
 * Rows by list kind; a kind with no entry is answered with an empty page. `fillValidForm` picks
 * category 1, colours 5 and 7 and sizes 1 to 3, so those ids must stay.
 */
export const lookups: Record<string, JsonObject[]> = {
  categories: [
    { id: 1, name_ar: 'فساتين', is_active: true },
    { id: 2, name_ar: 'عبايات' },
  ],
  colors: [
    { id: 5, name_ar: 'أسود' },
    { id: 7, name_ar: 'أحمر' },
  ],
  sizes: [
    { id: 1, name: 'S' },
    { id: 2, name: 'M' },
    { id: 3, name: 'L' },
  ],
  'inventory-locations': [
    { id: 1, name_ar: 'المنصور', type: 'branch', is_customer_visible: true },
    { id: 4, name_ar: 'المتجر الإلكتروني', type: 'online' },
  ],
};

export const owner = () =>
  StaffIdentity.fromUser({ id: 1, roles: ['superadmin'], permissions: [], staff: { branch_id: 1 } });
/**
 * Same user id and branch as `owner`, so a test that swaps the two changes only the role and
 * permissions.
 */
export const catalogOnly = () =>
  StaffIdentity.fromUser({
    id: 1,
    roles: ['branch_manager'],
    permissions: ['catalog.manage'],
    staff: { branch_id: 1 },
  });

/**
 * The bytes are the name's length repeated, not a real image: 'a.jpg' gives eight 5s. Names of
 * equal length and size get equal bytes, so pick different lengths where contents must differ.
 */
export const jpeg = (name: string, size = 8): PickedPhoto =>
  pickedPhotoFromBytes(name, new Uint8Array(size).fill(name.length));

/**
 * Gives pending promise chains ten timer turns to finish; work that needs more turns or a longer
 * delay is still open afterwards. It needs real timers, since under fake ones that nothing
 * advances it would never return.
 */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A screen state over fakes: the lookups above, a creation catalog that answers as the shop does. */
export function testScreen(
  options: {
    lastPiece?: boolean;
    drafts?: ReturnType<typeof memoryDrafts>;
    identity?: () => StaffIdentity;
    now?: () => Date;
    reviewAnswer?: boolean;
    products?: JsonObject;
    /** The draft reads presses began, which the screen takes over. */
    preloads?: ProductDraftPreloads;
  } = {},
) {
  const drafts = options.drafts ?? memoryDrafts();
  const creation = fakeCatalog();
  const lifecycle = new ScriptedAppLifecycle();
  // Read anew on each `userId` call, so a test can change the user while the screen is open.
  const user = { id: 1 as unknown };
  const closed: boolean[] = [];
  const snacks: string[] = [];
  const reviews: ExpiredReview[] = [];
  // One queue for both sources, one inner array per pick. The gallery takes the whole array, the
  // camera takes its first photo and drops the others; once the queue is empty they answer [] and
  // null.
  const gallery: PickedPhoto[][] = [];
  const confirm = { discard: true, unreadable: true };
  const lookupCalls: string[] = [];
  let photoIds = 0;
  const host: ProductCreateHost = {
    lastPiece: options.lastPiece ?? false,
    apiBase: 'https://shop.test/api/v1',
    catalog: () => ({
      lookups: {
        list: async (kind: CatalogListKind, page: number) => {
          lookupCalls.push(`${kind}:${page}`);
          return readLookupPage(kind, { data: lookups[kind] ?? [], meta: { last_page: 1 } });
        },
      },
      products: {
        list: async (page: number) => {
          lookupCalls.push(`products:${page}`);
          return options.products ?? { data: [], meta: { current_page: page, last_page: 1 } };
        },
      },
    }),
    creation: () => creation.repository,
    draftStore: drafts.store,
    ...(options.preloads
      ? {
          // The host has this key only when preloads were passed; otherwise it is left out
          // altogether, not set to undefined.
          takePreloadedDraft: (key: string) =>
            options.preloads?.take(key, options.lastPiece ?? false) ?? null,
        }
      : {}),
    identity: options.identity ?? owner,
    userId: () => user.id,
    lifecycle,
    selection: new ProductVariantSelection(),
    pickGallery: () => async () => gallery.shift() ?? [],
    captureCamera: () => async () => gallery.shift()?.[0] ?? null,
    newId: () => `photo-${++photoIds}`,
    sessionOptions: { newKey: countingKeys(), now: options.now },
    confirmDiscard: async () => confirm.discard,
    confirmDiscardUnreadable: async () => confirm.unreadable,
    reviewExpired: async (review) => {
      // Noted before the answer is given, so `reviews` also shows the ones a test has answered
      // with false.
      reviews.push(review);
      return options.reviewAnswer ?? true;
    },
    snack: (text) => snacks.push(text),
    close: (result) => closed.push(result),
  };
  const state = new ProductCreateState(host);
  return {
    state,
    host,
    drafts,
    creation,
    lifecycle,
    user,
    closed,
    snacks,
    reviews,
    gallery,
    confirm,
    lookupCalls,
  };
}

/** Opens the screen and waits for its draft and lookups. */
export async function openScreen(options: Parameters<typeof testScreen>[0] = {}) {
  const screen = testScreen(options);
  screen.state.start();
  await flush();
  return screen;
}

/** Fills a valid form: name, prices, category, the main store and two colours by three sizes. */
export async function fillValidForm(state: ProductCreateState) {
  state.setText('name', 'فستان سهرة');
  state.setText('iqd', '25000');
  state.setText('usd', '19.50');
  state.setCategory(1);
  state.setDestination(0);
  for (const id of [5, 7]) state.selection.selectColor(id, true);
  for (const id of [1, 2, 3]) state.selection.selectSize(id, true);
  // Runs after both loops so that it works on the whole choice: 2 colours by 3 sizes, 6 pairs.
  state.applySelectedVariants();
  await flush();
}
