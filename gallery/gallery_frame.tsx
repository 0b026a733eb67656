import type { ReactNode } from 'react';
import { staffPalette } from '../src/design/tokens/staff_tokens';
import { textRole } from '../src/design/tokens/typography';

/** One titled group of the gallery. */
export function GallerySection({ title, id, children }: { title: string; id: string; children?: ReactNode }) {
  return (
    <section data-testid={`gallery-${id}`} style={{ padding: '20px 16px 8px' }}>
      <h2
        style={{
          ...textRole('titleMedium'),
          fontWeight: 700,
          margin: '0 0 12px',
          color: staffPalette.textSecondary,
        }}
      >
        {title}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

/** Items side by side, wrapping. */
export function GalleryRow({ children }: { children?: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>{children}</div>;
}

/** A narrow box, to show how a component fits a constrained width. */
export function GalleryBox({
  width,
  children,
  testId,
}: {
  width: number;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div data-testid={testId} style={{ width, maxWidth: '100%' }}>
      {children}
    </div>
  );
}
