/*
 * Checks the size limit, the status rule and the strict decoding of the manifest fetch against
 * canned responses, with no network.
 */
import { describe, expect, it } from 'vitest';
import { fetchManifestText } from './staff_manifest_fetch';

/**
 * Takes a factory because a `Response` body can be read only once; `calls` keeps the options of
 * each request.
 */
const answering = (res: () => Response) => {
  const calls: RequestInit[] = [];
  const fetchImpl = async (_url: string, init?: RequestInit) => {
    calls.push(init ?? {});
    return res();
  };
  return { fetchImpl, calls };
};

describe('manifest fetch', () => {
  it('accepts exactly 65,536 bytes and asks without following redirects', async () => {
    const { fetchImpl, calls } = answering(() => new Response('a'.repeat(65_536)));
    expect(await fetchManifestText('https://h/m', fetchImpl)).toHaveLength(65_536);
    expect(calls[0]?.redirect).toBe('manual');
  });

  // The last column is matched as a part of the error message. In the UTF-8 row, 0xc3 opens a
  // two-byte sequence that 0x28 cannot continue, so the decoder itself throws.
  it.each<[string, () => Response, string]>([
    ['one byte more than 65,536', () => new Response('a'.repeat(65_537)), 'manifest size'],
    [
      'a redirect',
      () => new Response(null, { status: 302, headers: { location: 'https://x/' } }),
      'manifest status',
    ],
    ['an opaque redirect (status 0 in a browser)', () => Response.error(), 'manifest status'],
    ['a 500', () => new Response('{}', { status: 500 }), 'manifest status'],
    ['malformed UTF-8', () => new Response(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])), 'encoded'],
  ])('fails on %s', async (_name, res, message) => {
    await expect(fetchManifestText('https://h/m', answering(res).fetchImpl)).rejects.toThrow(message);
  });
});
