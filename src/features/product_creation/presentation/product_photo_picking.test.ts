/*
 * Runs `pickProductPhotos` against fake galleries and cameras, following a pick from the
 * held-photo limit through the checks on name, reported size and bytes read. Each fake file counts
 * its reads, which shows whether a refusal came before or after loading. Refusals are compared as
 * a status and a shown text, while errors from the picker itself must come through unchanged. The
 * last block reads the two providers from a test store.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalogError } from '../../../core/catalog/catalog_error';
import { ApiException } from '../../../core/network/api_exception';
import { createTestStore } from '../../../core/providers/service';
import {
  type PickedPhoto,
  photoPickerProvider,
  pickedPhotoFromBytes,
  ScriptedPhotoPicker,
} from '../../../platform/photo_sources';
import {
  photoFileTooLargeText,
  photoLimitReachedText,
  photoTypeText,
  photoUnreadableText,
  pickProductPhotos,
  productPhotoCameraProvider,
  productPhotoPickerProvider,
  tooManyPhotosText,
} from './product_photo_picking';

/**
 * 5 × 1024 × 1024, the largest byte length a pick accepts.
 */
const max = 5_242_880;

/**
 * `reported` is the size the file claims and `length` is what reading it gives; they differ in the
 * tests where a file's claim is wrong.
 */
function file(path: string, length = 10, reported = length): PickedPhoto & { reads: number } {
  const picked = {
    path,
    name: path.split('/').pop()!,
    size: reported,
    reads: 0,
    async bytes() {
      picked.reads++;
      return new Uint8Array(length);
    },
  };
  return picked;
}

/**
 * Each call starts its own counter, so ids begin at photo-1 for every options object built by
 * `gallery`.
 */
function ids() {
  let n = 0;
  return () => `photo-${++n}`;
}

const gallery = (files: PickedPhoto[]) => ({
  source: 'gallery' as const,
  pickGallery: async () => files,
  captureCamera: async () => null,
  newId: ids(),
});

/**
 * Turns a rejection into a value to compare. Work that resolves gives null and fails the instance
 * check, so a pick accepted by mistake cannot pass as a refusal.
 */
async function refusal(work: Promise<unknown>): Promise<[number, string]> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  const failure = error as ApiException;
  return [failure.statusCode, catalogError(failure)];
}

