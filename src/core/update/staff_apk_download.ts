import { StaffApkFailure } from './staff_apk_failure';
import { withTimeout } from './staff_manifest_fetch';

/** The artifact's body, read one chunk at a time, and the length the server announced. */
export interface StaffDownloadResponse {
  readonly contentLength: number | undefined;
  /** The next chunk; undefined at the end. Fails when the stream fails. */
  read(): Promise<Uint8Array | undefined>;
  /** Stops the stream and releases the connection. */
  cancel(): void;
}

export type StaffDownloadSource = (url: URL) => Promise<StaffDownloadResponse>;

const headTimeoutMs = 30_000;
const idleTimeoutMs = 30_000;

/**
 * Fetches the artifact from the web host with a plain client (no pinning: that covers the API host),
 * without following redirects; 30 s for the head, and the stream fails after 30 s without a chunk.
 */
export function httpDownload(fetchImpl: typeof fetch = fetch): StaffDownloadSource {
  return async (url) => {
    const abort = new AbortController();
    const res = await withTimeout(
      fetchImpl(url.href, {
        redirect: 'manual',
        signal: abort.signal,
        cache: 'no-store',
        credentials: 'omit',
      }),
      headTimeoutMs,
      'download timeout',
      () => abort.abort(),
    );
    const reader = res.body?.getReader();
    if (res.status !== 200 || !reader) {
      abort.abort();
      throw new StaffApkFailure('network');
    }
    const length = res.headers.get('content-length');
    const announced = length !== null && /^\d+$/.test(length.trim()) ? Number(length) : undefined;
    return {
      contentLength: announced,
      read: async () => {
        const { done, value } = await withTimeout(reader.read(), idleTimeoutMs, 'download stalled', () =>
          abort.abort(),
        );
        return done ? undefined : value;
      },
      cancel: () => {
        void reader.cancel().catch(() => {});
        abort.abort();
      },
    };
  };
}
