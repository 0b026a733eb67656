/*
 * Checks the transport against a scripted request: reads end the way each row dictates, and writes
 * must reach the other transport unchanged. The factory given as the transport's second argument
 * hands out the fakes and keeps them in `made`, so a test can see what was opened and sent.
 * Replies and rejections are both reduced to plain objects, which lets one table compare either
 * kind of outcome.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';
import { TransportError } from './http_transport';
import { XhrTransport } from './xhr_transport';

/** How the fake request ends once sent. */
type Ending =
  | { load: { status: number; body?: string; headers?: string; responseURL?: string } }
  | { event: 'error' | 'timeout' | 'abort' }
  | { throwsOn: 'open' | 'setRequestHeader' };

/** The part of XMLHttpRequest the transport uses, ending as scripted when sent. */
class ScriptedRequest {
  /**
   * The four handlers stay null until the transport assigns them, which it does before it calls
   * `open`.
   */
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  responseType = '';
  timeout = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  responseURL = '';
  opened: [string, string] | undefined;
  readonly sent: Record<string, string> = {};
  private headerText = '';

  constructor(private readonly ending: Ending) {}

  open(method: string, url: string): void {
    // Throws before anything is recorded, so a refused URL leaves `opened` undefined.
    if ('throwsOn' in this.ending && this.ending.throwsOn === 'open') throw new SyntaxError('bad URL');
    this.opened = [method, url];
  }

  setRequestHeader(name: string, value: string): void {
    // Testing for `throwsOn` alone is enough: with the value 'open' the request has already thrown
    // in `open` and never gets here.
    if ('throwsOn' in this.ending) throw new SyntaxError('bad header');
    this.sent[name] = value;
  }

  send(): void {
    const ending = this.ending;
    // Ends in a microtask, once `send` has returned, so the handlers run outside the transport's
    // `try` block, as they do for a real asynchronous request.
    queueMicrotask(() => {
      if ('event' in ending) {
        ({ error: this.onerror, timeout: this.ontimeout, abort: this.onabort })[ending.event]?.();
        return;
      }
      // Leaves only the load scripts for the destructuring below; a `throwsOn` script has no
      // ending to play here.
      if (!('load' in ending)) return;
      const { status, body = '', headers = '', responseURL } = ending.load;
      this.status = status;
      this.response = new TextEncoder().encode(body).buffer as ArrayBuffer;
      // Without a scripted reply URL the opened one is echoed, which the transport takes as no
      // redirect. That holds only for a URL without a fragment, as the transport strips the
      // fragment before comparing; the fragment row therefore scripts its reply URL.
      this.responseURL = responseURL ?? this.opened?.[1] ?? '';
      this.headerText = headers;
      // Comes last because the transport reads the status, body and reply URL inside this handler.
      this.onload?.();
    });
  }

  getAllResponseHeaders(): string {
    return this.headerText;
  }

  getResponseHeader(name: string): string | null {
    for (const line of this.headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      // `colon > 0` passes over the empty piece that a closing line break leaves after the split.
      if (colon > 0 && line.slice(0, colon).toLowerCase() === name.toLowerCase())
        return line.slice(colon + 1).trim();
    }
    return null;
  }
}

const url = 'http://shop.test/api/v1/admin/orders?page=1';
const read: HttpRequest = {
  method: 'GET',
  url,
  headers: { Authorization: 'Bearer t', Accept: 'application/json' },
  timeoutMs: 4000,
};

function transportEnding(ending: Ending, writes?: HttpTransport) {
  const made: ScriptedRequest[] = [];
  // Unless a test supplies its own, the write transport rejects, so a read sent the wrong way ends
  // as 'Error: no writes' and matches no row.
  const transport = new XhrTransport(writes ?? { send: () => Promise.reject(new Error('no writes')) }, () => {
    const request = new ScriptedRequest(ending);
    made.push(request);
    return request as unknown as XMLHttpRequest;
  });
  return { transport, made };
}

/**
 * Decodes the bytes to text and reads `headers`, which makes a real reply build its lower-case
 * record.
 */
const outcome = (reply: HttpResponse) => ({
  status: reply.status,
  body: new TextDecoder().decode(reply.body),
  headers: reply.headers,
});

