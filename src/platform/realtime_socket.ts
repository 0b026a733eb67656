/** The few members of a WebSocket the realtime client uses: the browser's, and `ws` in Node. */
export interface WebSocketLike {
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(text: string): void;
  close(): void;
}

export type WebSocketFactory = (uri: string) => WebSocketLike;

/** One open socket as frames in, text frames out, and a close that never fails. */
export interface OpenTextSocket {
  listen(handlers: {
    onFrame: (frame: string | Uint8Array) => void;
    onError: (error: unknown) => void;
    onDone: () => void;
  }): () => void;
  add(text: string): void;
  close(): Promise<void>;
}

const browserSocket: WebSocketFactory = (uri) => new WebSocket(uri) as unknown as WebSocketLike;

/**
 * Opens a socket without extra headers or sub-protocols and waits at most `handshakeMs` for the
 * opening handshake; a failed or late handshake closes the half-open socket and fails.
 */
export function openTextSocket(
  uri: string,
  options: { factory?: WebSocketFactory; handshakeMs?: number } = {},
): Promise<OpenTextSocket> {
  const factory = options.factory ?? browserSocket;
  const handshakeMs = options.handshakeMs ?? 15_000;
  return new Promise((resolve, reject) => {
    let ws: WebSocketLike;
    try {
      ws = factory(uri);
    } catch (error) {
      reject(error);
      return;
    }
    ws.binaryType = 'arraybuffer';
    let handlers: Parameters<OpenTextSocket['listen']>[0] | null = null;
    let ended = false;
    const timer = setTimeout(() => fail(new Error('WebSocket handshake timed out')), handshakeMs);
    function fail(error: unknown): void {
      clearTimeout(timer);
      try {
        ws.close();
      } catch {}
      reject(error);
    }
    ws.onerror = (event) =>
      fail(
        new Error(
          `WebSocket handshake failed: ${String((event as { message?: string })?.message ?? 'error')}`,
        ),
      );
    ws.onclose = () => fail(new Error('WebSocket closed during the handshake'));
    ws.onopen = () => {
      clearTimeout(timer);
      // Frames that come before the listener (the server greets at once) wait for it.
      const early: Array<(h: NonNullable<typeof handlers>) => void> = [];
      const deliver = (event: (h: NonNullable<typeof handlers>) => void) => {
        if (handlers) event(handlers);
        else early.push(event);
      };
      ws.onmessage = (event) => {
        const data = event.data;
        let frame: string | Uint8Array;
        if (typeof data === 'string') frame = data;
        else if (data instanceof ArrayBuffer) frame = new Uint8Array(data);
        else if (data instanceof Uint8Array) frame = data;
        else frame = String(data);
        deliver((h) => h.onFrame(frame));
      };
      ws.onerror = (event) => deliver((h) => h.onError(event));
      ws.onclose = () => {
        if (ended) return;
        ended = true;
        deliver((h) => h.onDone());
      };
      resolve({
        listen(next) {
          handlers = next;
          for (const event of early.splice(0)) event(next);
          return () => {
            if (handlers === next) handlers = null;
          };
        },
        add(text) {
          ws.send(text);
        },
        async close() {
          ended = true;
          try {
            ws.close();
          } catch {}
        },
      });
    };
  });
}
