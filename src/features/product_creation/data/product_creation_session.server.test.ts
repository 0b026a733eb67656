/*
 * Runs the creation session through the real API client, file-based drafts and a shop server on
 * loopback, then compares what the session believes with what the server stored and received. One
 * server serves all the tests; before each one its state is reset and a fresh temporary folder
 * takes the draft files. The tests lose replies, hold them back or move the clock, and play a
 * restart by loading the draft again and restoring a session from it. The request log shows which
 * idempotency keys were sent, and the catalog book shows what they produced.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CatalogBook } from '../../../../shop-server/areas/catalog/catalog_book';
import { seedProductIdBase } from '../../../../shop-server/areas/catalog/catalog_seed';
import { type ShopServer, startShopServer } from '../../../../shop-server/server';
import { nthPng } from '../../../../shop-server/test_images';
import { ProductImagesRepository } from '../../../core/catalog/product_images_repository';
import { ProductsRepository } from '../../../core/catalog/products_repository';
import { ApiClient } from '../../../core/network/api_client';
import { AuthRequiredException, NetworkException } from '../../../core/network/api_exception';
import { LocalStorage } from '../../../core/network/local_storage';
import { FetchTransport } from '../../../platform/fetch_transport';
import type { HttpTransport } from '../../../platform/http_transport';
import { NodeDraftFileSystem } from '../../../platform/node_draft_file_system';
import { InMemoryPreferencesStore } from '../../../platform/preferences_store';
import { InMemorySecureStore } from '../../../platform/secure_storage';
import { rebasedTransport } from '../../../test/rebased_transport';
import { FileProductDraftBackend } from './draft_file_backend';
import type { FrozenJsonObject } from './frozen_json';
import {
  ProductCreationRetryExpiredException,
  ProductCreationStoppedException,
} from './product_creation_exceptions';
import { ProductCreationPhoto } from './product_creation_photo';
import { catalogCreationRepository, type ProductCreationRepository } from './product_creation_repository';
import { ProductCreationSession } from './product_creation_session';
import { ProductDraftSnapshot } from './product_draft_snapshot';
import { type ProductDraftHandle, ProductDraftStore } from './product_draft_store';

let server: ShopServer;
let base: string;
let folder: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // has started.
  server = await startShopServer({ host: '127.0.0.1', port: 0, testMode: true });
  base = `${server.url}/api/v1`;
});
afterAll(() => server.close());
beforeEach(async () => {
  // The tests expect literal ids, such as product 1 and images 1 and 2, so each needs server state
  // that earlier tests have not touched.
  await server.state.reset();
  folder = await mkdtemp(join(tmpdir(), 'creation-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

const book = () => server.state.book(CatalogBook);
// Products this test made: the seeded catalog takes ids from the seed base up.
const madeProducts = () => [...book().products.keys()].filter((id) => id < seedProductIdBase).length;
const requestsTo = (path: string) => server.state.requests.list(path);
const fault = (spec: Parameters<ShopServer['state']['faults']['add']>[0]) => server.state.faults.add(spec);

/**
 * Passing an existing storage signs another account in on the same phone, while the default gives
 * a phone with nothing stored. The transport can be replaced to interfere with replies.
 */
async function signIn(
  username: string,
  storage = new LocalStorage(new InMemorySecureStore(), new InMemoryPreferencesStore()),
  transport: HttpTransport = new FetchTransport(),
) {
  const client = new ApiClient(storage, rebasedTransport(transport, server.url), {
    baseUrl: base,
    random: () => 0,
  });
  const reply = await client.post(`${base}/auth/login`, { body: { username, password: 'zorvane-demo' } });
  await storage.saveAuthPair(reply.access_token as string, reply.refresh_token as string);
  return { client, storage, userId: (reply.user as { id: number }).id };
}

/**
 * A transport that keeps the replies from `path` from the client until `release()`: the server has
 * answered (`answered`), and the test changes the sign-in before the client reads the answer.
 */
function holdingReplies(path: string) {
  // Promise executors run synchronously, so both functions are assigned before the transport is
  // returned; that is what makes the definite assignment marks hold.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  const inner = new FetchTransport();
  const transport: HttpTransport = {
    send: async (request) => {
      const reply = await inner.send(request);
      // Only an exact path match is held, so the create before an upload passes straight through.
      // Once released, the promise stays resolved and later replies on the path are no longer
      // delayed.
      if (new URL(request.url).pathname === path) {
        answer();
        await released;
      }
      return reply;
    },
  };
  return { transport, answered, release };
}

// Real small images: the shop refuses a file that is not a whole image.
const photoBytes = (n: number) => new Uint8Array(nthPng(n));
/**
 * Colours 5 and 7 cover both variants of the body, and their order is the upload order, which is
 * why the image checks expect [5, 7].
 */
