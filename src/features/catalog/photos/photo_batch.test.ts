/*
 * Drives `runPhotoBatch` with an in-memory repository and view, then checks how its result is
 * worded and how upload keys live on. `batch` turns a list of outcomes into files and scripted
 * replies, and records keys, marks and re-reads for the assertions. Report and notice cases skip
 * the run and start from a hand-made result. Tests about keys pass in their own `PhotoUploadKeys`,
 * because a key survives between runs only through that shared store and the identity of the photo
 * object.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  AuthRequiredException,
  NetworkException,
  UploadTimeoutException,
  ValidationException,
} from '../../../core/network/api_exception';
import { maxPhotoBytes, type PickedPhoto, pickedPhotoFromBytes } from '../../../platform/photo_sources';
import {
  type PhotoBatchResult,
  PhotoUploadKeys,
  photoBatchReport,
  runPhotoBatch,
  storeNoticeAfter,
} from './photo_batch';

/**
 * What happens to one photo. `big` is decided by its size before any call, while the others are
 * replies of the fake repository.
 */
type Outcome = 'ok' | 'net' | 'timeout' | '422' | 'auth' | 'big';

/**
 * Factories, so each failing call throws a fresh error.
 */
const errorOf: Record<Exclude<Outcome, 'ok' | 'big'>, () => Error> = {
  net: () => new NetworkException(),
  // Has to count as a `NetworkException` in the batch: it adds to the failure streak and lets the
  // photo keep its key.
  timeout: () => new UploadTimeoutException(),
  '422': () => new ValidationException('x', { image: ['الملف ليس صورة.'] }),
  auth: () => new AuthRequiredException(),
};

/**
 * Prepares a batch without starting it; `run` does that. Each outcome becomes one file, named p1,
 * p2 and so on in the same order.
 */
function batch(outcomes: readonly Outcome[], { detailFails = false, keys = new PhotoUploadKeys() } = {}) {
  // The first photo is exactly at the limit unless it is `big`, so the inclusive edge is tested in
  // passing. The rest hold one byte, since an empty one would be read again.
  const files = outcomes.map((o, i) =>
    pickedPhotoFromBytes(
      `dir/p${i + 1}.jpg`,
      new Uint8Array(o === 'big' ? maxPhotoBytes + 1 : i === 0 ? maxPhotoBytes : 1),
    ),
  );
  const sentKeys: string[] = [];
  const marks: string[] = [];
  let details = 0;
  let call = 0;
  // Oversized photos never reach the repository, so they are left out to keep replies aligned with
  // calls. For ok, big, ok the queue is ok, ok, and the second call serves the third photo.
  const queue = outcomes.filter((o) => o !== 'big');
  const repository = {
    async uploadProductImage(_p: number, _b: Uint8Array, _c: number | null, filename: string, key: string) {
      sentKeys.push(`${filename}:${key}`);
      const outcome = queue[call++];
      if (outcome !== 'ok') throw errorOf[outcome as keyof typeof errorOf]();
      return { id: call };
    },
    async detail() {
      // Counted before the possible throw, so a failed re-read is counted as well.
      details += 1;
      if (detailFails) throw new NetworkException();
      return { id: 1, images: [] };
    },
  };
  const view = {
    onScreen: () => true,
    started: () => {},
    sending: () => {},
    // Marks are 1-based like the error texts: `2f` means the second photo was marked failed.
    mark: (i: number, f: { sent?: boolean; failed?: boolean }) => marks.push(`${i + 1}${f.sent ? 's' : 'f'}`),
  };
  const run = () => runPhotoBatch({ repository, view, keys, productId: 1, colorId: 5, files });
  // `details` is a function because the number would otherwise be fixed at 0 here. The arrays are
  // shared by reference and need no such wrapper.
  return { run, files, sentKeys, marks, details: () => details };
}

