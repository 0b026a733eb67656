/*
 * Checks that a creation session can be stored at any saved step and picked up again, and that
 * damaged checkpoints are refused. The helpers drive a real ProductCreationSession against a fake
 * catalog, with counted keys and a fixed clock, and collect each checkpoint it saves. Tests then
 * restore one of these, as it is or with one change, and look at the restored state, at the calls
 * the catalog receives, or at the format error. Valid checkpoints come from running the session,
 * so they follow its format without a handwritten copy.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ValidationException } from '../../../core/network/api_exception';
import {
  checkpointsKept,
  countingKeys,
  createBody,
  fakeCatalog,
  photo,
} from '../../../test/product_creation_fixtures';
import type { FrozenJsonObject } from './frozen_json';
import type { ProductCreationPhoto } from './product_creation_photo';
import { ProductCreationSession } from './product_creation_session';

const now = () => new Date('2026-12-26T09:30:00.000Z');
/**
 * Colours alternate 5, 7, 5, 7 and each photo has its own byte, so a swap of neighbours shows up
 * as a wrong colour and changed content as a wrong digest. A function gives each caller fresh
 * photos.
 */
const fourPhotos = () => [photo('a', 5, [1]), photo('b', 7, [2]), photo('c', 5, [3]), photo('d', 7, [4])];

/**
 * Builds a new catalog each time, so catalog.calls holds just what the restored session sends, not
 * the calls of the run that made the checkpoint.
 */
function restore(checkpoint: unknown, photos: readonly ProductCreationPhoto[] = fourPhotos()) {
  const catalog = fakeCatalog();
  const session = ProductCreationSession.restore(
    catalog.repository,
    () => true,
    async () => {},
    photos,
    checkpoint,
    {
      now,
    },
  );
  return { catalog, session };
}

/** Every checkpoint a full run stores, with a failure at each kind of step on the way. */
async function everyCheckpoint(): Promise<FrozenJsonObject[]> {
  const catalog = fakeCatalog();
  const store = checkpointsKept();
  const session = new ProductCreationSession(catalog.repository, () => true, store.save, {
    newKey: countingKeys(),
    now,
  });
  const lost = () => {
    throw new NetworkException();
  };
  // The queued outcomes spread the run over four submits. The first loses the create; the second
  // creates the product, confirms one upload and loses the next; the third finishes the uploads
  // and loses the publish; the fourth publishes.
  catalog.next.create.push(lost);
  catalog.next.upload.push((p, c) => ({ id: 1, product_id: p, color_id: c }), lost);
  catalog.next.publish.push(lost);
  // Each lost step rejects its submit, so the rejection is swallowed and the loop goes on with the
  // same body and photos. The phase check after it proves that the four rounds were enough.
  for (let i = 0; i < 4; i++) await session.submit(createBody(), fourPhotos(), true).catch(() => undefined);
  expect(session.phase).toBe('completed');
  return store.kept;
}

/** A checkpoint taken just after the second of four uploads was confirmed. */
async function afterSecondUpload(): Promise<FrozenJsonObject> {
  const checkpoints = await everyCheckpoint();
  // Both conditions matter: a count of 2 pins the step, and the phase excludes a failed checkpoint
  // with the same count. The refusal cases build on this one, with two photos done and two left.
  return checkpoints.find((c) => c.completed_photo_count === 2 && c.phase === 'uploading')!;
}

/**
 * Copies the top level and leaves the frozen checkpoint untouched. A nested value such as body is
 * replaced whole, so cases that alter one field inside it spread the old value first.
 */
const edit = (checkpoint: FrozenJsonObject, change: Record<string, unknown>) => ({
  ...checkpoint,
  ...change,
});

