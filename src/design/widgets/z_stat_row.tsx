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
  const items = Children.toArray(children);
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const scale = useTextScale();
  if (items.length === 0) return null;
  const layout = statRowLayout(width, items.length, maxColumns, spacing, scale);
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-columns={layout.columns}
      style={{
        display: 'grid',
        gridTemplateColumns: tileColumns(layout.columns),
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
