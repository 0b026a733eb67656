/*
 * Exercises the creation session alone, over a fake catalog whose next replies can be scripted and
 * a checkpoint store that keeps what it is given. The tests compare the calls and their
 * idempotency keys, the stored checkpoints and the session's own phase. Keys come from a counter,
 * so k1 is the create, the uploads follow in photo order and the last key drawn is the publish.
 * Where a failure is scripted, a retry or resubmission often follows to show that the session
 * carries on from the right step with the right key.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, NetworkException, ValidationException } from '../../../core/network/api_exception';
import {
  checkpointsKept,
  countingKeys,
  createBody,
  fakeCatalog,
  photo,
} from '../../../test/product_creation_fixtures';
import {
  ProductCreationCheckpointException,
  ProductCreationStoppedException,
} from './product_creation_exceptions';
import { ProductCreationSession } from './product_creation_session';

/**
 * A new catalog, store and key counter on each call make the numbering start at k1. The clock
 * stands still, so the retry window cannot run out during a test.
 */
function setUp(options: { canContinue?: () => boolean } = {}) {
  const catalog = fakeCatalog();
  const store = checkpointsKept();
  const session = new ProductCreationSession(
    catalog.repository,
    options.canContinue ?? (() => true),
    store.save,
    {
      newKey: countingKeys(),
      now: () => new Date('2026-12-26T09:30:00.000Z'),
    },
  );
  return { catalog, store, session };
}

/**
 * Each call makes new photo objects, so a resubmission that is accepted shows that photos are
 * compared by value and not by identity.
 */
const twoPhotos = () => [photo('a', 5), photo('b', 7)];

