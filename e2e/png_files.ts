import { pngImage, pngOfHalvesImage } from '../shop-server/test_images';

/**
 * A real PNG of one flat colour that any decoder shows, made by the test; with `size` it is padded
 * to exactly that many bytes by a private chunk decoders skip.
 */
export function pngFile(name: string, rgb: readonly [number, number, number], size?: number) {
  return { name, mimeType: 'image/png', buffer: pngImage(rgb, size) };
}

/** A real 8 × 8 PNG whose left half is one colour and right half another: a picture, not a swatch. */
export function pngOfHalves(
  name: string,
  left: readonly [number, number, number],
  right: readonly [number, number, number],
) {
  return { name, mimeType: 'image/png', buffer: pngOfHalvesImage(left, right) };
}
