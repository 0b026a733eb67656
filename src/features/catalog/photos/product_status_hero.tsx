import { CatalogChip } from '../../../core/catalog/kit/catalog_kit';
import { pc } from '../../../core/catalog/photo_palette';
import { StaffHeroCard } from '../../../design/molecules/staff_card';
import type { ProductPhotos } from './use_product_photos';

export interface ProductStatusFigures {
  readonly published: boolean;
  readonly tallyonManaged: boolean;
  readonly unitsOnHand: number;
  readonly images: number;
  readonly variantRows: number;
}

/** The status card's value and figures: a Tallyon product shows only its photos, as the rest lives there. */
export function productStatusFigures(f: ProductStatusFigures): {
  value: string;
  stats: Array<{ value: string; label: string }>;
} {
  const photos = { value: String(f.images), label: 'صور' };
  return {
    value: f.published ? 'منشور' : 'مسودة',
    stats: f.tallyonManaged
      ? [photos]
      : [
          { value: String(f.unitsOnHand), label: 'في المخزون' },
          photos,
          { value: String(f.variantRows), label: 'ألوان ومقاسات' },
        ],
  };
}

/** The dark card at the top of a saved product's editor: draft or published, with its figures. */
export function ProductStatusHero({
  photos,
  tallyonManaged,
  unitsOnHand,
  images,
  variantRows,
}: {
  photos: ProductPhotos;
  tallyonManaged: boolean;
  unitsOnHand: number;
  images: number;
  variantRows: number;
}) {
  const soldOut = photos.coverage.soldOut;
  const { value, stats } = productStatusFigures({
    published: photos.published,
    tallyonManaged,
    unitsOnHand,
    images,
    variantRows,
  });
  const trailing =
    soldOut || tallyonManaged ? (
      <span style={{ display: 'flex', gap: 6 }}>
        {soldOut && (
          <CatalogChip label="نفد" testId="hero-sold-out" foreground={pc.ink} background={pc.white} />
        )}
        {tallyonManaged && (
          <CatalogChip label="التالون" testId="hero-tallyon" foreground={pc.ink} background={pc.white} />
        )}
      </span>
    ) : undefined;
  // Spaced from the sections below as they are from each other.
  return (
    <div style={{ marginBottom: 12 }}>
      <StaffHeroCard
        testId="product-status-hero"
        label="حالة المنتج"
        value={value}
        icon={{ glyph: photos.published ? 0xe288 : 0xe3b4 }}
        stats={stats}
        trailing={trailing}
      />
    </div>
  );
}
