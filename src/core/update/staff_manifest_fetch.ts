import { staffManifestMaxBytes } from './staff_update_result';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

const headTimeoutMs = 10_000;
const chunkSilenceMs = 10_000;

/** Waits for `work`, failing with `message` when `ms` pass first. */
export function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  message: string,
  onTimeout?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new Error(message));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Fetches the release manifest from the web host with a plain client: no API headers, no redirects,
 * a 10 s limit for the head and for each silence between chunks, at most 65,536 bytes, strict UTF-8.
 */
export async function fetchManifestText(url: string, fetchImpl: FetchLike = fetch): Promise<string> {
  const abort = new AbortController();
  try {
    const res = await withTimeout(
      fetchImpl(url, { redirect: 'manual', signal: abort.signal, cache: 'no-store', credentials: 'omit' }),
      headTimeoutMs,
      'manifest timeout',
      () => abort.abort(),
    );
    // A refused redirect comes back as status 0 (opaque) in a browser and 3xx elsewhere.
    if (res.status !== 200) throw new Error('manifest status');
    const reader = res.body?.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    while (reader) {
      const { done, value } = await withTimeout(reader.read(), chunkSilenceMs, 'manifest timeout', () =>
        abort.abort(),
      );
      if (done) break;
      size += value.length;
      if (size > staffManifestMaxBytes) throw new Error('manifest size');
      chunks.push(value);
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } finally {
    abort.abort();
  }
}