describe('the creation checkpoint', () => {
  it('reads back exactly at every boundary of a run', async () => {
    const checkpoints = await everyCheckpoint();
    // Guards the loop below against passing on too few shapes: if a run stopped saving one of
    // these phases, its round trip would silently go untested.
    expect(new Set(checkpoints.map((c) => c.phase))).toEqual(
      new Set(['creating', 'uploading', 'publishing', 'failed', 'completed']),
    );
    for (const checkpoint of checkpoints) {
      expect(Object.keys(checkpoint)).toHaveLength(15);
      // Going through text mimics real storage and yields plain, unfrozen objects, so restoring
      // can't lean on the identity of the originals.
      const { session } = restore(JSON.parse(JSON.stringify(checkpoint)));
      // Comparing strings also pins the order of the keys, which toEqual would ignore.
      expect(JSON.stringify(session.toJson())).toBe(JSON.stringify(checkpoint));
      // Holds for checkpoints saved in the middle of a step too: a restored session has no request
      // running, whatever its phase says.
      expect(session.busy).toBe(false);
    }
  });

  it('reads back the idle and the refused-create shapes as no submission', async () => {
    const catalog = fakeCatalog();
    const store = checkpointsKept();
    const session = new ProductCreationSession(catalog.repository, () => true, store.save, {
      newKey: countingKeys(),
    });
    const idle = session.toJson();
    // Unlike a lost connection, a validation refusal makes the session give up the submission,
    // which is why the saved body is null and a retry finds nothing to resume.
    catalog.next.create.push(() => {
      throw new ValidationException('invalid', { name_ar: ['مطلوب'] });
    });
    await session.submit(createBody(), fourPhotos(), true).catch(() => undefined);
    for (const checkpoint of [idle, store.last()]) {
      const restored = restore(checkpoint, []).session;
      expect(JSON.stringify(restored.toJson())).toBe(JSON.stringify(checkpoint));
      await expect(restored.retry()).rejects.toThrow('No product creation has started');
    }
    expect(store.last()).toMatchObject({ phase: 'failed', failed_phase: 'creating', body: null });
  });

  it('continues after the second of four uploads with the third photo and its own key', async () => {
    const checkpoint = await afterSecondUpload();
    const { catalog, session } = restore(checkpoint);
    expect([session.phase, session.completedPhotoCount]).toEqual(['uploading', 2]);
    await session.retry();
    // The six keys are k1 for the create, k2 to k5 for the four photos and k6 for the publish.
    // With k2 and k3 confirmed, the retry must start at k4 and reuse the stored keys instead of
    // making new ones.
    expect(catalog.calls.map((c) => `${c.op}:${c.key}`)).toEqual(['upload:k4', 'upload:k5', 'publish:k6']);
  });

  it('answers a completed checkpoint with its product and sends nothing', async () => {
    const checkpoints = await everyCheckpoint();
    const { catalog, session } = restore(checkpoints[checkpoints.length - 1]);
    expect(await session.retry()).toMatchObject({ id: 41, status: 'published' });
    expect(catalog.calls).toHaveLength(0);
  });

  // Each case is a name, a change to the valid checkpoint and, where the fault lies in the draft,
  // other photos. A case should break one rule: swapping the two acknowledged images, for example,
  // puts colour 7 where the first photo has 5, while the count stays right.
  const refusals: Array<[string, (c: FrozenJsonObject) => unknown, ProductCreationPhoto[]?]> = [
    ['a sixteenth key', (c) => edit(c, { extra: 1 })],
    ['no failed_phase', (c) => Object.fromEntries(Object.entries(c).filter(([k]) => k !== 'failed_phase'))],
    ['version 2', (c) => edit(c, { version: 2 })],
    ['an unknown phase', (c) => edit(c, { phase: 'waiting' })],
    ['phase failed without failed_phase', (c) => edit(c, { phase: 'failed' })],
    ['phase uploading with failed_phase creating', (c) => edit(c, { failed_phase: 'creating' })],
    ['failed_phase idle', (c) => edit(c, { phase: 'failed', failed_phase: 'idle' })],
    ['a body with status', (c) => edit(c, { body: { ...(c.body as object), status: 'draft' } })],
    ['one photo fewer', (c) => c, fourPhotos().slice(0, 3)],
    ['the photos in another order', (c) => c, [...fourPhotos()].reverse()],
    ['one photo with other bytes', (c) => c, [photo('a', 5, [9]), ...fourPhotos().slice(1)]],
    ['an upload key fewer', (c) => edit(c, { upload_keys: (c.upload_keys as string[]).slice(1) })],
    ['two equal keys', (c) => edit(c, { publish_key: c.create_key })],
    ['a blank key', (c) => edit(c, { create_key: '  ' })],
    ['an attempt time without milliseconds', (c) => edit(c, { create_attempted_at: '2026-12-26T09:30:00Z' })],
    [
      'an attempt time with an offset',
      (c) => edit(c, { create_attempted_at: '2026-12-26T12:30:00.000+03:00' }),
    ],
    ['an impossible attempt time', (c) => edit(c, { create_attempted_at: '2026-02-30T09:30:00.000Z' })],
    [
      'a count of 2 with three acknowledged images',
      (c) =>
        edit(c, {
          acknowledged_images: [
            ...(c.acknowledged_images as object[]),
            (c.acknowledged_images as object[])[0],
          ],
        }),
    ],
    [
      'an acknowledged image of another colour',
      (c) =>
        edit(c, {
          acknowledged_images: [
            (c.acknowledged_images as object[])[1],
            (c.acknowledged_images as object[])[0],
          ],
        }),
    ],
    [
      'an acknowledged image of another product',
      (c) =>
        edit(c, {
          acknowledged_images: (c.acknowledged_images as Array<Record<string, unknown>>).map((i) => ({
            ...i,
            product_id: 40,
          })),
        }),
    ],
    ['a product whose id differs', (c) => edit(c, { product: { ...(c.product as object), id: 40 } })],
    ['a product id of 0', (c) => edit(c, { product_id: 0 })],
    ['publish acknowledged without publish', (c) => edit(c, { publish: false, publish_acknowledged: true })],
    [
      'publish acknowledged before the photos',
      (c) =>
        edit(c, { publish_acknowledged: true, product: { ...(c.product as object), status: 'published' } }),
    ],
    ['phase publishing with photos left', (c) => edit(c, { phase: 'publishing' })],
    ['a non-finite count', (c) => edit(c, { completed_photo_count: Number.POSITIVE_INFINITY })],
    ['a list where an object belongs', () => []],
  ];
  it.each(refusals)('refuses %s', async (_, change, photos) => {
    const checkpoint = await afterSecondUpload();
    // Restoring throws synchronously, so it is wrapped in a function, and every fault must give
    // this same message.
    expect(() => restore(change(checkpoint), photos ?? fourPhotos())).toThrow(
      'Invalid product creation checkpoint',
    );
  });

  it.each([
    ['an idle checkpoint with a leftover create key', { create_key: 'k1' }],
    ['an idle checkpoint with a count', { completed_photo_count: 1 }],
    ['a refused-create shape failed in uploading', { phase: 'failed', failed_phase: 'uploading' }],
  ])('refuses %s', (_, change) => {
    const idle = new ProductCreationSession(
      fakeCatalog().repository,
      () => true,
      async () => {},
    ).toJson();
    // No photos are passed, matching the empty list in the idle shape, so the refusal comes from
    // the changed fields.
    expect(() => restore({ ...idle, ...change }, [])).toThrow('Invalid product creation checkpoint');
  });

  it('refuses a started checkpoint without a confirmed product in a later phase', async () => {
    const checkpoints = await everyCheckpoint();
    // find returns the earliest creating checkpoint, saved before a product was confirmed.
    // Uploading needs a product id, and idle can't carry a body, so both edits contradict the
    // rest.
    const creating = checkpoints.find((c) => c.phase === 'creating')!;
    expect(() => restore(edit(creating, { phase: 'uploading' }))).toThrow(
      'Invalid product creation checkpoint',
    );
    expect(() => restore(edit(creating, { phase: 'idle' }))).toThrow('Invalid product creation checkpoint');
  });
});
