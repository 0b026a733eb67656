import type { ColourPhotoState } from '../../../core/catalog/colour_photo_coverage';
import { colourAvailableTotal } from '../../../core/catalog/colour_photo_coverage';
import type { ProductImage } from '../../../core/catalog/product_image';

export const ColourPhotoSource = { gallery: 'gallery', camera: 'camera' } as const;
export type ColourPhotoSource = (typeof ColourPhotoSource)[keyof typeof ColourPhotoSource];

/** What the single-photo sheet asks the editor to do with one image. */
export type ColourPhotoAction =
  | { readonly kind: 'makePrimary' }
  | { readonly kind: 'delete' }
  | { readonly kind: 'recolour'; readonly colorId: number | null };

export const ColourPhotoMakePrimary: ColourPhotoAction = Object.freeze({ kind: 'makePrimary' });
export const ColourPhotoDelete: ColourPhotoAction = Object.freeze({ kind: 'delete' });
export function ColourPhotoRecolour(colorId: number | null): ColourPhotoAction {
  return Object.freeze({ kind: 'recolour', colorId });
}

export interface BreakdownRow {
  readonly name: string;
  readonly figures: readonly number[];
  readonly total: number;
}

/**
 * The branch-by-size table of one colour: branches in the order first met walking the sizes, a
 * branch without an id counting as one, then the row over all branches.
 */
export function stockBreakdown(state: ColourPhotoState): { rows: BreakdownRow[]; all: BreakdownRow } {
  const order: Array<{ id: number | null; name: string }> = [];
  for (const size of state.sizes)
    for (const entry of size.branches)
      if (!order.some((b) => b.id === entry.branchId))
        order.push({ id: entry.branchId, name: entry.name ?? 'المخزن' });
  const rows = order.map(({ id, name }) => {
    const figures = state.sizes.map((s) => s.branches.find((b) => b.branchId === id)?.available ?? 0);
    return { name, figures, total: figures.reduce((a, b) => a + b, 0) };
  });
  return {
    rows,
    all: {
      name: 'كل الفروع',
      figures: state.sizes.map((s) => s.availableTotal),
      total: colourAvailableTotal(state),
    },
  };
}

export interface ColourChoice {
  readonly value: number;
  readonly label: string;
}

/** The colour dropdown of the single-photo sheet: "بدون لون" only for a product without colours. */
export function photoColourChoices(
  colours: ReadonlyMap<number, string>,
  image: ProductImage,
): { choices: ColourChoice[]; selected: number | null } {
  const choices: ColourChoice[] = colours.size === 0 ? [{ value: 0, label: 'بدون لون' }] : [];
  for (const [value, label] of colours) choices.push({ value, label });
  const id = image.colorId;
  return { choices, selected: id !== null && colours.has(id) ? id : null };
}