const photos = () => [
  new ProductCreationPhoto('p-black', 'black.jpg', photoBytes(1), { colorId: 5 }),
  new ProductCreationPhoto('p-red', 'red.jpg', photoBytes(2), { colorId: 7 }),
];
const body = {
  name_ar: 'فستان سهرة',
  name_en: 'Evening dress',
  description_ar: '',
  description_en: '',
  category_id: 1,
  price_minor: 45000,
  price_usd_minor: 3450,
  price_fx_linked: false,
  price_fx_anchor: 'usd',
  is_active: true,
  stock_location_id: null,
  variants: [
    { color_id: 5, size_id: 1, stock: 3 },
    { color_id: 7, size_id: 2, stock: 1 },
  ],
};

/** One phone: its draft files outlive the app, so a second `device()` over them is the next start. */
function device(now: () => Date = () => new Date()) {
  // A new store and file system object over the same folder share no memory with earlier ones, so
  // what a second device finds must have come from the files. The draft key is the same each time.
  const store = new ProductDraftStore(new FileProductDraftBackend(new NodeDraftFileSystem(folder)));
  const handle = store.open(`${base}#1`, false);
  return { handle, now };
}

/** The screen's hook: the checkpoint goes into the draft under "session", beside the photos. */
function keepIn(handle: ProductDraftHandle, shown: readonly ProductCreationPhoto[]) {
  return (checkpoint: FrozenJsonObject) =>
    handle.save(new ProductDraftSnapshot({ session: checkpoint }, shown));
}

/** The catalog's own operations over a signed-in client, as the screen's provider builds them. */
function creationOver(client: ApiClient): ProductCreationRepository {
  return catalogCreationRepository(new ProductsRepository(client), new ProductImagesRepository(client));
}

async function resumed(handle: ProductDraftHandle, repo: ProductCreationRepository, now: () => Date) {
  // The draft must exist here, so at least one checkpoint has to be saved before a test resumes.
  // The photos read back serve twice: for the restored session and for the hook that keeps saving
  // them.
  const draft = (await handle.load())!;
  return ProductCreationSession.restore(
    repo,
    () => true,
    keepIn(handle, draft.photos),
    draft.photos,
    draft.metadata.session,
    {
      now,
    },
  );
}

