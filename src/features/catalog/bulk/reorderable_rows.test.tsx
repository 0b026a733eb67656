import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CatalogRow } from '../../../core/catalog/catalog_json';
import { ReorderableRows } from './reorderable_rows';

describe('ReorderableRows', () => {
  it('keys each product row "product-row-<id>" around its card, with the drag handle inside', () => {
    const rows: CatalogRow[] = [{ id: 1001 }, { id: 1002 }, { name_ar: 'بلا رقم' }];
    render(
      <ReorderableRows rows={rows} onMove={() => {}} renderLifted={() => null}>
        {(wrap) =>
          rows.map((row, i) => (
            <div key={String(row.id ?? i)}>{wrap(row, <span data-testid={`card-${i}`}>{i}</span>)}</div>
          ))
        }
      </ReorderableRows>,
    );
    for (const [index, id] of [1001, 1002].entries()) {
      const row = screen.getByTestId(`product-row-${id}`);
      expect(row.contains(screen.getByTestId(`card-${index}`))).toBe(true);
      expect(row.contains(screen.getByTestId(`reorder-handle-${id}`))).toBe(true);
    }
    // A row without a numeric id cannot be dragged: it stays unwrapped.
    expect(screen.getByTestId('card-2').closest('[data-testid^="product-row-"]')).toBeNull();
  });
});
