/*
 * Exercises certificate pinning from the bottom up: reading one DER element header, walking a
 * certificate to its public key, comparing that key's hash with a list of pins, and the SHA-256
 * digest itself. The EC, RSA and version 1 certificates are generated once and shared by the
 * tests, which work on copies when they need altered bytes. Malformed input throws at the element
 * level but must surface as null from the key search and as false from the pin check.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeTestCertificates, type TestCertificates } from '../test/test_certificates';
import { _Tlv, derMatchesPins, extractSpki, sha256Bytes } from './pinned_connection';

let certs: TestCertificates;
beforeAll(() => {
  certs = makeTestCertificates();
});
afterAll(() => certs.dispose());
afterEach(() => vi.restoreAllMocks());

const bytes = (...values: number[]) => Uint8Array.from(values);

/** The same certificate with its outermost length rewritten in another length form. */
function withOuterLength(der: Uint8Array, lengthBytes: (length: number) => number[]): Uint8Array {
  // Only the header is replaced: the value bytes are kept and 0x30, the SEQUENCE tag, is written
  // back, so any change in outcome comes from the length form alone.
  const outer = _Tlv.at(der, 0);
  const value = der.slice(outer.start, outer.end);
  return Uint8Array.from([0x30, ...lengthBytes(value.length), ...value]);
}

/**
 * Most significant byte first: bigEndian(300, 4) gives 0, 0, 1, 44. Division is used because
 * JavaScript shift counts wrap at 32, which would spoil the top byte of a five-byte length.
 */
const bigEndian = (length: number, size: number) =>
  Array.from({ length: size }, (_, i) => Math.floor(length / 256 ** (size - 1 - i)) % 256);

describe('_Tlv.at', () => {
  // Offsets are absolute in the buffer and end is exclusive. In the second row 0x81 announces one
  // length byte, 0x02, so the value starts at 3 and ends at 5.
  it.each([
    ['short form', bytes(0x02, 0x01, 0x05), 0, { tag: 0x02, start: 2, end: 3 }],
    ['one length byte', bytes(0x04, 0x81, 0x02, 0xaa, 0xbb), 0, { tag: 0x04, start: 3, end: 5 }],
    ['four length bytes (0x84)', bytes(0x30, 0x84, 0, 0, 0, 1, 0xff), 0, { tag: 0x30, start: 6, end: 7 }],
    ['an element after another', bytes(0x05, 0x00, 0x02, 0x01, 0x07), 2, { tag: 0x02, start: 4, end: 5 }],
  ])('reads %s', (_name, buffer, offset, expected) => {
    expect(_Tlv.at(buffer, offset)).toMatchObject({ offset, ...expected });
  });

  // Four 0xff bytes mean 4294967295; read as a signed 32-bit number they would be -1, and a plain
  // check against the buffer's end would miss them.
  it.each([
    ['indefinite length (0x80)', bytes(0x30, 0x80, 0x00, 0x00), 'unsupported DER length form'],
    ['five length bytes (0x85)', bytes(0x30, 0x85, 0, 0, 0, 0, 1, 0xff), 'unsupported DER length form'],
    ['a value past the end', bytes(0x04, 0x03, 0xaa), 'DER length exceeds buffer'],
    [
      'a four-byte length past the end',
      bytes(0x30, 0x84, 0xff, 0xff, 0xff, 0xff, 0x00),
      'DER length exceeds buffer',
    ],
    ['length bytes cut off', bytes(0x30, 0x82, 0x01), 'DER length exceeds buffer'],
    ['a header cut off', bytes(0x30), 'DER length exceeds buffer'],
  ])('refuses %s', (_name, buffer, message) => {
    expect(() => _Tlv.at(buffer, 0)).toThrow(message);
  });
});

