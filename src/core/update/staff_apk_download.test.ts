/*
 * Runs httpDownload against a fake fetch, checking the request options, chunked reading and which
 * responses are refused. The source rejects before handing out a reader, so the failure cases
 * never call read.
 */
import { describe, expect, it } from 'vitest';
import { httpDownload } from './staff_apk_download';
import { StaffApkFailure } from './staff_apk_failure';

const url = new URL('https://staff.zorvane.example/staff-app/releases/zorvane_staff-42.apk');

/**
 * Builds the response anew on each call, because a body can be read only once, and records the
 * options passed to fetch.
 */
const answering = (res: () => Response) => {
  const calls: RequestInit[] = [];
  const fetchImpl = (async (_url: string, init?: RequestInit) => {
    calls.push(init ?? {});
    return res();
  }) as typeof fetch;
  return { source: httpDownload(fetchImpl), calls };
};

describe('artifact download', () => {
  it('asks without following redirects and reads the body with its announced length', async () => {
    const { source, calls } = answering(
      () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-length': '3' } }),
    );
    const response = await source(url);
    expect(calls[0]).toMatchObject({ redirect: 'manual', credentials: 'omit' });
    expect(response.contentLength).toBe(3);
    expect(Array.from((await response.read()) ?? [])).toEqual([1, 2, 3]);
    expect(await response.read()).toBeUndefined();
  });

  // The 404 has a body, so only its status gives it away; the two others have no body either.
  it.each<[string, () => Response]>([
    [
      'a redirect',
      () => new Response(null, { status: 302, headers: { location: 'https://cdn.example/a.apk' } }),
    ],
    ['an opaque redirect (status 0 in a browser)', () => Response.error()],
    ['a 404', () => new Response('no', { status: 404 })],
  ])('fails network on %s', async (_name, res) => {
    // Turns the rejection into a value; a source that resolved would fail the instance check
    // below.
    const error = await answering(res)
      .source(url)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StaffApkFailure);
    expect((error as StaffApkFailure).kind).toBe('network');
  });
});