describe('ProductCreationSession', () => {
  it('creates, uploads each photo with its own key and publishes strictly, storing a checkpoint around each step', async () => {
    const { catalog, store, session } = setUp();
    const phases: string[] = [];
    session.addListener(() => phases.push(session.phase));
    const product = await session.submit(createBody(), [photo('a', 5), photo('b', 7), photo('c', 5)], true);
    expect(catalog.calls.map((c) => `${c.op}:${c.key}`)).toEqual([
      'create:k1',
      'upload:k2',
      'upload:k3',
      'upload:k4',
      'publish:k5',
    ]);
    expect(product).toMatchObject({ id: 41, status: 'published' });
    expect(Object.isFrozen(product) && Object.isFrozen(product.images)).toBe(true);
    expect((product.images as unknown[]).length).toBe(3);
    // Each request has a checkpoint before it and one after its reply. The create gives two, three
    // uploads give six, the publish two and the finish one, eleven in all. The second creating/0
    // differs from the first in holding the product id.
    expect(store.kept.map((c) => `${c.phase}/${c.completed_photo_count}`)).toEqual([
      'creating/0',
      'creating/0',
      'uploading/0',
      'uploading/1',
      'uploading/1',
      'uploading/2',
      'uploading/2',
      'uploading/3',
      'publishing/3',
      'publishing/3',
      'completed/3',
    ]);
    // Listeners hear ten changes, one fewer than the checkpoints, because nothing is announced
    // between the publish reply and completion.
    expect(phases).toEqual([
      'creating',
      'creating',
      'uploading',
      'uploading',
      'uploading',
      'uploading',
      'uploading',
      'uploading',
      'publishing',
      'completed',
    ]);
    expect(Object.isFrozen(store.last())).toBe(true);
    expect(session.busy).toBe(false);
  });

  it('draws the publish key even when not publishing, and sends no publish', async () => {
    const { catalog, session } = setUp();
    await session.submit(createBody([5]), [photo('a', 5)], false);
    // A submission draws one key per photo plus two, here 1 + 2 = 3, even though the last one goes
    // unused.
    expect(session.keys).toEqual({ create: 'k1', uploads: ['k2'], publish: 'k3' });
    expect(catalog.ops()).toEqual(['create', 'upload']);
    expect(session.phase).toBe('completed');
  });

  // Each row is valid up to the check it aims at. The row with a repeated local id, for example,
  // still covers colours 5 and 7, or the colour error would come first.
  it.each([
    [
      'a body with "status", even null',
      { ...createBody(), status: null },
      twoPhotos(),
      'Create must omit status; publishing is a later step',
    ],
    [
      'photos that miss a colour',
      createBody(),
      [photo('a', 5)],
      'أضف صورة واحدة على الأقل لكل لون. تنقص الصور: اللون 7.',
    ],
    [
      'two photos with one local id',
      createBody(),
      [photo('a', 5), photo('a', 7)],
      'Selected photos must have distinct local IDs',
    ],
    [
      'a non-finite number',
      { ...createBody(), price_minor: Number.NaN },
      twoPhotos(),
      'Product submission must contain finite JSON values',
    ],
  ])('refuses %s without sending anything', async (_, body, photos, message) => {
    const { catalog, store, session } = setUp();
    await expect(session.submit(body, photos, true)).rejects.toThrow(message);
    // A refusal leaves the session idle with nothing held, so a corrected form can be submitted on
    // the same session.
    expect([catalog.calls.length, store.kept.length, session.phase, session.hasSubmission]).toEqual([
      0,
      0,
      'idle',
      false,
    ]);
  });

  it('refuses keys that repeat or are blank', async () => {
    const catalog = fakeCatalog();
    const session = new ProductCreationSession(
      catalog.repository,
      () => true,
      async () => {},
      { newKey: () => 'same' },
    );
    await expect(session.submit(createBody([5]), [photo('a', 5)], true)).rejects.toThrow(
      'Creation steps require distinct idempotency keys',
    );
  });

  it('continues the held submission for the same values in another key order, and refuses any change', async () => {
    const { catalog, session } = setUp();
    // The create fails without a verdict from the server, so the submission stays held under k1
    // for the comparisons below.
    catalog.next.create.push(() => {
      throw new NetworkException();
    });
    await expect(session.submit(createBody(), twoPhotos(), true)).rejects.toBeInstanceOf(NetworkException);
    const reordered = Object.fromEntries(Object.entries(createBody()).reverse());
    // The rows change the price, the photo order, one photo's colour, one photo's bytes and the
    // publish choice. Each is refused before the held state is touched, so the matching submission
    // afterwards still continues it.
    for (const [body, photos, publish] of [
      [{ ...createBody(), price_minor: 1001 }, twoPhotos(), true],
      [createBody(), twoPhotos().reverse(), true],
      [createBody(), [photo('a', 5), photo('b', 5)], true],
      [createBody(), [photo('a', 5, [1, 2, 4]), photo('b', 7)], true],
      [createBody(), twoPhotos(), false],
    ] as const)
      await expect(session.submit(body, photos, publish)).rejects.toThrow(
        'A started product creation submission cannot change',
      );
    await session.submit(reordered, twoPhotos(), true);
    expect(catalog.calls.filter((c) => c.op === 'create').map((c) => c.key)).toEqual(['k1', 'k1']);
  });

  it('runs one flight: a second submit or a retry during a run answers the running future', async () => {
    const { catalog, session } = setUp();
    let release!: () => void;
    catalog.next.create.push(async (body) => {
      await new Promise<void>((r) => {
        release = r;
      });
      return { id: 41, ...body };
    });
    const first = session.submit(createBody(), twoPhotos(), false);
    // The release function is assigned only once the fake create runs, and a checkpoint is awaited
    // before that, so the test has to wait for the call.
    await expect.poll(() => catalog.calls.length).toBe(1);
    // Identity is checked, not just an equal result: an async submit or retry would wrap the
    // running promise in a new one and fail here.
    expect(session.submit(createBody(), twoPhotos(), false)).toBe(first);
    expect(session.retry()).toBe(first);
    release();
    await first;
    expect(catalog.ops()).toEqual(['create', 'upload', 'upload']);
    const again = await session.retry();
    expect(again.id).toBe(41);
    expect(catalog.calls).toHaveLength(3);
  });

  it.each([
    ['create', 'an id of 0', { id: 0 }],
    ['create', 'an id as text', { id: '41' }],
    ['create', '"success": false', { id: 41, success: false }],
    ['upload', 'another colour', { id: 1, product_id: 41, color_id: 9 }],
    ['upload', 'another product', { id: 1, product_id: 40, color_id: 5 }],
    ['publish', 'a status other than published', { id: 41, status: 'draft' }],
    ['publish', 'another product', { id: 40, status: 'published' }],
  ] as const)(
    'fails the %s step with the 502 error for a reply with %s, keeping the state before it',
    async (step, _, reply) => {
      const { catalog, session, store } = setUp();
      catalog.next[step].push(() => ({ ...reply }));
      const error = await session.submit(createBody([5]), [photo('a', 5)], true).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({
        statusCode: 502,
        message: 'لم يؤكد الخادم اكتمال العملية. أعد المحاولة لاستكمال نفس المنتج.',
      });
      // An unconfirmed reply must not advance the state: a bad create leaves no product id, a bad
      // upload keeps the id but counts no photo, and a bad publish keeps the photo counted.
      const expected = {
        create: [null, 0, 'creating'],
        upload: [41, 0, 'uploading'],
        publish: [41, 1, 'publishing'],
      }[step];
      expect([session.productId, session.completedPhotoCount, session.failedPhase]).toEqual(expected);
      expect(store.last().phase).toBe('failed');
      await session.retry();
      // With one photo the keys are k1, k2 and k3 by step, and the failed step is sent twice under
      // its own key.
      expect(catalog.calls.filter((c) => c.op === step).map((c) => c.key)).toEqual(
        Array(2).fill({ create: 'k1', upload: 'k2', publish: 'k3' }[step]),
      );
    },
  );

  it('does not add an image the product already lists', async () => {
    const { catalog, session } = setUp();
    // The create reply already lists image 901. The upload is still sent, which makes two calls,
    // but its reply is merged by id, so the list keeps a single entry.
    catalog.next.create.push((body) => ({
      id: 41,
      ...body,
      images: [{ id: 901, product_id: 41, color_id: 5 }],
    }));
    const product = await session.submit(createBody([5]), [photo('a', 5)], false);
    expect(product.images).toEqual([{ id: 901, product_id: 41, color_id: 5 }]);
    expect(catalog.calls).toHaveLength(2);
  });

  it('forgets a submission whose create the server refused, so a corrected form draws new keys', async () => {
    const { catalog, session, store } = setUp();
    catalog.next.create.push(() => {
      throw new ValidationException('invalid', { name_ar: ['مطلوب'] });
    });
    await expect(session.submit(createBody(), twoPhotos(), true)).rejects.toBeInstanceOf(ValidationException);
    expect([session.hasSubmission, session.phase, session.failedPhase]).toEqual([
      false,
      'failed',
      'creating',
    ]);
    // The stored checkpoint loses the body and key as well, so a restart cannot resume the refused
    // form.
    expect(store.last()).toMatchObject({
      body: null,
      create_key: null,
      phase: 'failed',
      failed_phase: 'creating',
    });
    await expect(session.retry()).rejects.toThrow('No product creation has started');
    await session.submit(createBody(), twoPhotos(), true);
    // The first submission had two photos and used up k1 to k4, so the new one starts at k5.
    expect(catalog.calls.filter((c) => c.op === 'create').map((c) => c.key)).toEqual(['k1', 'k5']);
  });

  it('sends nothing when the checkpoint before the create cannot be stored, and retries with the same key', async () => {
    const { catalog, session, store } = setUp();
    store.failNext();
    await expect(session.submit(createBody(), twoPhotos(), true)).rejects.toBeInstanceOf(
      ProductCreationCheckpointException,
    );
    // Nothing is kept, not even a failed checkpoint, because the session does not turn to the
    // store again after a save has failed.
    expect([catalog.calls.length, session.phase, session.failedPhase, store.kept.length]).toEqual([
      0,
      'failed',
      'creating',
      0,
    ]);
    await session.retry();
    expect(catalog.calls[0]).toMatchObject({ op: 'create', key: 'k1' });
  });

  it('stops before the next request when the gate closes, and still records the reply already asked for', async () => {
    let open = true;
    const { catalog, session } = setUp({ canContinue: () => open });
    // The gate closes while the first upload is being answered. That reply still counts, and the
    // run ends at the boundary before the second photo.
    catalog.next.upload.push((productId, colorId) => {
      open = false;
      return { id: 7, product_id: productId, color_id: colorId };
    });
    await expect(session.submit(createBody(), twoPhotos(), true)).rejects.toBeInstanceOf(
      ProductCreationStoppedException,
    );
    expect([session.completedPhotoCount, session.failedPhase]).toEqual([1, 'uploading']);
    expect(catalog.ops()).toEqual(['create', 'upload']);
  });

  it('outlives a disposed screen only to the next step: no further request, no listener call', async () => {
    const { catalog, session } = setUp();
    let calls = 0;
    session.addListener(() => {
      calls += 1;
    });
    // The count is taken right after disposal inside the upload, so a later listener call would
    // make the numbers differ. Starting at -1 makes the comparison fail if the upload was never
    // reached.
    let atDispose = -1;
    catalog.next.upload.push((productId, colorId) => {
      session.dispose();
      atDispose = calls;
      return { id: 7, product_id: productId, color_id: colorId };
    });
    const error = await session.submit(createBody(), twoPhotos(), true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProductCreationStoppedException);
    // The reply that was already asked for is checked and recorded.
    expect(session.completedPhotoCount).toBe(1);
    expect(catalog.ops()).toEqual(['create', 'upload']);
    expect(calls).toBe(atDispose);
    await expect(session.retry()).rejects.toThrow('The product creation session was disposed');
    await expect(session.submit(createBody(), twoPhotos(), true)).rejects.toThrow(
      'The product creation session was disposed',
    );
    expect(calls).toBe(atDispose);
  });
});