describe('a product creation against the shop server', () => {
  it('resumes a create whose replies were all lost from its checkpoint, with the same keys, and makes one product', async () => {
    const { client } = await signIn('owner');
    const repo = creationOver(client);
    const first = device();
    const shown = photos();
    const session = new ProductCreationSession(repo, () => true, keepIn(first.handle, shown));
    // The client tries three times; the first attempt creates the product, the replays are lost too.
    fault({ method: 'POST', path: '/api/v1/admin/products', drop: 'after', count: 3 });
    await expect(session.submit(body, shown, true)).rejects.toBeInstanceOf(NetworkException);
    // The server has made the product, but with no reply read the session still has no product id,
    // so a retry must send the create again rather than go on to the uploads.
    expect([session.phase, session.failedPhase, session.productId]).toEqual(['failed', 'creating', null]);
    expect(madeProducts()).toBe(1);
    const keys = session.keys!;
    session.dispose();

    const later = device();
    const again = await resumed(later.handle, repo, later.now);
    expect(again.keys).toEqual(keys);
    const product = await again.retry();

    const creates = requestsTo('/api/v1/admin/products');
    // Three lost attempts and one from the retry make four requests, and one product results
    // because they share the create key.
    expect(creates.map((r) => r.headers['idempotency-key'])).toEqual(Array(4).fill(keys.create));
    expect(madeProducts()).toBe(1);
    expect(product).toMatchObject({ id: 1, status: 'published' });
    expect((product.images as unknown[]).length).toBe(2);
    expect(
      book()
        .imagesOf(1)
        .map((i) => i.color_id),
    ).toEqual([5, 7]);
    // The draft now holds the completed checkpoint.
    const stored = (await later.handle.load())!.metadata.session as FrozenJsonObject;
    expect([stored.phase, stored.completed_photo_count, stored.publish_acknowledged]).toEqual([
      'completed',
      2,
      true,
    ]);
  });

  // The numbers are the replies lost and the sends expected under the first key. With 1 lost, the
  // client's second try succeeds: 2 sends. With 3 lost, its own tries are used up and the
  // session's retry adds one more: 4 sends.
  it.each([
    ['the client itself sends it again, with a fresh multipart boundary', 1, 2],
    ['the session is retried after every attempt was lost', 3, 4],
  ])('stores an upload applied and lost only once when %s', async (_, lost, sends) => {
    const { client } = await signIn('owner');
    const repo = creationOver(client);
    const { handle } = device();
    const shown = photos();
    const session = new ProductCreationSession(repo, () => true, keepIn(handle, shown));
    const uploads = '/api/v1/admin/products/1/images';
    fault({ method: 'POST', path: uploads, drop: 'after', count: lost });
    // The handler runs only in the row that loses three replies; with one lost, submit resolves
    // and the checks inside are skipped. One image is already stored while the session counts
    // none.
    let product = await session.submit(body, shown, false).catch(async (error: unknown) => {
      expect(error).toBeInstanceOf(NetworkException);
      expect([session.failedPhase, session.completedPhotoCount]).toEqual(['uploading', 0]);
      expect(book().imagesOf(1)).toHaveLength(1);
      return session.retry();
    });
    product = structuredClone(product);
    expect(
      book()
        .imagesOf(1)
        .map((i) => i.color_id),
    ).toEqual([5, 7]);
    expect((product.images as Array<{ id: number }>).map((i) => i.id)).toEqual([1, 2]);
    const [firstKey, secondKey] = session.keys!.uploads;
    expect(requestsTo(uploads).map((r) => r.headers['idempotency-key'])).toEqual([
      ...Array(sends).fill(firstKey),
      secondKey,
    ]);
    expect(product.status).toBe('draft');
  });

  it('stops at the next step when another account signs in while an upload is out, and records that upload', async () => {
    const upload = holdingReplies('/api/v1/admin/products/1/images');
    const { client, userId } = await signIn('owner', undefined, upload.transport);
    let signedIn = userId;
    const repo = creationOver(client);
    const { handle } = device();
    const shown = photos();
    const session = new ProductCreationSession(repo, () => signedIn === userId, keepIn(handle, shown));
    const run = session.submit(body, shown, true);
    // By now the server has stored the image, so the switch falls between the server's answer and
    // the client reading it. Only the gate sees the new id 3; the stored sign-in is still the
    // owner's, so the client accepts the reply.
    await upload.answered;
    signedIn = 3;
    upload.release();
    await expect(run).rejects.toBeInstanceOf(ProductCreationStoppedException);
    // The first reply was recorded, then the gate before the second photo threw, hence one
    // completed photo with the failure in uploading.
    expect([session.failedPhase, session.completedPhotoCount]).toEqual(['uploading', 1]);
    expect(requestsTo('/api/v1/admin/products/1/images')).toHaveLength(1);
    expect(requestsTo('/api/v1/admin/products/1/publish')).toHaveLength(0);
    const stored = (await handle.load())!.metadata.session as FrozenJsonObject;
    expect([stored.phase, stored.completed_photo_count]).toEqual(['failed', 1]);
  });

  it('drops the reply of an upload sent before another member signed in on the phone, and the owner’s resume stores it once', async () => {
    const upload = holdingReplies('/api/v1/admin/products/1/images');
    const owner = await signIn('owner', undefined, upload.transport);
    let signedIn = owner.userId;
    const repo = creationOver(owner.client);
    const { handle, now } = device();
    const shown = photos();
    const session = new ProductCreationSession(repo, () => signedIn === owner.userId, keepIn(handle, shown));
    const run = session.submit(body, shown, true);
    await upload.answered;
    // Unlike the previous test, this really signs in over the owner's storage, so both the gate
    // and the client itself see another account.
    signedIn = (await signIn('cashier', owner.storage)).userId;
    upload.release();
    // The client binds each call to its sign-in: the reply belongs to the owner's and is not taken.
    await expect(run).rejects.toBeInstanceOf(AuthRequiredException);
    expect([session.failedPhase, session.completedPhotoCount]).toEqual(['uploading', 0]);
    expect(book().imagesOf(1)).toHaveLength(1);
    await expect(session.retry()).rejects.toBeInstanceOf(ProductCreationStoppedException);
    expect(requestsTo('/api/v1/admin/products/1/images')).toHaveLength(1);

    const back = await signIn('owner', owner.storage);
    signedIn = back.userId;
    // The restored session starts again at the first photo with its stored key. The server answers
    // that upload from the image it already has, and the second photo follows as new.
    const again = await resumed(handle, creationOver(back.client), now);
    expect((await again.retry()).status).toBe('published');
    expect(
      book()
        .imagesOf(1)
        .map((i) => i.color_id),
    ).toEqual([5, 7]);
  });

  it('refuses to send a create whose first attempt, never confirmed, is a day old', async () => {
    const { client } = await signIn('owner');
    const repo = creationOver(client);
    let clock = Date.parse('2026-12-26T08:00:00.000Z');
    const now = () => new Date(clock);
    const { handle } = device(now);
    const shown = photos();
    const session = new ProductCreationSession(repo, () => true, keepIn(handle, shown), { now });
    // Three 503 answers use up the client's own attempts, and none of them makes a product.
    fault({ method: 'POST', path: '/api/v1/admin/products', status: 503, count: 3 });
    await expect(session.submit(body, shown, true)).rejects.toMatchObject({ statusCode: 503 });
    session.dispose();

    // The first attempt was timed at the starting clock value. After 86,399,999 ms the retry is
    // still allowed; the millisecond added below makes exactly 86,400,000, which already counts as
    // expired.
    clock += 86_400_000 - 1;
    const before = await resumed(handle, repo, now);
    expect(before.retryExpired).toBe(false);
    clock += 1;
    const expired = await resumed(handle, repo, now);
    expect(expired.retryExpired).toBe(true);
    await expect(expired.retry()).rejects.toBeInstanceOf(ProductCreationRetryExpiredException);
    // These are the three sends of the first submission; the expired retry added none.
    expect(requestsTo('/api/v1/admin/products')).toHaveLength(3);
    expect(madeProducts()).toBe(0);
  });
});
