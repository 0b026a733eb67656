/*
 * Tests the colour photo blocks at two levels: the pure functions that choose chips and stock
 * wording, then the rendered blocks with their callbacks. Small factories build a colour, a local
 * photo, an existing image and size rows, so a case states only what matters to it. The rendered
 * cases find elements by test id, which makes those ids and the data attributes part of what the
 * components must keep.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type ColourPhotoState, ColourStockScope } from '../../../core/catalog/colour_photo_coverage';
import { readProductImage } from '../../../core/catalog/product_image';
import { ColourlessPhotoBlock, ColourPhotoBlock } from './colour_photo_block';
import {
  type ColourShot,
  type ColourUploadState,
  colourBlockChips,
  colourlessChips,
  imageShot,
} from './colour_photo_block_model';
import { ColourStockRule } from './colour_stock_rule';

/**
 * A colour in stock with no photos and no sizes; its id 4 is what appears in test ids such as
 * colour-photos-add-4.
 */
function colour(over: Partial<ColourPhotoState> = {}): ColourPhotoState {
  return {
    colorId: 4,
    name: 'أحمر',
    hex: '#CC0000',
    photos: 0,
    soldOut: false,
    stockKnown: true,
    sizes: [],
    ...over,
  };
}
/**
 * A photo that exists only as bytes. By default it is neither sent nor failed, which is the state
 * of one still waiting or on its way.
 */
const local = (over: Partial<ColourShot> = {}): ColourShot => ({
  image: null,
  bytes: new Uint8Array([1]),
  failed: false,
  sent: false,
  ...over,
});
const image = (id: number, primary = false) =>
  imageShot(readProductImage({ id, url: `/i/${id}.jpg`, is_primary: primary, color_id: 4 }));
/**
 * Turns short tuples into size rows. The fourth number is how many branch entries to create, 0
 * when left out; each entry holds one piece whatever the row's own totals say, so the two need not
 * add up.
 */
const sizes = (pairs: ReadonlyArray<readonly [string, number, number, number?]>) =>
  pairs.map(([size, available, availableTotal, branches = 0]) => ({
    size,
    available,
    availableTotal,
    branches: Array.from({ length: branches }, (_, i) => ({ branchId: i + 1, name: `B${i}`, available: 1 })),
  }));

describe('colour block chips', () => {
  // Covers which photos count and which chips exclude each other. In the first row two existing
  // images count and the unsent one doesn't, hence two photos next to the uploading chip. In the
  // stopped batch the total is 0, so the chip for no photos comes back beside the failure chip.
  it.each<[string, ColourPhotoState, ColourShot[], ColourUploadState | null, string[]]>([
    [
      'an unsent local photo is not counted',
      colour(),
      [image(1), image(2), local()],
      { current: 3, total: 3, error: null },
      ['جارٍ الرفع', 'جاهز · صورتين'],
    ],
    ['a sent one is', colour(), [image(1), local({ sent: true })], null, ['جاهز · صورتين']],
    ['nothing yet', colour(), [], null, ['بلا صور']],
    [
      'a stopped batch with a failed photo',
      colour(),
      [local({ failed: true })],
      { current: 1, total: 0, error: 'x' },
      ['بلا صور', 'صورة ما انرفعت'],
    ],
    ['sold out without photos', colour({ soldOut: true }), [], null, ['نفد']],
    ['sold out with one photo', colour({ soldOut: true }), [image(1)], null, ['نفد', 'صورة واحدة']],
  ])('%s', (_name, state, shots, upload, labels) => {
    // Compares whole label lists, so the order of the chips is checked too.
    expect(colourBlockChips(state, shots, upload).map((c) => c.label)).toEqual(labels);
  });

  // Stray photos get a plain count, staff's own photos get no chip when they aren't stray, and a
  // count of 0 gives none even where Tallyon manages the product.
  it.each([
    [3, false, true, ['من التالون', '3 صور']],
    [2, true, false, ['صورتين']],
    [0, false, true, []],
  ] as const)('%d colourless photos (stray %s, Tallyon %s)', (count, stray, tallyon, labels) => {
    expect(colourlessChips(count, stray, tallyon).map((c) => c.label)).toEqual(labels);
  });
});

describe('the stock rule', () => {
  // A branch name appears in the label only for the branch scope and only after trimming: three
  // spaces count as no name, and the spaces around a real name are dropped.
  it.each([
    [ColourStockScope.branch, '   ', 'الباقي بفرعك'],
    [ColourStockScope.branch, ' الكرادة ', 'الباقي بالكرادة'],
    [ColourStockScope.all, 'الكرادة', 'الباقي'],
    [null, null, 'الباقي'],
  ])('label for %s / %s', (scope, branch, label) => {
    expect(ColourStockRule.label(scope, branch)).toBe(label);
  });

  it('counts the pieces kept in other branches only for a branch view', () => {
    const state = colour({
      sizes: sizes([
        ['S', 1, 3],
        ['M', 1, 2],
      ]),
    });
    // Sums what each size has beyond this branch: (3 - 1) + (2 - 1) = 3 pieces.
    expect(ColourStockRule.elsewhere(ColourStockScope.branch, state)).toBe('وبباقي الفروع 3 قطع');
    expect(ColourStockRule.elsewhere(ColourStockScope.all, state)).toBeNull();
    // With 2 of 2 pieces in this branch nothing is left elsewhere, so the result is null instead
    // of a text about zero pieces.
    expect(
      ColourStockRule.elsewhere(ColourStockScope.branch, colour({ sizes: sizes([['S', 2, 2]]) })),
    ).toBeNull();
  });

  // The breakdown needs branch entries to list, and the total scope doesn't open it even when
  // there is one.
  it.each([
    [ColourStockScope.all, 1, true],
    [ColourStockScope.all, 0, false],
    [ColourStockScope.total, 1, false],
  ])('scope %s with %d branch entries opens the breakdown: %s', (scope, branches, opens) => {
    expect(ColourStockRule.opensBreakdown(scope, colour({ sizes: sizes([['S', 1, 1, branches]]) }))).toBe(
      opens,
    );
  });
});

