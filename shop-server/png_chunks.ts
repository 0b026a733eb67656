import { deflateSync } from 'node:zlib';

// The PNG file's signature and chunks, for the images the project writes itself (the demo app icon,
// the seeded photos' swatches, the tests' uploads).

export const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One chunk: its length, type, data and the CRC of type and data. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** A truecolour PNG of `side` × `side` pixels from its filtered scanlines, split before its end chunk. */
export function truecolourPngParts(side: number, scanlines: Buffer): { head: Buffer; end: Buffer } {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return {
    head: Buffer.concat([pngSignature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(scanlines))]),
    end: pngChunk('IEND', Buffer.alloc(0)),
  };
}

/** The chunks of a real 8 × 8 truecolour PNG, each pixel coloured by `colourAt(x)` along every row. */
export function pngParts(colourAt: (x: number) => Rgb): { head: Buffer; end: Buffer } {
  const side = 8;
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: side }, (_, x) => colourAt(x)).flat()),
  ]);
  return truecolourPngParts(side, Buffer.concat(Array.from({ length: side }, () => row)));
}

/** A real 8 × 8 PNG of one flat colour. */
export function flatPng(rgb: Rgb): Buffer {
  const { head, end } = pngParts(() => rgb);
  return Buffer.concat([head, end]);
}
