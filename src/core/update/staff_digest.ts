/** Compares a computed SHA-256 with the manifest's hexadecimal text without stopping at the first difference. */
export function staffDigestMatches(digest: Uint8Array, expectedHex: string): boolean {
  const actual = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  const expected = expectedHex.toLowerCase();
  if (actual.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= actual.charCodeAt(i) ^ expected.charCodeAt(i);
  return difference === 0;
}