describe('XhrTransport', () => {
  it.each<{ name: string; ending: Ending; request?: Partial<HttpRequest>; expected: unknown }>([
    {
      name: 'a 2xx, its header record in lower case',
      ending: {
        load: { status: 200, body: '{"a":1}', headers: 'Content-Type: application/json\r\nX-Trace: 9\r\n' },
      },
      expected: {
        status: 200,
        body: '{"a":1}',
        headers: { 'content-type': 'application/json', 'x-trace': '9' },
      },
    },
    {
      name: 'a 4xx with its body',
      ending: { load: { status: 422, body: '{"errors":{}}' } },
      expected: { status: 422, body: '{"errors":{}}', headers: {} },
    },
    {
      name: 'a 5xx',
      ending: { load: { status: 503, headers: 'Retry-After: 3\r\n' } },
      expected: { status: 503, body: '', headers: { 'retry-after': '3' } },
    },
    {
      name: 'an empty body',
      ending: { load: { status: 204 } },
      expected: { status: 204, body: '', headers: {} },
    },
    {
      name: 'a redirected read, as a manual redirect',
      ending: {
        load: { status: 200, body: 'portal', headers: 'X-Portal: 1\r\n', responseURL: 'http://wifi.test/' },
      },
      expected: { status: 0, body: '', headers: {} },
    },
    {
      name: 'a read whose URL has a fragment, which the reply URL never carries',
      ending: { load: { status: 200, body: '{}', responseURL: url } },
      request: { url: `${url}#top` },
      expected: { status: 200, body: '{}', headers: {} },
    },
    { name: 'a time-out', ending: { event: 'timeout' }, expected: { error: 'timeout' } },
    { name: 'a network failure', ending: { event: 'error' }, expected: { error: 'network' } },
    { name: 'a reply cut off', ending: { event: 'abort' }, expected: { error: 'network' } },
    { name: 'a URL the page refuses', ending: { throwsOn: 'open' }, expected: { error: 'network' } },
    {
      name: 'a header the page refuses',
      ending: { throwsOn: 'setRequestHeader' },
      expected: { error: 'network' },
    },
  ])('answers $name', async ({ ending, request, expected }) => {
    const { transport } = transportEnding(ending);
    // Turns a rejection into a value as well. A `TransportError` becomes its kind and any other
    // error its text, so an error of the wrong class fails the comparison.
    const got = await transport.send({ ...read, ...request }).then(outcome, (error: unknown) => ({
      error: error instanceof TransportError ? error.kind : String(error),
    }));
    expect(got).toEqual(expected);
  });

  it('sends a read with its headers and limit, and answers its headers by name in any case', async () => {
    const { transport, made } = transportEnding({
      load: { status: 200, headers: 'content-type: application/json\r\n' },
    });
    const reply = await transport.send(read);
    const [sent] = made;
    expect([sent?.opened, sent?.sent, sent?.timeout, sent?.responseType]).toEqual([
      ['GET', url],
      read.headers,
      4000,
      'arraybuffer',
    ]);
    // The scripted name is in lower case and the one asked for is not, so this passes only if case
    // is ignored; the null for an absent header must come out as undefined.
    expect([reply.header?.('Content-Type'), reply.header?.('x-absent')]).toEqual([
      'application/json',
      undefined,
    ]);
  });

  it('hands every write to the write transport, which never follows a redirect', async () => {
    const handed: HttpRequest[] = [];
    const answer = { status: 201, headers: {}, body: new Uint8Array() };
    const { transport, made } = transportEnding(
      { event: 'error' },
      {
        send: (request) => {
          handed.push(request);
          return Promise.resolve(answer);
        },
      },
    );
    const writes = (['POST', 'PUT', 'PATCH', 'DELETE'] as const).map((method) => ({ ...read, method }));
    // `toBe` asks for the very object the write transport answered with, not a copy.
    for (const write of writes) expect(await transport.send(write)).toBe(answer);
    // An empty `made` shows that no XMLHttpRequest was even created for a write.
    expect([handed, made]).toEqual([writes, []]);
  });
});
