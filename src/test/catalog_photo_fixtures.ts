/*
 * Builds a colour photo coverage from short tuples, numbering the images in one run across colours
 * so that no two share an id.
 */
import { ColourPhotoCoverage } from '../core/catalog/colour_photo_coverage';
import { productImages } from '../core/catalog/product_image';

/** A coverage from [name, photos, soldOut] per colour; ids count from 1 in order. */
export function coverageOf(
  colours: ReadonlyArray<readonly [string, number, boolean]>,
  { colourless = 0 }: { colourless?: number } = {},
): ColourPhotoCoverage {
  const images: Record<string, unknown>[] = [];
  // For [['red', 2, false], ['blue', 1, true]] with `colourless` 1, images 1 and 2 get colour 1,
  // image 3 gets colour 2 and image 4 gets null.
  colours.forEach(([, photos], i) => {
    for (let p = 0; p < photos; p++) images.push({ id: images.length + 1, color_id: i + 1 });
  });
  for (let p = 0; p < colourless; p++) images.push({ id: images.length + 1, color_id: null });
  return ColourPhotoCoverage.read({
    colourRows: [],
    images: productImages(images),
    productColours: new Map(colours.map(([name], i) => [i + 1, name])),
    payload: {
      colors: colours.map(([name, , soldOut], i) => ({ color_id: i + 1, name, sold_out: soldOut })),
    },
  });
}