describe('the upload batch', () => {
  // The numbers are sent, notSent and attempted. In net, 422, net, ok the streak goes 1, 0, 1, 0,
  // so all four are tried. In ok, net, timeout, ok, ok it reaches 2 at index 2, which leaves 5 - 2
  // - 1 = 2 photos unsent.
  it.each<[string, Outcome[], number, number, number]>([
    ['exactly the limit passes, one byte more fails alone', ['ok', 'big', 'ok'], 2, 0, 2],
    ['a success between network failures resets the streak', ['net', 'ok', 'net'], 1, 0, 3],
    ['a refusal between network failures resets it too', ['net', '422', 'net', 'ok'], 1, 0, 4],
    ['two network failures in a row stop it', ['ok', 'net', 'timeout', 'ok', 'ok'], 1, 2, 3],
    ['a lapsed sign-in stops it at once', ['auth', 'ok', 'ok'], 0, 2, 1],
  ])('%s', async (_name, outcomes, sent, notSent, attempted) => {
    const b = batch(outcomes);
    const result = await b.run();
    expect([result.sent, result.notSent, result.attempted]).toEqual([sent, notSent, attempted]);
    // `failed` also holds the photos never sent, so it covers everything that was not uploaded,
    // ready for a retry.
    expect(result.failed.length).toBe(outcomes.length - sent);
    expect(b.details()).toBe(1);
  });

  it('attempts nothing and re-reads nothing when every photo is too large', async () => {
    const b = batch(['big', 'big']);
    const result = await b.run();
    expect(result.errors).toEqual([
      'الصورة 1: اختر صورة أصغر من ٥ ميغابايت',
      'الصورة 2: اختر صورة أصغر من ٥ ميغابايت',
    ]);
    // `attempted` rises only after the size check, and the re-read depends on it being above 0.
    expect([result.attempted, b.details()]).toEqual([0, 0]);
  });

  it('reports the stop of a batch of five whose second and third photos fail on the network', async () => {
    const b = batch(['ok', 'net', 'net', 'ok', 'ok']);
    const result = await b.run();
    expect(result.failed.map((f) => f.name)).toEqual([
      'dir/p2.jpg',
      'dir/p3.jpg',
      'dir/p4.jpg',
      'dir/p5.jpg',
    ]);
    expect(b.marks).toEqual(['1s', '2f', '3f', '4f', '5f']);
    // The text counts 2 failures although `failed` has 4 entries: photos 4 and 5 have no error
    // line of their own and appear in the closing "not sent" line.
    expect(photoBatchReport(result)).toEqual({
      error: [
        'تم رفع 1 من 5. تعذّر رفع 2:',
        '• الصورة 2: تعذّر الاتصال. تحقق من الإنترنت ثم أعد المحاولة؛ لم نفترض نجاح الحفظ.',
        '• الصورة 3: تعذّر الاتصال. تحقق من الإنترنت ثم أعد المحاولة؛ لم نفترض نجاح الحفظ.',
        'لم تُرسل صورتين بعد توقف الرفع؛ أعد اختيارها لاحقاً.',
      ].join('\n'),
    });
  });

  it('sends the file name after the last slash', async () => {
    const b = batch(['ok']);
    await b.run();
    expect(b.sentKeys[0]).toMatch(/^p1\.jpg:/);
  });

  it('keeps the key of a photo whose upload timed out for its retry, and no other', async () => {
    let n = 0;
    const keys = new PhotoUploadKeys(() => `k${++n}`);
    const first = batch(['timeout', '422', 'ok'], { keys });
    const result = await first.run();
    // The retry sends the failed photos again with the same key store.
    const again = { ...first, files: result.failed };
    // The first run draws k1, k2 and k3. The timeout keeps k1, while the refusal and the success
    // drop theirs, so the refused photo now draws k4. The lookup works because `failed` holds the
    // same photo objects that were sent.
    expect(again.files.map((f) => keys.keyFor(f))).toEqual(['k1', 'k4']);
  });
});

/**
 * Defaults to a clean batch of three; a case overrides only the fields it is about.
 */
const result = (over: Partial<PhotoBatchResult>): PhotoBatchResult => ({
  total: 3,
  sent: 3,
  attempted: 3,
  errors: [],
  failed: [],
  notSent: 0,
  published: false,
  notice: null,
  refreshed: true,
  detail: null,
  ...over,
});

describe('the batch report', () => {
  // With five errors the report prints the first three and sums up the other 5 - 3 = 2 in one
  // line. A failed re-read turns the report into an error even when every upload succeeded.
  it.each<[string, Partial<PhotoBatchResult>, { snack: string } | { error: string }]>([
    ['a clean batch of three', {}, { snack: 'تم رفع 3 صور' }],
    ['a clean batch of one', { total: 1, sent: 1 }, { snack: 'تم رفع صورة واحدة' }],
    ['eleven photos', { total: 11, sent: 11 }, { snack: 'تم رفع 11 صورة' }],
    [
      'a batch that published the product',
      { published: true },
      { snack: 'تم رفع 3 صور — تم النشر في المتجر' },
    ],
    [
      'five failures',
      { total: 6, sent: 1, errors: ['a', 'b', 'c', 'd', 'e'] },
      { error: 'تم رفع 1 من 6. تعذّر رفع 5:\n• a\n• b\n• c\n• و2 أخرى' },
    ],
    [
      'a failed re-read',
      { refreshed: false, published: true },
      { error: 'تم النشر في المتجر.\nتم الرفع لكن تعذّر تحديث المعرض؛ أعد فتح المنتج لرؤية الصور.' },
    ],
  ])('%s', (_name, over, report) => {
    expect(photoBatchReport(result(over))).toEqual(report);
  });
});

// A refused request (any ApiException but a network one) never keeps its key.
it('draws a new key after a refusal', () => {
  let n = 0;
  const keys = new PhotoUploadKeys(() => `k${++n}`);
  const photo: PickedPhoto = pickedPhotoFromBytes('a', new Uint8Array([1]));
  keys.keyFor(photo);
  // A plain `ApiException` is no network failure, so k1 is dropped even for status 500.
  keys.settled(photo, new ApiException('no', 500));
  expect(keys.keyFor(photo)).toBe('k2');
});

describe('the store notice after a batch', () => {
  // The columns are the batch result, the notice shown before it and the notice expected after it.
  it.each<[string, { published: boolean; notice: string | null }, string | null, string | null]>([
    ['a publish replaces any notice', { published: true, notice: null }, 'قديم', 'تم النشر في المتجر'],
    ['the store\u2019s message replaces the old one', { published: false, notice: 'مسودة' }, 'قديم', 'مسودة'],
    ['no word keeps the old notice', { published: false, notice: null }, 'قديم', 'قديم'],
    ['no word and no notice stays empty', { published: false, notice: null }, null, null],
  ])('%s', (_name, result, current, expected) => {
    expect(storeNoticeAfter(result, current)).toBe(expected);
  });
});
