/*
 * Checks the helpers that product drafts and submissions rest on: frozen JSON copies, canonical
 * JSON text, SHA-256 digests, the colour rule for photos and the photo object itself. Most cases
 * are tables of input and expected result. The digest tests replace the global `crypto` to force
 * the fallback, and it must be restored after each of them so that later tests see the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canonicalJson, freezeJson, nativeSha256Hex, sha256Hex } from './frozen_json';
import { ProductCreationPhoto } from './product_creation_photo';
import { productPhotoColorError } from './product_photo_color_error';

describe('frozen JSON', () => {
  it('copies deeply, keeps key order and cannot be changed', () => {
    const source = { b: 1, a: [{ z: true, y: null }], c: 'نص' };
    const frozen = freezeJson(source) as Record<string, unknown>;
    // Changes the source after the copy; a shared inner object would show false below.
    source.a[0]!.z = false;
    expect(Object.keys(frozen)).toEqual(['b', 'a', 'c']);
    expect(frozen).toEqual({ b: 1, a: [{ z: true, y: null }], c: 'نص' });
    expect(
      Object.isFrozen(frozen) && Object.isFrozen(frozen.a) && Object.isFrozen((frozen.a as object[])[0]),
    ).toBe(true);
    // `JSON.parse` makes "__proto__" an ordinary own key, but a plain assignment while copying
    // would go to the prototype setter and lose it. The next line uses an object as the value,
    // which such an assignment would install as the copy's prototype.
    expect(Object.keys(freezeJson(JSON.parse('{"__proto__": 1}')) as object)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(freezeJson(JSON.parse('{"__proto__": {"x": 1}}')))).toBe(Object.prototype);
  });

  it('reads a hole in a list as JSON does, as null', () => {
    // biome-ignore lint/suspicious/noSparseArray: the hole is the case
    const sparse = [1, , 3];
    expect(freezeJson(sparse)).toEqual(JSON.parse(JSON.stringify(sparse)));
    // `toEqual` overlooks the difference between a hole and a filled slot, so this checks that
    // index 1 really exists.
    expect(1 in (freezeJson(sparse) as unknown[])).toBe(true);
  });

  // `JSON.stringify` would quietly alter most of these: NaN becomes null, an undefined property
  // disappears, a Map turns into {}. They must be refused, not changed.
  it.each([
    ['NaN', Number.NaN],
    ['an infinity', { price: Number.POSITIVE_INFINITY }],
    ['undefined', { a: undefined }],
    ['a Map', new Map()],
    ['a date', new Date(0)],
    ['a function', [() => 1]],
    ['a big integer', 1n],
  ])('refuses %s', (_, value) => {
    expect(() => freezeJson(value)).toThrow('Product submission must contain finite JSON values');
  });

  it('writes canonical JSON with keys sorted by UTF-16 code units at every depth', () => {
    // By code unit, "B" (66) comes before "a" (97) and "é" (233) comes last; a locale-aware sort
    // would put "a" before "B".
    expect(canonicalJson({ b: [{ d: 1, c: 2 }], a: 'x', B: null, é: 0 })).toBe(
      '{"B":null,"a":"x","b":[{"c":2,"d":1}],"é":0}',
    );
    expect(canonicalJson({ a: 1, b: 2 })).toBe(canonicalJson({ b: 2, a: 1 }));
  });

  it('hashes bytes as lowercase hex', () => {
    expect(sha256Hex(new TextEncoder().encode('abc'))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('the platform digest', () => {
  afterEach(() => vi.unstubAllGlobals());
  // A repeating pattern that begins 0, 138, 25, so the bytes are the same on every run without a
  // stored file.
  const large = new Uint8Array(4_500_000).map((_, i) => (i * 7919) % 251);
  // The view covers 1, 2, 3. Hashing the whole underlying buffer would take in the nines around
  // them and give another digest.
  const inside = new Uint8Array([9, 9, 1, 2, 3, 9]);
  const cases: Array<[string, Uint8Array]> = [
    ['no bytes', new Uint8Array(0)],
    ['three bytes', new TextEncoder().encode('abc')],
    ['a few megabytes', large],
    ['a view into a larger buffer', inside.subarray(2, 5)],
  ];
  // The platform's digest where there is one, the JavaScript one where there is none or it refuses.
  const platforms: Array<[string, () => void]> = [
    ['natively', () => {}],
    ['without one', () => vi.stubGlobal('crypto', undefined)],
    [
      'when it refuses the bytes',
      () => vi.stubGlobal('crypto', { subtle: { digest: () => Promise.reject(new TypeError('refused')) } }),
    ],
  ];
  // Three platforms times four inputs make twelve tests. `setUp` travels in the row and runs
  // inside the test, so a stub affects that test alone.
  it.each(
    platforms.flatMap(([how, setUp]) => cases.map(([what, bytes]) => [what, how, setUp, bytes] as const)),
  )('hashes %s as the JavaScript digest does, %s', async (_, __, setUp, bytes) => {
    // Worked out before `setUp`, so the expected value does not depend on the stub.
    const expected = sha256Hex(bytes);
    setUp();
    expect(await nativeSha256Hex(bytes)).toBe(expected);
  });

  it('answers the known digest of three bytes natively', async () => {
    // Without this check, the JavaScript fallback could produce the right digest and the test
    // would pass without the native one.
    expect(globalThis.crypto?.subtle).toBeDefined();
    expect(await nativeSha256Hex(new TextEncoder().encode('abc'))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('productPhotoColorError', () => {
  // The order matters: missing colours are named in the map's order, 5 before 7.
  const colours = new Map([
    [5, 'أسود'],
    [7, 'أحمر'],
  ]);
  // The ids are the photos' colours, null for a photo without one. With 5 and null, the null
  // brings the first message and the uncovered 7 the second, joined by a line break. With 5, 7 and
  // 9 all colours are covered, so only the foreign 9 is reported.
  it.each([
    ['no colours and no photos', new Map(), [], null],
    ['no colours and colourless photos', new Map(), [null, null], null],
    ['no colours and a tagged photo', new Map(), [3], 'أزل ربط الصور بألوان غير موجودة في المنتج.'],
    ['every colour covered', colours, [5, 5, 7], null],
    [
      'a colourless photo and a missing colour',
      colours,
      [5, null],
      'اختر لوناً من ألوان المنتج لكل صورة.\nأضف صورة واحدة على الأقل لكل لون. تنقص الصور: أحمر.',
    ],
    ['no photos at all', colours, [], 'أضف صورة واحدة على الأقل لكل لون. تنقص الصور: أسود، أحمر.'],
    ['a foreign colour beside full cover', colours, [5, 7, 9], 'اختر لوناً من ألوان المنتج لكل صورة.'],
  ])('%s', (_, map, ids, expected) => {
    expect(productPhotoColorError(map as Map<number, string>, ids as Array<number | null>)).toBe(expected);
  });
});

describe('ProductCreationPhoto', () => {
  // Blank text counts as missing, and the size must be from 1 to 5,242,880 bytes; the last row is
  // one byte over.
  it.each([
    [' ', 'a.jpg', 1, 'Photo identity and filename are required'],
    ['p', '  ', 1, 'Photo identity and filename are required'],
    ['p', 'a.jpg', 0, 'Photo must contain at most 5 MiB of image bytes'],
    ['p', 'a.jpg', 5_242_881, 'Photo must contain at most 5 MiB of image bytes'],
  ])('refuses id %j, name %j with %i bytes', (id, name, size, message) => {
    expect(() => new ProductCreationPhoto(id, name, new Uint8Array(size))).toThrow(message);
  });

  it('keeps its own bytes and answers itself for an unchanged colour', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const photo = new ProductCreationPhoto('p', 'a.jpg', bytes, { colorId: 5 });
    // Tries both ways in: the array handed to the constructor, then the array the getter returns.
    // Neither may reach the photo's own bytes, or a digest taken earlier would stop matching them.
    bytes[0] = 9;
    photo.bytes[1] = 9;
    expect([...photo.bytes]).toEqual([1, 2, 3]);
    // An unchanged colour gives back the same instance; a different one gives a photo with the
    // same id and filename.
    expect(photo.withColor(5)).toBe(photo);
    expect(photo.withColor(null)).toMatchObject({ localId: 'p', filename: 'a.jpg', colorId: null });
  });
});