describe('picking product photos', () => {
  it('turns picked files into untagged photos with fresh ids, names from the path', async () => {
    // 8 held plus 2 picked is 10, within the limit. The extension is compared in lower case, but
    // the photo keeps the name as written, "a.JPEG".
    const photos = await pickProductPhotos({
      ...gallery([file('/storage/DCIM/a.JPEG', 3), file('b.webp', 4)]),
      heldCount: 8,
    });
    expect(photos.map((p) => [p.localId, p.filename, p.byteLength, p.colorId])).toEqual([
      ['photo-1', 'a.JPEG', 3, null],
      ['photo-2', 'b.webp', 4, null],
    ]);
  });

  it('takes one camera shot, and nothing for a cancelled camera or gallery', async () => {
    const capture = vi.fn(async () => file('/cache/shot.jpg'));
    const pickGallery = vi.fn(async () => []);
    // No `newId` is given, so the camera shot gets its id from the random UUID default.
    const options = { heldCount: 0, pickGallery, captureCamera: capture };
    expect(await pickProductPhotos({ ...options, source: 'camera' })).toHaveLength(1);
    expect(pickGallery).not.toHaveBeenCalled();
    expect(await pickProductPhotos({ ...options, source: 'gallery' })).toEqual([]);
    expect(
      await pickProductPhotos({ ...options, source: 'camera', captureCamera: async () => null }),
    ).toEqual([]);
  });

  it('refuses a pick with 12 photos held before asking the picker', async () => {
    const pickGallery = vi.fn(async () => [file('a.jpg')]);
    // The later `pickGallery` replaces the one spread in from `gallery`, so the spy is what would
    // be called.
    expect(await refusal(pickProductPhotos({ ...gallery([]), pickGallery, heldCount: 12 }))).toEqual([
      422,
      photoLimitReachedText,
    ]);
    expect(pickGallery).not.toHaveBeenCalled();
  });

  it('accepts 4 photos to 8 held and refuses 5 as a whole, reading none', async () => {
    const five = Array.from({ length: 5 }, (_, i) => file(`${i}.jpg`));
    // 8 + 4 is exactly 12 and passes; 8 + 5 is 13 and is refused before the loop that reads files.
    expect(await pickProductPhotos({ ...gallery(five.slice(0, 4)), heldCount: 8 })).toHaveLength(4);
    // The accepted pick read the first four files, so their counts go back to zero before the
    // refused pick is measured.
    for (const f of five) f.reads = 0;
    expect(await refusal(pickProductPhotos({ ...gallery(five), heldCount: 8 }))).toEqual([
      422,
      tooManyPhotosText,
    ]);
    expect(five.every((f) => f.reads === 0)).toBe(true);
  });

  // Columns are path, bytes read, size reported and expected text. A name with no dot is taken
  // whole as its extension, and a dot in a folder name does not count, because the path is cut at
  // its last "/" first. "grew.avif" reports exactly the limit and passes the first size check,
  // then fails on the one byte more that reading gives.
  it.each([
    ['photo.heic', 10, 10, photoTypeText],
    ['photo', 10, 10, photoTypeText],
    ['folder.jpg/photo', 10, 10, photoTypeText],
    ['big.png', 10, max + 1, photoFileTooLargeText],
    ['empty.png', 0, 0, photoUnreadableText],
    ['grew.avif', max + 1, max, photoUnreadableText],
  ])('refuses %s (%d bytes read, %d reported)', async (path, length, reported, text) => {
    // An acceptable file goes first, so it has already been read when the second is refused; the
    // pick still gives no photos.
    const good = file('first.jpg');
    const bad = file(path, length, reported);
    expect(await refusal(pickProductPhotos({ ...gallery([good, bad]), heldCount: 0 }))).toEqual([422, text]);
  });

  it('accepts a photo of exactly 5242880 bytes and does not read one reported larger', async () => {
    expect(await pickProductPhotos({ ...gallery([file('max.png', max)]), heldCount: 0 })).toHaveLength(1);
    // Reading would give just 10 bytes, so the refusal can come only from the reported size.
    const big = file('big.png', 10, max + 1);
    await refusal(pickProductPhotos({ ...gallery([big]), heldCount: 0 }));
    expect(big.reads).toBe(0);
  });

  it('reports a file whose bytes cannot be read as unreadable', async () => {
    const broken = { ...file('a.jpg'), bytes: async () => Promise.reject(new Error('gone')) };
    expect(await refusal(pickProductPhotos({ ...gallery([broken]), heldCount: 0 }))).toEqual([
      422,
      photoUnreadableText,
    ]);
  });

  it('passes picker failures on as they are', async () => {
    // The same error object must arrive, with its `code` intact, not a 422 wrapped around it.
    const denied = Object.assign(new Error('denied'), { code: 'photo_access_denied' });
    const failing = pickProductPhotos({
      ...gallery([]),
      pickGallery: () => Promise.reject(denied),
      heldCount: 0,
    });
    await expect(failing).rejects.toBe(denied);
  });
});

describe('the photo providers', () => {
  it('reach the store’s picker by default and can be replaced', async () => {
    const store = createTestStore();
    const picker = new ScriptedPhotoPicker()
      .next(pickedPhotoFromBytes('a.jpg', new Uint8Array([1])))
      .next(pickedPhotoFromBytes('shot.jpg', new Uint8Array([2])));
    // Both providers are built on this one picker, so its scripted answers are used up in order,
    // first by the gallery and then by the camera.
    store.set(photoPickerProvider, picker);
    expect((await store.get(productPhotoPickerProvider)()).map((p) => p.name)).toEqual(['a.jpg']);
    expect((await store.get(productPhotoCameraProvider)())?.name).toBe('shot.jpg');
    expect(picker.calls).toEqual(['many', 'camera']);

    const own = async () => [];
    store.set(productPhotoPickerProvider, own);
    expect(store.get(productPhotoPickerProvider)).toBe(own);
  });
});
