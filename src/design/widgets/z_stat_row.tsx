/*
 * Lays its children out as a grid whose column count follows the measured width. The callback
 * hands the width, the number of children, the column limit, the gap and the text scale to
 * `statRowLayout`; the count that comes back sets both the grid template and `data-columns`.
 */
import { Children, type ReactNode } from 'react';
import { useTextScale } from '../../platform/text_scale';
import { statRowLayout, tileColumns } from './staff_columns';
import { useElementWidth } from './use_element_width';

export interface ZStatRowProps {
  children?: ReactNode;
  maxColumns?: number;
  spacing?: number;
  runSpacing?: number;
  testId?: string;
}

/** Equal-width tiles in as many columns (up to `maxColumns`) as keep each at least 128 × text scale. */
export function ZStatRow({ children, maxColumns = 2, spacing = 8, runSpacing = 8, testId }: ZStatRowProps) {
  // `toArray` drops null, undefined and boolean children, so a tile switched off by a condition
  // takes no column.
  const items = Children.toArray(children);
  const scale = useTextScale();
  const [ref, columns] = useElementWidth<HTMLDivElement, number>(
    (width) => statRowLayout(width, items.length, maxColumns, spacing, scale).columns,
  );
  // Must stay below the hooks: React needs the same hook calls on each render, including when an
  // empty row later gets tiles.
  if (items.length === 0) return null;
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-columns={columns}
      style={{
        display: 'grid',
        gridTemplateColumns: tileColumns(columns),
        columnGap: spacing,
        rowGap: runSpacing,
      }}
    >
      {items.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles keep their order
        <div key={i} style={{ minWidth: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}
