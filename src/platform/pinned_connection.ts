/**
 * The pin check for connections to the API host: the SHA-256 of the server certificate's
 * SubjectPublicKeyInfo (its complete DER element) must be one of the built-in pins. Pure, with no
 * Node imports, so the browser bundle and the Node transport share the same check.
 */
import { sha256 } from '@noble/hashes/sha2.js';

// The texts live apart so that the browser's start, which only reads them, leaves the hash code out.
export { pinMismatchMarker, pinMismatchMessage } from './pin_mismatch';

/** One DER element: tag byte, offset of the first value byte, offset just past the value. */
export class _Tlv {
  private constructor(
    /** Where the element begins (its tag byte). */
    readonly offset: number,
    readonly tag: number,
    readonly start: number,
    readonly end: number,
  ) {}

  static at(buffer: Uint8Array, offset: number): _Tlv {
    // A header cut off by the end of the buffer is a length we cannot honour either.
    if (offset < 0 || offset + 2 > buffer.length) throw new Error('DER length exceeds buffer');
    const tag = buffer[offset]!;
    const first = buffer[offset + 1]!;
    let position = offset + 2;
    let length = first;
    if (first >= 0x80) {
      const count = first & 0x7f;
      if (count === 0 || count > 4) throw new Error('unsupported DER length form');
      if (position + count > buffer.length) throw new Error('DER length exceeds buffer');
      length = 0;
      // Multiplication, not shifts: a four-byte length may exceed the signed 32-bit range.
      for (let i = 0; i < count; i++) length = length * 256 + buffer[position + i]!;
      position += count;
    }
    if (position + length > buffer.length) throw new Error('DER length exceeds buffer');
    return new _Tlv(offset, tag, position, position + length);
  }
}

const sequenceTag = 0x30;
const explicitVersionTag = 0xa0;

/** The complete SubjectPublicKeyInfo element (tag and length included) of an X.509 certificate, or null. */
export function extractSpki(der: Uint8Array): Uint8Array | null {
  try {
    const certificate = _Tlv.at(der, 0);
    if (certificate.tag !== sequenceTag) return null;
    const tbs = _Tlv.at(der, certificate.start);
    if (tbs.tag !== sequenceTag) return null;
    let element = _Tlv.at(der, tbs.start);
    // A version 1 certificate has no [0] version and starts with the serial number.
    if (element.tag === explicitVersionTag) element = _Tlv.at(der, element.end);
    // serial → signature algorithm, issuer, validity, subject, subject public key info
    for (let i = 0; i < 5; i++) element = _Tlv.at(der, element.end);
    if (element.tag !== sequenceTag) return null;
    return der.slice(element.offset, element.end);
  } catch {
    return null;
  }
}

/** The 32-byte SHA-256 digest of the bytes. */
export function sha256Bytes(bytes: Uint8Array): Uint8Array {
  return sha256(bytes);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Whether the certificate's public key is one of the pins (standard base64 of the SPKI SHA-256). */
export function derMatchesPins(der: Uint8Array, pins: Iterable<string>): boolean {
  const spki = extractSpki(der);
  if (spki === null) {
    console.debug(
      'P-9: could not locate SubjectPublicKeyInfo in certificate DER — treating as pin mismatch.',
    );
    return false;
  }
  const digest = base64(sha256Bytes(spki));
  for (const pin of pins) if (pin === digest) return true;
  return false;
}