describe('extractSpki', () => {
  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has filled certs.
  it.each([
    ['an EC certificate', () => certs.ec.certDer, () => certs.ec.spkiDer],
    ['an RSA certificate', () => certs.rsa.certDer, () => certs.rsa.spkiDer],
    ['a version 1 certificate, walked from the serial number', () => certs.v1Der, () => certs.ec.spkiDer],
  ])('finds the public key of %s', (_name, der, spki) => {
    expect(extractSpki(der())).toEqual(spki());
  });

  it('really is walking a version 1 certificate (no [0] version before the serial)', () => {
    // The first element inside the outer SEQUENCE is the signed part; its first byte is then
    // either 0x02, an INTEGER serial, or 0xa0, the explicit version that version 1 omits.
    const tbs = _Tlv.at(certs.v1Der, _Tlv.at(certs.v1Der, 0).start);
    expect(certs.v1Der[tbs.start]).toBe(0x02);
    expect(certs.ec.certDer[_Tlv.at(certs.ec.certDer, _Tlv.at(certs.ec.certDer, 0).start).start]).toBe(0xa0);
  });

  it.each([
    ['empty input', () => bytes()],
    ['a truncated certificate', () => certs.ec.certDer.slice(0, 120)],
    ['an outer element that is not a SEQUENCE', () => Uint8Array.from([0x31, ...certs.ec.certDer.slice(1)])],
    // tbs with version, serial, then five INTEGERs: the sixth field is not a SEQUENCE
    [
      'a key position holding no SEQUENCE',
      () =>
        bytes(
          0x30,
          0x14,
          0x30,
          0x12,
          0xa0,
          0x03,
          0x02,
          0x01,
          0x02,
          ...[0, 1, 2, 3, 4, 5].flatMap((n) => [2, 1, n]),
        ),
    ],
    ['an indefinite outer length', () => withOuterLength(certs.ec.certDer, () => [0x80])],
    ['a five-byte outer length', () => withOuterLength(certs.ec.certDer, (n) => [0x85, ...bigEndian(n, 5)])],
  ])('gives null for %s', (_name, der) => {
    expect(extractSpki(der())).toBeNull();
  });
});

describe('derMatchesPins', () => {
  // A pin follows the key, not the certificate: the version 1 certificate carries the same EC key
  // and so matches the same pin. Rewriting the outer length leaves the key element untouched too.
  it.each([
    ['its own pin', () => certs.ec.certDer, () => [certs.ec.pin], true],
    ['its pin as the second of two', () => certs.rsa.certDer, () => [certs.ec.pin, certs.rsa.pin], true],
    ['a version 1 certificate of the pinned key', () => certs.v1Der, () => [certs.ec.pin], true],
    [
      'a long-form 0x84 outer length',
      () => withOuterLength(certs.rsa.certDer, (n) => [0x84, ...bigEndian(n, 4)]),
      () => [certs.rsa.pin],
      true,
    ],
    ['another key', () => certs.ec.certDer, () => [certs.rsa.pin], false],
    ['no pins', () => certs.ec.certDer, () => [], false],
    // the pin is over the whole SPKI element, not the bare key bits
    ['a pin of the certificate bytes', () => certs.ec.certDer, () => [pinOf(certs.ec.certDer)], false],
  ])('certificate against %s', (_name, der, pins, expected) => {
    expect(derMatchesPins(der(), pins())).toBe(expected);
  });

  it.each([
    ['0x80', () => withOuterLength(certs.ec.certDer, () => [0x80])],
    ['0x85', () => withOuterLength(certs.ec.certDer, (n) => [0x85, ...bigEndian(n, 5)])],
    ['garbage', () => bytes(1, 2, 3)],
  ])('treats an unreadable certificate (%s) as a mismatch and says why', (_name, der) => {
    // Silences the expected message and records it; afterEach restores the real console.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(derMatchesPins(der(), [certs.ec.pin])).toBe(false);
    // A wrong key also returns false, so the logged text is what tells an unreadable certificate
    // apart.
    expect(debug).toHaveBeenCalledWith(
      'P-9: could not locate SubjectPublicKeyInfo in certificate DER — treating as pin mismatch.',
    );
  });
});

/**
 * Has the same form as a real pin whatever bytes it is given, so the whole-certificate row fails
 * on content, not on format.
 */
function pinOf(data: Uint8Array): string {
  return Buffer.from(sha256Bytes(data)).toString('base64');
}

describe('sha256Bytes', () => {
  // The last message is 56 bytes long; with the padding byte and the 8-byte length it needs 65, so
  // the digest must run over a second 64-byte block.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j as FIPS 180-4 does', (text, hex) => {
    expect(Buffer.from(sha256Bytes(new TextEncoder().encode(text))).toString('hex')).toBe(hex);
  });
});
