import { pngChunk as chunk, flatPng, pngParts, pngSignature, type Rgb } from './png_chunks';

export { pngSignature };

// Test support: real images for uploads, so the server's whole-image check sees what a phone sends.

/**
 * A real 8 × 8 PNG of one flat colour that any decoder shows; with `size` it is padded to exactly
 * that many bytes by a private chunk decoders skip. Different colours give different files.
 */
export function pngImage(rgb: Rgb, size?: number): Buffer {
  if (size === undefined) return flatPng(rgb);
  const { head, end } = pngParts(() => rgb);
  const padding = size - head.length - end.length - 12;
  if (padding < 0) throw new Error(`A PNG cannot be ${size} bytes`);
  return Buffer.concat([head, chunk('zpAd', Buffer.alloc(padding)), end]);
}

/** A real 8 × 8 PNG whose left half is one colour and right half another: a picture, not a swatch. */
export function pngOfHalvesImage(left: Rgb, right: Rgb): Buffer {
  const { head, end } = pngParts((x) => (x < 4 ? left : right));
  return Buffer.concat([head, end]);
}

/** The n-th of a run of distinct small PNGs, for tests that upload several photos. */
export function nthPng(n: number): Buffer {
  return pngImage([(n * 37) % 256, (n * 91) % 256, (n * 53 + 40) % 256]);
}
