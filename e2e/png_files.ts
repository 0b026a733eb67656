import { deflateSync } from 'node:zlib';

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

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A real PNG of one flat colour that any decoder shows, made by the test; with `size` it is padded
 * to exactly that many bytes by a private chunk decoders skip.
 */
export function pngFile(name: string, rgb: readonly [number, number, number], size?: number) {
  const side = 8;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: side }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const head = Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', pixels)]);
  const end = chunk('IEND', Buffer.alloc(0));
  const padding = size === undefined ? null : size - head.length - end.length - 12;
  if (padding !== null && padding < 0) throw new Error(`A PNG cannot be ${size} bytes`);
  const buffer =
    padding === null
      ? Buffer.concat([head, end])
      : Buffer.concat([head, chunk('zpAd', Buffer.alloc(padding)), end]);
  return { name, mimeType: 'image/png', buffer };
}

/** A real 8 × 8 PNG whose left half is one colour and right half another: a picture, not a swatch. */
export function pngOfHalves(
  name: string,
  left: readonly [number, number, number],
  right: readonly [number, number, number],
) {
  const side = 8;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const pixels = Array.from({ length: side }, (_, x) => (x < side / 2 ? left : right)).flat();
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(pixels)]);
  const data = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const buffer = Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}
