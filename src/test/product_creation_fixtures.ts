/*
 * Stands in for the shop's catalog and for checkpoint storage, with no network or disk. The fakes
 * keep what they were given in arrays the test can read, and take failures set up beforehand, so a
 * test can check both what was sent and what happens after an error. Keys and ids are counted up,
 * which makes them predictable.
 */
import type { JsonObject } from '../core/network/api_client';
import type { FrozenJsonObject } from '../features/product_creation/data/frozen_json';
import { ProductCreationPhoto } from '../features/product_creation/data/product_creation_photo';
import type { ProductCreationRepository } from '../features/product_creation/data/product_creation_repository';

export type Call =
  | { op: 'create'; key: string; body: JsonObject }
  | { op: 'upload'; key: string; productId: number; colorId: number | null; filename: string }
  | { op: 'publish'; key: string; productId: number };

type Answer<A extends unknown[]> = (...args: A) => JsonObject | Promise<JsonObject>;

/**
 * A catalog that answers as the shop does unless a test queues other answers, and keeps every call.
 * `next.create.push(() => { throw ... })` makes the next create fail.
 */
export function fakeCatalog() {
  const calls: Call[] = [];
  let images = 0;
  const next = {
    create: [] as Answer<[JsonObject]>[],
    upload: [] as Answer<[number, number | null]>[],
    publish: [] as Answer<[number]>[],
  };
  const repository: ProductCreationRepository = {
    async save(body, key) {
      // Recorded before an answer is drawn, so a call that fails is in `calls` too.
      calls.push({ op: 'create', key, body });
      const answer = next.create.shift();
      return answer ? answer(body) : { id: 41, ...body, status: 'draft', images: [] };
    },
    async uploadProductImage(productId, _bytes, colorId, filename, key) {
      calls.push({ op: 'upload', key, productId, colorId, filename });
      const answer = next.upload.shift();
      // Counted even when a queued answer then throws: if the first upload fails, the second gets
      // id 902 by default.
      images += 1;
      return answer
        ? answer(productId, colorId)
        : { id: 900 + images, product_id: productId, color_id: colorId };
    },
    async publishProduct(productId, key) {
      calls.push({ op: 'publish', key, productId });
      const answer = next.publish.shift();
      return answer ? answer(productId) : { id: productId, status: 'published' };
    },
  };
  return { repository, calls, next, ops: () => calls.map((c) => c.op) };
}

/** Keys k1, k2, ... in the order they are drawn. */
export function countingKeys() {
  let n = 0;
  return () => `k${++n}`;
}

export function checkpointsKept() {
  const kept: FrozenJsonObject[] = [];
  let failing = 0;
  const save = async (checkpoint: FrozenJsonObject) => {
    // A failing save throws before the push, so `kept` has only checkpoints that were stored.
    if (failing > 0) {
      failing -= 1;
      throw new Error('disk full');
    }
    kept.push(checkpoint);
  };
  return {
    kept,
    save,
    // Sets the count and does not add to it: `failNext(2)` followed at once by `failNext()` leaves
    // one failure.
    failNext: (n = 1) => {
      failing = n;
    },
    last: () => kept[kept.length - 1]!,
  };
}

export const photo = (id: string, colorId: number | null, bytes: number[] = [1, 2, 3]) =>
  new ProductCreationPhoto(id, `${id}.jpg`, new Uint8Array(bytes), { colorId });

/**
 * The size id is the colour's position plus one, so the default gives colour 5 in size 1 and
 * colour 7 in size 2.
 */
export const createBody = (colours: Array<number | null> = [5, 7]) => ({
  name_ar: 'فستان',
  category_id: 1,
  price_minor: 1000,
  variants: colours.map((c, i) => ({ color_id: c, size_id: i + 1, stock: 1 })),
});
