import { deflateSync } from 'node:zlib';
import { pngChunk as chunk, pngSignature } from './png_chunks';

export { pngSignature };

// Test support: real images for uploads, so the server's whole-image check sees what a phone sends.

type Rgb = readonly [number, number, number];

/** The chunks of a real 8 × 8 truecolour PNG, each pixel coloured by `colourAt(x)` along every row. */
function pngParts(colourAt: (x: number) => Rgb): { head: Buffer; end: Buffer } {
  const side = 8;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: side }, (_, x) => colourAt(x)).flat()),
  ]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  return {
    head: Buffer.concat([pngSignature, chunk('IHDR', header), chunk('IDAT', pixels)]),
    end: chunk('IEND', Buffer.alloc(0)),
  };
}

/**
 * A real 8 × 8 PNG of one flat colour that any decoder shows; with `size` it is padded to exactly
 * that many bytes by a private chunk decoders skip. Different colours give different files.
 */
export function pngImage(rgb: Rgb, size?: number): Buffer {
  const { head, end } = pngParts(() => rgb);
  const padding = size === undefined ? null : size - head.length - end.length - 12;
  if (padding !== null && padding < 0) throw new Error(`A PNG cannot be ${size} bytes`);
  return padding === null
    ? Buffer.concat([head, end])
    : Buffer.concat([head, chunk('zpAd', Buffer.alloc(padding)), end]);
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