describe('the colour block', () => {
  // Defaults for a calm block. productSoldOut is false so that a sold-out colour shows its own
  // note, and the scope is `all` so that a size with branch entries opens the breakdown.
  const base = {
    scope: ColourStockScope.all,
    branchName: null,
    focused: false,
    productSoldOut: false,
    upload: null,
    onAdd: () => {},
    onTap: () => {},
    onBreakdown: () => {},
    onRetry: null,
  };

  it('shows the progress of a running batch from an empty bar', () => {
    render(
      <ColourPhotoBlock
        {...base}
        state={colour()}
        shots={[local()]}
        upload={{ current: 1, total: 3, error: null }}
      />,
    );
    // The bar counts finished photos: during the first of three it is (1 - 1) / 3 = 0.
    expect(screen.getByTestId('photo-upload-progress').getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByTestId('photo-upload-counter').textContent).toBe('جارٍ رفع الصورة 1 من 3…');
    // The veil of a photo still sending draws a spinner, not an empty mark.
    const spinner = screen.getByTestId('photo-sending-spinner').querySelector('svg circle');
    expect(spinner?.getAttribute('stroke-width')).toBe('2.2');
  });

  it('shows a stopped batch as a failure row, with retry only when given', () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <ColourPhotoBlock
        {...base}
        state={colour()}
        shots={[]}
        upload={{ current: 1, total: 0, error: 'الصورة 1: تعذّر' }}
      />,
    );
    // A total of 0 together with an error means the batch isn't running, so the bar must give way
    // to the failure row.
    expect(screen.queryByTestId('photo-upload-progress')).toBeNull();
    expect(screen.getByTestId('colour-upload-failure').textContent).toContain('الصورة 1: تعذّر');
    expect(screen.queryByTestId('colour-upload-retry')).toBeNull();
    // The same failed batch, now with a handler; this alone makes the retry button appear.
    rerender(
      <ColourPhotoBlock
        {...base}
        state={colour()}
        shots={[]}
        upload={{ current: 1, total: 0, error: 'x' }}
        onRetry={onRetry}
      />,
    );
    fireEvent.click(screen.getByTestId('colour-upload-retry'));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  // The last row sets both flags: sold out beats focus, so the button is plain text and not
  // filled.
  it.each([
    [false, false, 'outlined'],
    [true, false, 'filled'],
    [true, true, 'text'],
  ])('focused %s, sold out %s: the add button is %s', (focused, soldOut, look) => {
    render(<ColourPhotoBlock {...base} focused={focused} state={colour({ soldOut })} shots={[]} />);
    expect(screen.getByTestId('colour-photos-add-4').getAttribute('data-look')).toBe(look);
    // The note must appear exactly when the colour is sold out, with or without focus.
    expect(screen.queryByTestId('colour-sold-out-note') !== null).toBe(soldOut);
  });

  it('taps existing photos, marks the main one and opens the breakdown from the stock row', () => {
    const onTap = vi.fn();
    const onBreakdown = vi.fn();
    render(
      <ColourPhotoBlock
        {...base}
        onTap={onTap}
        onBreakdown={onBreakdown}
        state={colour({ sizes: sizes([['S', 0, 0, 1]]) })}
        shots={[image(7, true), local()]}
      />,
    );
    fireEvent.click(screen.getByTestId('photo-thumb-7'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
    const star = screen.getByTestId('photo-thumb-7').querySelector('[data-primary-star] [data-glyph]');
    // e46a is the star code in blockGlyphs, written in hex.
    expect([star?.getAttribute('data-glyph'), star?.getAttribute('data-weight')]).toEqual(['e46a', 'fill']);
    expect(screen.getByTestId('size-stock-4-S').hasAttribute('data-empty')).toBe(true);
    fireEvent.click(screen.getByTestId('colour-stock-4'));
    expect(onBreakdown).toHaveBeenCalledOnce();
  });

  it('has no stock line when the stock is unknown', () => {
    render(
      <ColourPhotoBlock
        {...base}
        state={colour({ stockKnown: false, sizes: sizes([['S', 1, 1]]) })}
        shots={[]}
      />,
    );
    // The size row is supplied on purpose: unknown stock must hide the line even when there are
    // sizes to show.
    expect(screen.queryByTestId('size-stock-4-S')).toBeNull();
  });

  it('names stray photos and says how to fix them', () => {
    // The block doesn't compare colour ids itself; the `stray` prop selects the wording and the
    // test id, and the null onAdd leaves out the add button.
    render(
      <ColourlessPhotoBlock
        images={[readProductImage({ id: 3, url: '/3.jpg', color_id: 99 })]}
        stray
        tallyonManaged={false}
        onAdd={null}
        onTap={() => {}}
      />,
    );
    const block = screen.getByTestId('colour-block-stray');
    expect(block.textContent).toContain('لون مو من ألوان المنتج');
    expect(block.textContent).toContain('اضغط الصورة وغيّر «لون الصورة»، أو احذفها.');
    expect(screen.queryByTestId('colour-photos-add-general')).toBeNull();
  });
});
