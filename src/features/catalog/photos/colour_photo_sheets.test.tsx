/*
 * Exercises the photo sheets through a real overlay host and checks their model functions with
 * plain data. Before each test a new store is made and an OverlayHost is rendered against it, and
 * the same store is then passed to the show functions. A sheet test keeps the returned promise
 * pending, clicks or changes something on screen, and only then awaits the answer. The model tests
 * call stockBreakdown, photoColourChoices and readProductImage directly and do not use the host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ColourPhotoState } from '../../../core/catalog/colour_photo_coverage';
import { readProductImage } from '../../../core/catalog/product_image';
import { OverlayHost } from '../../../design/molecules/overlay_host';
import { inStore } from '../../../test/in_store';
import {
  ColourPhotoDelete,
  ColourPhotoRecolour,
  photoColourChoices,
  stockBreakdown,
} from './colour_photo_sheet_model';
import {
  ColourStockBreakdown,
  showCameraNextSheet,
  showColourPhotoSheet,
  showColourSourceSheet,
} from './colour_photo_sheets';

let store: ReturnType<typeof createStore>;
// The host has to be mounted before a sheet is opened, and with the store the test passes on, or
// the test ids searched for would not appear.
beforeEach(() => {
  store = createStore();
  render(<OverlayHost />, { wrapper: inStore(store) });
});

/**
 * Opens a sheet inside act so that the host has rendered the update before the test goes on. The
 * callback has a block body and returns nothing: if it returned the promise, act would turn
 * asynchronous and wait for an answer that comes only after a later click. Because act runs the
 * callback at once, pending is assigned by the time it is returned.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = show();
  });
  return pending;
}

/**
 * Branch 1 appears only under S, the branch without an id only under M, and branch 2 under both,
 * so the table has gaps to fill with 0.
 */
const colourState: ColourPhotoState = {
  colorId: 5,
  name: 'أسود',
  hex: null,
  photos: 0,
  soldOut: false,
  stockKnown: true,
  sizes: [
    {
      size: 'S',
      available: 2,
      availableTotal: 2,
      branches: [
        { branchId: 1, name: 'A', available: 2 },
        { branchId: 2, name: 'B', available: 0 },
      ],
    },
    {
      size: 'M',
      available: 4,
      availableTotal: 4,
      branches: [
        { branchId: 2, name: 'B', available: 3 },
        { branchId: null, name: null, available: 1 },
      ],
    },
  ],
};

describe('the stock breakdown', () => {
  it('lists the branches in the order first met, a branch without a name as the store', () => {
    const { rows, all } = stockBreakdown(colourState);
    // Each line reads name, S, M, total. A has no entry under M, so its second figure is 0 and its
    // total 2 + 0 = 2.
    expect(rows.map((r) => [r.name, ...r.figures, r.total])).toEqual([
      ['A', 2, 0, 2],
      ['B', 0, 3, 3],
      ['المخزن', 0, 1, 1],
    ]);
    expect([all.name, ...all.figures, all.total]).toEqual(['كل الفروع', 2, 4, 6]);
  });

  it('greys the zeros of the branch rows only and shows just the header and total without entries', () => {
    const { unmount } = render(<ColourStockBreakdown state={colourState} />);
    // Row 0 is A with the cells 2, 0 and total 2, so exactly one cell carries the zero mark.
    expect(screen.getByTestId('colour-stock-breakdown-row-0').querySelectorAll('[data-zero]')).toHaveLength(
      1,
    );
    // The first table has to go, or its row 0 would still be found by the query after the second
    // render.
    unmount();
    render(
      <ColourStockBreakdown
        state={{ ...colourState, sizes: colourState.sizes.map((s) => ({ ...s, branches: [] })) }}
      />,
    );
    expect(screen.queryByTestId('colour-stock-breakdown-row-0')).toBeNull();
    expect(screen.getByTestId('colour-stock-breakdown-all')).toBeTruthy();
  });
});

describe('the single-photo sheet', () => {
  it.each([
    [
      'a product without colours offers only no colour',
      new Map<number, string>(),
      { id: 1, color_id: null },
      [0],
      null,
    ],
    [
      'a foreign colour shows the hint',
      new Map([
        [5, 'أسود'],
        [7, 'أحمر'],
      ]),
      { id: 1, color_id: 9 },
      [5, 7],
      null,
    ],
    ['a known colour is selected', new Map([[5, 'أسود']]), { id: 1, color_id: 5.0 }, [5], 5],
  ] as const)('%s', (_name, colours, image, values, selected) => {
    // Colour 9 is not a key of the map, so nothing is selected although 5 and 7 are offered. The
    // 5.0 in the last case is the same number as 5.
    const model = photoColourChoices(colours, readProductImage(image));
    expect([model.choices.map((c) => c.value), model.selected]).toEqual([values, selected]);
  });

  it.each([
    [{ url: '/a.jpg', thumb_url: '/t.jpg' }, '/a.jpg'],
    [{ thumb_url: '/t.jpg' }, '/t.jpg'],
    [{}, null],
  ])('previews %o from %s', (row, src) => {
    expect(readProductImage(row).previewUrl).toBe(src);
  });

  it('disables making the main image main again, deletes, and recolours to no colour', async () => {
    let pending = open(() =>
      showColourPhotoSheet(store, new Map(), readProductImage({ id: 3, url: '/a.jpg', is_primary: true })),
    );
    // The disabled button leaves the sheet open, so the delete click below still answers the same
    // promise.
    expect(((await screen.findByTestId('photo-make-primary')) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('photo-delete'));
    // Identity holds because deletion is one shared frozen object; a recolour is built anew on
    // each call and is compared by content further down.
    expect(await pending).toBe(ColourPhotoDelete);
    pending = open(() => showColourPhotoSheet(store, new Map(), readProductImage({ id: 3, url: '/a.jpg' })));
    // The value 0 can be chosen only because the colour map is empty; it comes back as a null
    // colour.
    fireEvent.change(await screen.findByTestId('existing-photo-color-3'), { target: { value: '0' } });
    expect(await pending).toEqual(ColourPhotoRecolour(null));
  });
});

describe('the source and next-shot sheets', () => {
  it('titles general photos and answers null when dismissed', async () => {
    const pending = open(() => showColourSourceSheet(store, null));
    expect((await screen.findByTestId('z-sheet')).textContent).toContain('صور عامة');
    expect(screen.getByTestId('z-sheet').textContent).toContain('الصور تنضاف بلا لون');
    fireEvent.click(screen.getByTestId('z-sheet-barrier'));
    expect(await pending).toBeNull();
  });

  it('answers the chosen source', async () => {
    const pending = open(() => showColourSourceSheet(store, 'أسود'));
    fireEvent.click(await screen.findByTestId('product-photos-camera'));
    expect(await pending).toBe('camera');
  });

  it.each([
    ['camera-next-shot', true],
    ['camera-done', false],
    ['z-sheet-barrier', false],
  ])('%s answers %s', async (testId, another) => {
    // Tapping the barrier gives no boolean of its own, yet the caller still receives false, the
    // same as the done button.
    const pending = open(() => showCameraNextSheet(store, 'أسود', new Uint8Array([1, 2])));
    fireEvent.click(await screen.findByTestId(testId));
    expect(await pending).toBe(another);
  });
});
