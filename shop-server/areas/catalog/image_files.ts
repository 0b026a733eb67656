import type { FormPart } from '../../multipart';

/** The largest product photo or category image the shop takes. */
export const maxProductImageBytes = 5_242_880;
/** An upload's body: one image at its limit and the form around it. */
export const maxUploadBodyBytes = maxProductImageBytes + 64 * 1024;

/** The image kind told by the first bytes; the client sends every photo as application/octet-stream. */
export function imageKind(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = bytes.subarray(8, 12).toString('latin1');
    // The app takes AVIF photos from the phone, so the shop must take them too.
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
    if (/^(heic|heix|mif1|msf1)$/.test(brand)) return 'image/heic';
  }
  return undefined;
}

/** JPEG: its segments fit up to the scan, and an end-of-image mark follows it (data may trail it). */
function jpegComplete(bytes: Buffer): boolean {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) return true;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const end = at + 2 + bytes.readUInt16BE(at + 2);
    if (end > bytes.length) return false;
    if (marker === 0xda) return bytes.indexOf(Buffer.from([0xff, 0xd9]), end) >= 0;
    at = end;
  }
  return false;
}

/** PNG: a header chunk first, then whole chunks up to the end chunk. */
function pngComplete(bytes: Buffer): boolean {
  let at = 8;
  let first = true;
  while (at + 12 <= bytes.length) {
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    if (first && type !== 'IHDR') return false;
    first = false;
    const end = at + 12 + bytes.readUInt32BE(at);
    if (end > bytes.length) return false;
    if (type === 'IEND') return true;
    at = end;
  }
  return false;
}

/** HEIC: whole top-level boxes up to the last byte. */
function heicComplete(bytes: Buffer): boolean {
  let at = 0;
  while (at + 8 <= bytes.length) {
    let size = bytes.readUInt32BE(at);
    if (size === 1) {
      if (at + 16 > bytes.length) return false;
      size = Number(bytes.readBigUInt64BE(at + 8));
    } else if (size === 0) return true;
    if (size < 8 || at + size > bytes.length) return false;
    at += size;
  }
  return at === bytes.length;
}

/** Whether an image of this kind is whole: a file cut short in transfer or on the phone is refused. */
export function imageComplete(bytes: Buffer, kind: string): boolean {
  if (kind === 'image/jpeg') return jpegComplete(bytes);
  if (kind === 'image/png') return pngComplete(bytes);
  if (kind === 'image/webp') return bytes.length >= 12 && bytes.readUInt32LE(4) + 8 <= bytes.length;
  return heicComplete(bytes);
}

export const notAnImage = 'الملف ليس صورة JPEG أو PNG أو WebP أو HEIC أو AVIF.';
export const imageCutShort = 'الصورة ناقصة أو تالفة؛ أعد اختيارها وارفعها مرة ثانية.';

/**
 * The request's one "image" file part, within the size limit, of a known kind and whole, or the field
 * error to answer; `notMultipart` is the error for a body that is not a multipart form at all. Product
 * photos and category images go through the same check, so a header alone is never stored.
 */
export function checkedImagePart(
  parts: readonly FormPart[] | undefined,
  notMultipart: string,
): { file: FormPart; kind: string } | { error: string } {
  if (!parts) return { error: notMultipart };
  const files = parts.filter((p) => p.name === 'image' && p.fileName !== undefined);
  if (files.length !== 1) return { error: 'أرسل صورة واحدة في الحقل image.' };
  const file = files[0]!;
  if (file.bytes.length > maxProductImageBytes) return { error: 'حجم الصورة يجب ألا يزيد على 5 ميغابايت.' };
  // An empty file is no image (not one over the size limit).
  const kind = imageKind(file.bytes);
  if (!kind) return { error: notAnImage };
  if (!imageComplete(file.bytes, kind)) return { error: imageCutShort };
  return { file, kind };
}
