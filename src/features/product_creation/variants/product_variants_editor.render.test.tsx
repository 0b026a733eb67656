/*
 * Guards the cost of typing in a long list: changing one quantity must not render the other rows
 * again. The quantity parser is wrapped in a spy, 200 rows are mounted under a small stateful
 * parent, and the spy's calls are compared before and after one edit.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, it, vi } from 'vitest';
import * as drafts from './product_variant_draft';
import { ProductVariantSelection } from './product_variant_selection';
import { ProductVariantsEditor } from './product_variants_editor';

// Every quantity row validates its text once per render, so the reader's calls count row renders.
vi.mock('./product_variant_draft', async (original) => {
  // The real module is spread in first, so the row class and the other exports keep working, and
  // the spy still calls the real parser.
  const actual = await original<typeof drafts>();
  return { ...actual, parsedQuantity: vi.fn(actual.parsedQuantity) };
});

function Screen({ rows }: { rows: readonly drafts.ProductVariantDraft[] }) {
  const [variants, setVariants] = useState(rows);
  // The lazy initialiser keeps one selection for the life of the component; a new one on each
  // render would change the editor's props.
  const [selection] = useState(() => new ProductVariantSelection());
  return (
    <ProductVariantsEditor
      colors={[]}
      sizes={[]}
      variants={variants}
      onChanged={setVariants}
      enabled
      maxVariants={200}
      selection={selection}
      onApply={() => {}}
    />
  );
}

it('re-renders only the row typed in, of 200', () => {
  const rows = Array.from(
    { length: 200 },
    (_, i) =>
      new drafts.ProductVariantDraft({
        colorId: i + 1,
        sizeId: null,
        colorLabel: null,
        sizeLabel: null,
        quantity: '0',
      }),
  );
  render(<Screen rows={rows} />);
  const renders = vi.mocked(drafts.parsedQuantity);
  expect(renders).toHaveBeenCalledTimes(200);
  // Drops the 200 calls of the first render, so the next count covers the edit alone.
  renders.mockClear();
  fireEvent.change(screen.getByTestId('variant-quantity-color:57|size:none'), { target: { value: '7' } });
  expect(renders).toHaveBeenCalledTimes(1);
  expect(renders).toHaveBeenCalledWith('7');
});
