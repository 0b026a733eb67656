/*
 * Checks how a product's photos are matched to its colours and which publish choice follows. The
 * read helper fills in empty defaults, so a case states only the payload, images or colours it
 * depends on. The resulting coverage is checked directly or passed to colourReadyKind with two
 * flags, permission first and published second.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../network/api_client';
import { ColourPhotoCoverage, colourReadyKind, colourSizeStockFromJson } from './colour_photo_coverage';
import { productImages } from './product_image';

/**
 * Taken from the signature of ColourPhotoCoverage.read, so the helper's arguments stay in step
 * with it.
 */
type CoverageInput = Parameters<typeof ColourPhotoCoverage.read>[0];

/** The product's image rows as the server sends them. */
const read = ({ images = [], ...args }: Partial<Omit<CoverageInput, 'images'>> & { images?: JsonObject[] }) =>
  ColourPhotoCoverage.read({
    colourRows: [],
    productColours: new Map(),
    payload: undefined,
    ...args,
    images: productImages(images),
  });

describe('ColourPhotoCoverage', () => {
  it('counts colourless photos of a product without colours', () => {
    // A null color_id and an absent one both count as colourless, giving 2.
    const c = read({ images: [{ color_id: null }, {}] });
    expect([c.colours.length, c.colourless, c.allDone, c.strictReady, c.anyReady]).toEqual([
      0,
      2,
      false,
      false,
      true,
    ]);
    expect(colourReadyKind(c, true, false)).toBeNull();
    // An explicit false stops colourless photos from making the product ready; the null further
    // down does not.
    const strict = read({ images: [{}, {}], payload: { colorless_counts_as_ready: false } });
    expect(strict.anyReady).toBe(false);
    expect(read({ images: [{}], payload: { colorless_counts_as_ready: null } }).anyReady).toBe(true);
  });

  it('leaves sold-out colours out of what is missing in stock', () => {
    const c = read({
      payload: {
        colors: [
          { color_id: 1, name: 'A', sold_out: true },
          { color_id: 2, name: 'B' },
        ],
      },
      images: [{ color_id: 2 }, { color_id: 2 }],
    });
    // Colour A has no photo but is sold out, so it blocks allDone without counting as missing in
    // stock.
    expect([c.allDone, c.missingSoldOut.map((s) => s.name), c.missingInStock.length]).toEqual([
      false,
      ['A'],
      0,
    ]);
    expect(colourReadyKind(c, true, false)).toBe('available');
    // The same coverage without permission gives its own kind rather than null.
    expect(colourReadyKind(c, false, false)).toBe('noPermission');
  });

  it('counts an orphan photo and stays strict about it', () => {
    const c = read({
      payload: { colors: [{ color_id: 1 }, { color_id: 2 }] },
      images: [{ color_id: 1 }, { color_id: 2 }, { color_id: 9 }],
    });
    // The photo of colour 9 matches no listed colour. Both listed colours are covered, so allDone
    // holds, but the orphan alone makes strictReady false.
    expect([c.orphans, c.allDone, c.strictReady]).toEqual([1, true, false]);
    expect(colourReadyKind(c, true, false)).toBe('all');
  });

  it('adds a product colour the payload does not list, with its lookup swatch', () => {
    const c = read({
      payload: {
        colors: [{ color_id: 1, name: 'أسود', sold_out: false, hex: 5 }],
        stock: { scope: 'branch' },
      },
      productColours: new Map([
        [1, 'أسود'],
        [3, 'أحمر'],
      ]),
      colourRows: [{ id: 3, hex: '#C0392B' }],
    });
    // Colour 3 takes its name from the product's colours and its swatch from the lookup row, and
    // its stock is unknown because the payload does not list it. The numeric hex of colour 1 is
    // read as null.
    expect(c.colours.map((s) => [s.colorId, s.name, s.hex, s.stockKnown])).toEqual([
      [1, 'أسود', null, true],
      [3, 'أحمر', '#C0392B', false],
    ]);
    expect(c.scope).toBe('branch');
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['a present null', { available: null, available_total: 5 }, 0, 5],
    ['no available', { available_total: 5 }, 5, 5],
    ['only available', { available: 3 }, 3, 3],
    ['text counts', { available: '3' }, 0, 0],
  ])('reads a size stock with %s', (_name, json, available, total) => {
    const size = colourSizeStockFromJson(json);
    // A present null in available means 0, while an absent key falls back to the total of 5. The
    // total in turn falls back to available, and the text '3' is not converted.
    expect([size.available, size.availableTotal]).toEqual([available, total]);
  });

  it.each<[string, unknown, boolean, boolean, string | null]>([
    ['published', { colors: [{ color_id: 1 }] }, true, false, null],
    ['sold out', { colors: [{ color_id: 1 }], sold_out: true }, false, false, null],
    ['only colourless photos', { colors: [{ color_id: 1 }] }, false, true, 'general'],
    ['a colour in stock missing', { colors: [{ color_id: 1 }, { color_id: 2 }] }, false, false, 'partial'],
  ])('ready kind when %s', (_name, payload, published, colourless, kind) => {
    // An empty image row stands for a colourless photo; otherwise the one photo belongs to colour
    // 1, so in the last case colour 2 is the one missing.
    const images = colourless ? [{}] : [{ color_id: 1 }];
    expect(colourReadyKind(read({ payload, images }), true, published)).toBe(kind);
  });
});
