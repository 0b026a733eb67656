import type { ReactNode } from 'react';
import type { Store } from '../../../core/providers/providers';
import { ZSheet } from '../../../design/molecules/z_sheet';

/**
 * The photo and publish sheets: the app's bottom sheet with 16 px at the sides and bottom and no title
 * row, since each draws its own catalog header (20 px above it, where the title row would be); null
 * when dismissed (swipe, barrier, back).
 */
export async function openCatalogSheet<T>(
  store: Store,
  title: string,
  builder: (close: (value: T) => void) => ReactNode,
): Promise<T | null> {
  const value = await ZSheet.show<T>(store, {
    title,
    header: false,
    builder: (close) => (
      <div style={{ display: 'flex', flexDirection: 'column', padding: '20px 0 16px' }}>
        {builder((v) => close(v))}
      </div>
    ),
  });
  return value === undefined ? null : value;
}
